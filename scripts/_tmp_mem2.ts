/*
 * Prints resident memory after the map geometry calls and again after each batch of 30 encoded
 * tile pairs, which shows whether it levels off.
 */
import { landPolys, borderLines, countries } from '../server/tiles/world';
import { drawSatellite } from '../server/tiles/satellite';
import { drawLabels } from '../server/tiles/labels';
const mb = () => `rss ${(process.memoryUsage().rss / 1e6).toFixed(0)}`;
landPolys('10m'); landPolys('50m'); landPolys('110m'); borderLines('50m'); countries();
console.log('geo', mb());
for (let r = 0; r < 5; r++) {
  for (let i = 0; i < 30; i++) { drawSatellite(15, 26976 + i, 12410 + r, 512).encodeSync('jpeg', 82); drawLabels(15, 26976 + i, 12410 + r, 512).encodeSync('png'); }
  // gc exists only when Node runs with --expose-gc; otherwise the optional call does nothing.
  (globalThis as any).gc?.(); console.log('after', (r + 1) * 30, mb());
}
