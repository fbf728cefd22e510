/*
 * Measures resident memory growth over 40 satellite tiles, with one tile drawn beforehand to keep
 * first-use allocations out of the baseline.
 */
import { landPolys } from '../server/tiles/world';
import { drawSatellite } from '../server/tiles/satellite';
const mb = () => (process.memoryUsage().rss / 1e6).toFixed(0);
landPolys('10m');
drawSatellite(15, 26976, 12410, 512);
const start = Number(mb());
for (let i = 0; i < 40; i++) drawSatellite(15, 26976 + (i % 30), 12410, 512);
(globalThis as any).gc?.();
console.log(process.env.STOP, Number(mb()) - start);
