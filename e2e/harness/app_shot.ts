/*
 * Takes one screenshot of the app on port 8407 in a phone-sized Chromium, with first-run flags
 * stored beforehand, and prints console errors, page errors and the start of the visible text.
 */
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../support/env';
/**
 * The query is appended after platform=android, so it has to begin with "&", as in
 * "&sim.webView=fail". The wait is in milliseconds.
 */
const [query = '', out = '/tmp/app.png', wait = '4000', guide = 'false'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
const page = await context.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// Init scripts run before the page's own, so the app finds these values on its first read.
await page.addInitScript(`
  localStorage.setItem('CapacitorStorage.app.is_agreed', 'true');
  localStorage.setItem('CapacitorStorage.app.is_first_start', 'false');
  ${guide !== 'true' ? "localStorage.setItem('CapacitorStorage.overview.show_guide', 'false');" : ''}
`);
await page.goto(`http://127.0.0.1:8407/?platform=android${query}`);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
console.log(await page.evaluate(() => document.body.innerText.slice(0, 300)));
await browser.close();
