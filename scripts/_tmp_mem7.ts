/*
 * Measures resident memory growth from 60 soft-light pattern fills. The argument "two" alternates
 * between two scratch names, and any other value stays on one.
 */
import { scratch } from '../server/media/encode';
import { createCanvas } from '@napi-rs/canvas';
const mb = () => (process.memoryUsage().rss / 1e6).toFixed(0);
const which = process.argv[2];
const pat = createCanvas(512, 512); const pg = pat.getContext('2d');
/**
 * The alpha bytes follow the same formula, so opacity varies too: byte 3 is 23757 % 256 = 205.
 */
const img = pg.createImageData(512, 512); for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 7919) % 256; pg.putImageData(img, 0, 0);
const b0 = scratch('b', 512, 512);
const p = b0.g.createPattern(pat, 'repeat')!;
const start = Number(mb());
for (let i = 0; i < 60; i++) {
  const b = scratch(which === 'two' ? (i % 2 ? 'b' : 'c') : 'b', 512, 512);
  b.g.save(); b.g.globalCompositeOperation = 'soft-light'; b.g.globalAlpha = 0.3; b.g.fillStyle = p; b.g.fillRect(0, 0, 512, 512); b.g.restore();
}
(globalThis as any).gc?.();
console.log(which, Number(mb()) - start);
