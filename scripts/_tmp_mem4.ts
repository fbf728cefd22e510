/*
 * Measures resident memory growth over 60 passes of one canvas operation picked by the first
 * argument. Each pass prepares two scratch canvases whatever the choice, so an argument that
 * matches no case measures that preparation alone.
 */
import { scratch } from '../server/media/encode';
const mb = () => (process.memoryUsage().rss / 1e6).toFixed(0);
const which = process.argv[2];
const start = Number(mb());
for (let i = 0; i < 60; i++) {
  const a = scratch('a', 576, 576); a.g.fillStyle = '#fff'; a.g.fillRect(i, 0, 100, 100);
  const b = scratch('b', 512, 512);
  // The offset centres the 576-pixel canvas on the 512-pixel one, since 32 + 512 + 32 = 576.
  if (which === 'draw') b.g.drawImage(a.canvas, -32, -32);
  if (which === 'putimg') { const s = scratch('s', 18, 18); const img = s.g.createImageData(18, 18); s.g.putImageData(img, 0, 0); b.g.drawImage(s.canvas, -32, -32, 576, 576); }
  if (which === 'pattern') { const p = b.g.createPattern(a.canvas, 'repeat')!; b.g.fillStyle = p; b.g.fillRect(0, 0, 512, 512); }
  // An end angle of 7 radians is more than a full turn, so the arc is a whole circle.
  if (which === 'clip') { b.g.save(); b.g.beginPath(); b.g.arc(200, 200, 100, 0, 7); b.g.clip(); b.g.fillRect(0, 0, 512, 512); b.g.restore(); }
  if (which === 'destin') { b.g.globalCompositeOperation = 'destination-in'; b.g.drawImage(a.canvas, -32, -32); }
  if (which === 'softlight') { b.g.globalCompositeOperation = 'soft-light'; b.g.fillRect(0, 0, 512, 512); }
}
(globalThis as any).gc?.();
console.log(which, Number(mb()) - start);
