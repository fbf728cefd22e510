// The pictures the stand-in draws, as plain tasks, so they can run on worker threads.
import { drawSatellite } from '../tiles/satellite';
import { drawLabels } from '../tiles/labels';
import { bestYaw, makeScene, paintPanorama, paintView, type SceneKind } from './scene';
import type { Look } from '../data/types';
import { encodeJpeg } from './encode';
import { drawAvatar } from './avatar';

export type RenderTask =
  | { kind: 'satellite'; z: number; x: number; y: number; size: number; webp?: boolean }
  | { kind: 'labels'; z: number; x: number; y: number; size: number; webp?: boolean }
  | ({ kind: 'panorama'; width: number } & SceneTask)
  | ({ kind: 'view'; width: number; height: number; turn?: number } & SceneTask)
  | { kind: 'avatar'; key: string; size: number };

/** Which scene to paint: a key and either the spot's look or kinds to choose from. */
export interface SceneTask {
  key: string;
  kinds: readonly SceneKind[];
  look?: Look;
  facing?: number;
}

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
    case 'panorama': {
      const scene = makeScene(task.key, task.kinds, task.look, task.facing);
      return encodeJpeg(paintPanorama(scene, task.width), 84);
    }
    case 'view': {
      const scene = makeScene(task.key, task.kinds, task.look, task.facing);
      const yaw = bestYaw(scene) + (task.turn ?? 0);
      return encodeJpeg(paintView(scene, task.width, task.height, yaw), 84);
    }
    case 'avatar':
      return drawAvatar(task.key, task.size).encodeSync('png');
  }
}
