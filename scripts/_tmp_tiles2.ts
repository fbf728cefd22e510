/*
 * Draws an nx by ny block of map tiles around a given place, labels over satellite imagery, and
 * times the two layers separately before saving the sheet.
 */
import fs from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { drawSatellite, tileOf } from '../server/tiles/satellite';
import { drawLabels } from '../server/tiles/labels';
const [zs, latS, lngS, nxS, nyS, sizeS] = process.argv.slice(2);
const z = Number(zs), nx = Number(nxS), ny = Number(nyS), size = Number(sizeS ?? 256);
const c0 = tileOf(z, Number(lngS), Number(latS));
const x0 = Math.max(0, c0.x - Math.floor(nx / 2)), y0 = Math.max(0, c0.y - Math.floor(ny / 2));
/**
 * A cell is 256 pixels whatever size is rendered, so tiles drawn at 512 are shrunk to half.
 */
const cv = createCanvas(nx * 256, ny * 256); const g = cv.getContext('2d');
const times: number[] = [];
for (let j = 0; j < ny; j++) for (let i = 0; i < nx; i++) {
  const t = performance.now();
  const a = drawSatellite(z, x0 + i, y0 + j, size);
  const t1 = performance.now();
  const b = drawLabels(z, x0 + i, y0 + j, size);
  // Adds two times per tile, so the printed line alternates between satellite and labels.
  times.push(t1 - t, performance.now() - t1);
  g.drawImage(a, i * 256, j * 256, 256, 256); g.drawImage(b, i * 256, j * 256, 256, 256);
}
console.log('ms', times.map(t => t.toFixed(0)).join(' '));
fs.writeFileSync(`/tmp/sp/map_${z}.png`, cv.toBuffer('image/png'));
