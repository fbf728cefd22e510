import { createCanvas, ImageData } from '@napi-rs/canvas';
import type { Pixels } from './scene';

/** Encodes painted pixels as JPEG (off the event loop: the encoder runs on a worker thread). */
export async function encodeJpeg(pixels: Pixels, quality = 85): Promise<Buffer> {
  const canvas = createCanvas(pixels.width, pixels.height);
  const ctx = canvas.getContext('2d');
  ctx.putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0);
  return canvas.encode('jpeg', quality);
}
