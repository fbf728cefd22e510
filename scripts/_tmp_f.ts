/*
 * Draws a blurred red box on white, lays a black soft-light square over the left half, logs the
 * context state and saves a PNG.
 */
import { createCanvas } from '@napi-rs/canvas';
import fs from 'node:fs';
const c = createCanvas(200, 100); const g = c.getContext('2d');
g.fillStyle = '#fff'; g.fillRect(0,0,200,100);
g.filter = 'blur(8px)'; g.fillStyle = '#f00'; g.fillRect(50, 30, 100, 40); g.filter = 'none';
g.globalCompositeOperation = 'soft-light'; g.fillStyle='#000'; g.fillRect(0,0,100,100);
console.log(g.filter, g.globalCompositeOperation);
fs.writeFileSync('/tmp/sp/f.png', c.toBuffer('image/png'));
