/*
 * Draws an n by n block of satellite tiles around a given latitude and longitude, prints the time
 * each took and saves the block as a PNG.
 */
import fs from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { drawSatellite, tileOf } from '../server/tiles/satellite';
const [zs, latS, lngS, nS, sizeS] = process.argv.slice(2);
const z = Number(zs), n = Number(nS), size = Number(sizeS ?? 256);
const c0 = tileOf(z, Number(lngS), Number(latS));
/**
 * With n = 3 and a centre column of 10 the block starts at 9. It cannot start below 0, so near
 * that edge the place is off centre.
 */
const x0 = Math.max(0, c0.x - Math.floor(n / 2)), y0 = Math.max(0, c0.y - Math.floor(n / 2));
const cv = createCanvas(n * size, n * size); const g = cv.getContext('2d');
const times: number[] = [];
for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) {
  const t = performance.now();
  const d = drawSatellite(z, x0 + i, y0 + j, size);
  times.push(performance.now() - t);
  g.drawImage(d, i * size, j * size);
}
console.log('ms per tile', times.map(t => t.toFixed(0)).join(' '));
fs.writeFileSync(`/tmp/sp/tiles_${z}.png`, cv.toBuffer('image/png'));
