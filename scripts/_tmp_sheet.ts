/*
 * Lays the images named on the command line out in columns, with one row per background colour
 * from the comma-separated first argument, and saves the grid.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
const dir = 'public/images';
const files = process.argv.slice(3);
const bgs = process.argv[2].split(',');
const cell = 150;
const c = createCanvas(cell * files.length, cell * bgs.length);
const g = c.getContext('2d');
for (let j = 0; j < bgs.length; j++) {
  g.fillStyle = bgs[j]; g.fillRect(0, j * cell, c.width, cell);
  for (let i = 0; i < files.length; i++) {
    const img = await loadImage(fs.readFileSync(path.join(dir, files[i])));
    // Fits the image into 130 of the cell's 150 pixels: 260 by 130 scales by 0.5 to 130 by 65.
    const s = Math.min((cell - 20) / img.width, (cell - 20) / img.height);
    g.drawImage(img, i * cell + (cell - img.width * s) / 2, j * cell + (cell - img.height * s) / 2, img.width * s, img.height * s);
  }
}
fs.writeFileSync('/tmp/sp/icons.png', c.toBuffer('image/png'));
