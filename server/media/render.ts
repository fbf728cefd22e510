// The pictures the stand-in draws, as plain tasks, so they can run on worker threads.
import { drawSatellite } from '../tiles/satellite';
import { drawLabels } from '../tiles/labels';
import { makeScene, paintPanorama, paintView, type SceneKind } from './scene';
import { encodeJpeg } from './encode';
import { drawAvatar } from './avatar';

export type RenderTask =
  | { kind: 'satellite'; z: number; x: number; y: number; size: number; webp?: boolean }
  | { kind: 'labels'; z: number; x: number; y: number; size: number; webp?: boolean }
  | { kind: 'panorama'; key: string; kinds: SceneKind[]; width: number }
  | { kind: 'view'; key: string; kinds: SceneKind[]; width: number; height: number }
  | { kind: 'avatar'; key: string; size: number };

/** Draws and encodes one picture. Synchronous on purpose: the drawing canvases are reused. */
export async function render(task: RenderTask): Promise<Buffer> {
  switch (task.kind) {
    case 'satellite': {
      const tile = drawSatellite(task.z, task.x, task.y, task.size);
      return task.webp ? tile.encodeSync('webp', 75) : tile.encodeSync('jpeg', 82);
    }
    case 'labels': {
      const tile = drawLabels(task.z, task.x, task.y, task.size);
      return task.webp ? tile.encodeSync('webp', 80) : tile.encodeSync('png');
    }
    case 'panorama':
      return encodeJpeg(paintPanorama(makeScene(task.key, task.kinds), task.width), 84);
    case 'view':
      return encodeJpeg(paintView(makeScene(task.key, task.kinds), task.width, task.height), 84);
    case 'avatar':
      return drawAvatar(task.key, task.size).encodeSync('png');
  }
}
