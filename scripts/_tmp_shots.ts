/*
 * Opens a list of pages on an in-process server in touch-enabled phone contexts, saves a
 * screenshot of each and prints its time, title and problems. Console messages, page exceptions,
 * HTTP errors and a timed-out wait all go into one array per page, so a viewer that does not get
 * ready is reported and the loop goes on.
 */
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support/env';
const app = await buildServer({ logRequests: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * A first argument replaces the built-in list and must be JSON holding pairs of name and path.
 */
const pages: [string, string][] = (process.argv[2] ? JSON.parse(process.argv[2]) : [
  ['tencent', '/tencent/#pano=10011501120802180635300&heading=180&pitch=-7&zoom=1&isappinstalled=-1&poi=0'],
  ['baidu', '/streetview/baidu/baidu.html?latitude=39.9087&longitude=116.3975'],
  ['google', '/streetview/panorama/google.html?latitude=48.8584&longitude=2.2945'],
  ['yun', '/vr/720yun/t/abc123?theme=both'],
  ['yunbig', '/vr/720yun/bigpixel/x9k2'],
  ['qjk', '/vr/qjk/demo-1'],
  ['privacy', '/scenic/privacy.html'],
  ['agreement', '/scenic/agreement.html'],
  ['chat', '/xv/web/static/chat/index.html?sign=' + 'ab'.repeat(52)],
]);
for (const [name, url] of pages) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const errors: string[] = [];
  // The listeners are attached before goto, otherwise problems during the first load would be
  // missed.
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.type() + ': ' + m.text()); });
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message));
  page.on('response', (r) => { if (r.status() >= 400) errors.push('HTTP ' + r.status() + ' ' + r.url()); });
  const t = Date.now();
  await page.goto(base + url);
  // A page without a #pano element passes at once; the others must report ready.
  try { await page.waitForFunction(() => !document.querySelector('#pano') || document.documentElement.dataset.viewer === 'ready', null, { timeout: 20000 }); } catch (e) { errors.push('timeout ' + (e as Error).message.slice(0, 80)); }
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/sp/page_${name}.png` });
  // The printed time also includes the 400 ms pause and the screenshot.
  console.log(name, Date.now() - t, 'ms', await page.title(), JSON.stringify(errors));
  await ctx.close();
}
await browser.close();
await app.close();
