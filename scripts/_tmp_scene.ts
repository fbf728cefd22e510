/*
 * Renders a panorama and a flat view for each scene kind and stacks the pairs in one PNG, one kind
 * per 512-pixel row.
 */
import fs from 'node:fs';
import { createCanvas, ImageData } from '@napi-rs/canvas';
import { makeScene, paintPanorama, paintView, SCENE_KINDS } from '../server/media/scene';
/**
 * The view starts at x 1034 and is asked for at 480 wide, so it ends at 1514, inside the
 * 1524-pixel sheet.
 */
const sheet = createCanvas(1024 + 500, 512 * 7);
const g = sheet.getContext('2d');
let y = 0;
for (const kind of SCENE_KINDS) {
  const s = makeScene(process.argv[2] + kind, [kind]);
  const p = paintPanorama(s, 1024);
  const v = paintView(s, 480, 300);
  const c1 = createCanvas(p.width, p.height); c1.getContext('2d').putImageData(new ImageData(p.data, p.width, p.height), 0, 0);
  const c2 = createCanvas(v.width, v.height); c2.getContext('2d').putImageData(new ImageData(v.data, v.width, v.height), 0, 0);
  g.drawImage(c1, 0, y); g.drawImage(c2, 1034, y);
  y += 512;
}
fs.writeFileSync('/tmp/sp/sheet.png', sheet.toBuffer('image/png'));
