/*
 * Records frame times for a fling and glide over a bare scroller made from inline HTML, with none
 * of the app's list code involved. The first argument chooses between 300 simple rows and one tall
 * gradient block. Three rounds, each starting from the top, are pooled before the percentiles are
 * taken.
 */
import { chromium, devices } from '@playwright/test';
import fs from 'node:fs';
import { fling, glide } from './lib/gestures';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-timer-throttling'] });
const c = await b.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 } });
await c.addInitScript({ content: 'window.__benchOptions={};' + fs.readFileSync('/work/main/scripts/bench/page/probe.js', 'utf8') });
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto('http://127.0.0.1:8519/bench-launch.html');
/**
 * Neighbouring margins collapse, so a row takes 164 pixels and 300 rows about 49,200, close to the
 * 50,000 of the single block.
 */
const items = process.argv[2] === 'list' ? Array.from({length:300},(_, i)=>`<div style="height:154px;margin:10px 15px;border-radius:12px;background:#eee;position:relative"><span style="position:absolute;top:15px;left:15px;background:rgba(0,0,0,.5);color:#fff;border-radius:5px;padding:3px 9px">景点 ${i}</span></div>`).join('') : '<div style="height:50000px;background:linear-gradient(red,blue)"></div>';
// The second argument is put in front of the scroller as raw HTML, so it can carry a style
// element.
await p.setContent(`${process.argv[3] ?? ""}<div id=s style="height:700px;overflow-y:auto;background:#011734">${items}</div>`);
await p.evaluate(() => { document.getElementById('s')!.firstElementChild!.setAttribute('x', ''); window.__bench.markScroller('#s > div'); });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const all: number[] = [];
for (let r = 0; r < 3; r++) {
  await p.locator('[data-bench-scroller]').evaluate((e) => e.scrollTo(0, 0));
  // Gives the jump to the top time to be painted before recording starts.
  await p.waitForTimeout(500);
  await p.evaluate(() => window.__bench.startFrames(true));
  await fling(cdp, { x: 187, y: 600 }, { x: 187, y: 300 }, 60); await p.evaluate(() => window.__bench.glide(5000, 2.2));
  await p.evaluate(() => window.__bench.scrollSettled(400));
  all.push(...await p.evaluate(() => window.__bench.stopFrames()));
}
all.sort((a, b) => a - b);
// The values are already sorted, so the printed list runs from shortest to longest and not in the
// order the frames came.
console.log(process.argv[2], all.length, 'p50', all[Math.floor(all.length / 2)], 'p95', all[Math.ceil(all.length * 0.95) - 1], all.map(Math.round).join(','));
await b.close();
