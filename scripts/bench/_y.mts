import { chromium, devices } from '@playwright/test';
import fs from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-timer-throttling'] });
const c = await b.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 } });
await c.addInitScript({ content: 'window.__benchOptions={};' + fs.readFileSync('/work/main/scripts/bench/page/probe.js', 'utf8') });
const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto('http://127.0.0.1:8519/bench-launch.html');
for (const rate of [1, 4]) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await p.evaluate(() => window.__bench.startFrames());
  await p.waitForTimeout(1000);
  const iv = await p.evaluate(() => window.__bench.stopFrames());
  iv.sort((a, b) => a - b);
  console.log(rate, iv.length, iv[Math.floor(iv.length / 2)], iv[Math.ceil(iv.length * 0.95) - 1]);
}
await b.close();
