/*
 * Worker that renders one satellite tile per message and answers with the time taken and the data
 * length, not the pixels.
 */
import { parentPort } from 'node:worker_threads';
import { satellitePixels } from '../server/tiles/satellite';
parentPort!.on('message', (m: { z: number; x: number; y: number }) => {
  const t = performance.now();
  const d = satellitePixels(m.z, m.x, m.y, 512);
  parentPort!.postMessage({ ms: performance.now() - t, n: d.length });
});
