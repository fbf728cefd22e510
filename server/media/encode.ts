import { createCanvas, ImageData, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Pixels } from './scene';

/** Encodes painted pixels as JPEG, on a canvas reused for pictures of that size. */
export function encodeJpeg(pixels: Pixels, quality = 85): Buffer {
  const { canvas, g } = scratch('pixels', pixels.width, pixels.height);
  g.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0);
  return canvas.encodeSync('jpeg', quality);
}

const scratches = new Map<string, Canvas>();

/**
 * A canvas reused between pictures of the same size. Native canvas memory is invisible to the
 * garbage collector, so making a new one per tile lets memory climb; a thread draws one
 * picture at a time, so one canvas per name and size is enough.
 */
export function scratch(
  name: string,
  width: number,
  height: number,
): { canvas: Canvas; g: SKRSContext2D } {
  const key = `${name}:${width}x${height}`;
  let canvas = scratches.get(key);
  if (!canvas) {
    canvas = createCanvas(width, height);
    scratches.set(key, canvas);
  }
  const g = canvas.getContext('2d');
  g.reset();
  return { canvas, g };
}
