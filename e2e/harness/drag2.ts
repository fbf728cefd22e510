/*
 * Drags upward on the overview screen of the harness page and prints the drag container's
 * data-offset after each step, along with the pointer events the document receives. A server must
 * already be listening on port 8417.
 */
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../support/env';
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
const page = await context.newPage();
await page.addInitScript(() => { localStorage.setItem('CapacitorStorage.overview.show_guide', 'false'); });
await page.goto(`http://127.0.0.1:8417/e2e/harness/browsing.html?platform=android&route=/overview`);
await page.waitForTimeout(1500);
// Listening in the capture phase logs an event even when an element further down stops its
// propagation.
await page.evaluate(() => {
  for (const t of ['pointerdown','pointermove','pointerup','pointercancel','lostpointercapture'])
    document.addEventListener(t, (e) => console.log(t, (e as PointerEvent).clientY, (e.target as Element).className), true);
});
page.on('console', (m) => console.log(m.text()));
await page.mouse.move(187, 624);
await page.mouse.down();
// Each step is 35 pixels up: y goes 589, 554, 519, 484, 449.
for (let i = 1; i <= 5; i++) { await page.mouse.move(187, 624 - i * 35); console.log('offset', await page.getByTestId('drag-container').getAttribute('data-offset')); }
await page.mouse.up();
await browser.close();
