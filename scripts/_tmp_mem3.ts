/*
 * Measures how much resident memory grows over 60 repetitions of one drawing or encoding step. The
 * first argument picks the step, so each process run measures one of them alone.
 */
import { landPolys, borderLines, countries } from '../server/tiles/world';
import { drawSatellite } from '../server/tiles/satellite';
import { drawLabels } from '../server/tiles/labels';
import { scratch } from '../server/media/encode';
const mb = () => (process.memoryUsage().rss / 1e6).toFixed(0);
// These calls come before the baseline is read, so whatever they allocate is not counted as
// growth.
landPolys('10m'); landPolys('50m'); landPolys('110m'); borderLines('50m'); countries();
const which = process.argv[2];
const start = Number(mb());
for (let i = 0; i < 60; i++) {
  // The modulo makes the second half of the loop ask for the same 30 tiles again: i = 30 gives x
  // 26976, as i = 0 did.
  if (which === 'sat') drawSatellite(15, 26976 + (i % 30), 12410, 512);
  if (which === 'satenc') drawSatellite(15, 26976 + (i % 30), 12410, 512).encodeSync('jpeg', 82);
  if (which === 'lab') drawLabels(15, 26976 + (i % 30), 12410, 512);
  if (which === 'labenc') drawLabels(15, 26976 + (i % 30), 12410, 512).encodeSync('png');
  if (which === 'blur') { const { canvas, g } = scratch('x', 544, 544); g.filter = 'blur(18px)'; g.fillRect(10, 10, 100, 100); g.filter = 'none'; }
  if (which === 'enc') { const { canvas, g } = scratch('x', 512, 512); g.fillRect(10, 10, 100, 100); canvas.encodeSync('jpeg', 82); }
  if (which === 'grad') { const { canvas, g } = scratch('x', 512, 512); const gr = g.createLinearGradient(0,0,0,512); gr.addColorStop(0,'#000'); gr.addColorStop(1,'#fff'); g.fillStyle = gr; g.fillRect(0,0,512,512); }
}
(globalThis as any).gc?.();
console.log(which, 'growth MB per 60', Number(mb()) - start);
