/*
 * Measures resident memory growth over 60 canvas fills under different context state, picked by
 * the first argument. The pattern cases share one pattern made before the baseline, while the
 * radial case builds a new gradient each pass.
 */
import { scratch } from '../server/media/encode';
import { createCanvas } from '@napi-rs/canvas';
const mb = () => (process.memoryUsage().rss / 1e6).toFixed(0);
const which = process.argv[2];
const pat = createCanvas(512, 512); pat.getContext('2d').fillRect(0, 0, 100, 100);
const b0 = scratch('b', 512, 512);
const p = b0.g.createPattern(pat, 'repeat')!;
const start = Number(mb());
for (let i = 0; i < 60; i++) {
  const b = scratch('b', 512, 512);
  b.g.save();
  // At scale 0.77 the 5200-unit square is still about 4004 pixels wide, so it covers the 512-pixel
  // canvas after the rotation and the shift.
  if (which === 'alpha') { b.g.globalAlpha = 0.3; b.g.globalCompositeOperation = 'soft-light'; b.g.rotate(0.6); b.g.scale(0.77, 0.77); b.g.translate(-100.5, -37.2); b.g.fillStyle = p; b.g.fillRect(-2600, -2600, 5200, 5200); }
  if (which === 'alphaonly') { b.g.globalAlpha = 0.3; b.g.fillStyle = p; b.g.fillRect(0, 0, 512, 512); }
  if (which === 'translate') { b.g.translate(-100.5, -37.2); b.g.fillStyle = p; b.g.fillRect(0, 0, 512, 512); }
  if (which === 'radial') { b.g.beginPath(); b.g.arc(200, 200, 150, 0, 7); b.g.clip(); const gr = b.g.createRadialGradient(200, 200, 10, 200, 200, 150); gr.addColorStop(0, 'rgba(1,1,1,0.9)'); gr.addColorStop(1, 'rgba(1,1,1,0.2)'); b.g.fillStyle = gr; b.g.fillRect(0, 0, 512, 512); }
  // Takes the transform, clip, alpha and blend mode of this pass off the context again.
  b.g.restore();
}
(globalThis as any).gc?.();
console.log(which, Number(mb()) - start);
