/*
 * Walks the app on port 8407 to scenic-list-2, scrolls it for more tiles, switches tabs and back,
 * then pulls the list down from its first tile. Tile counts, scroll position and the refresh
 * indicator's state are printed along the way. The steps depend on their order: the pull uses
 * coordinates measured after the list was scrolled to the top, and its events collect on window
 * until they are printed after the release.
 */
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../support/env';
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, locale: 'zh-CN', baseURL: 'http://127.0.0.1:8407' });
const page = await context.newPage();
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.addInitScript(`
    localStorage.setItem('CapacitorStorage.app.is_agreed', 'true');
    localStorage.setItem('CapacitorStorage.app.is_first_start', 'false');
    localStorage.setItem('CapacitorStorage.overview.show_guide', 'false');`);
await page.goto('/?platform=android');
await page.getByTestId('overview-page').waitFor();
await page.getByText('3D景点', { exact: true }).click();
const tiles = page.getByTestId('scenic-list-2').locator('.tv-sv-tile');
// nth counts from zero, so this waits for the tenth tile.
await tiles.nth(9).waitFor();
console.log('count', await tiles.count());
// last() is resolved again on each call, so if the first scroll brings in more tiles, the second
// goes to the new last one.
await tiles.last().scrollIntoViewIfNeeded(); await page.waitForTimeout(800);
await tiles.last().scrollIntoViewIfNeeded(); await page.waitForTimeout(800);
console.log('count', await tiles.count());
await page.getByRole('tab', { name: '国际景点' }).click();
await page.waitForTimeout(800);
await page.getByRole('tab', { name: '国内景点' }).click();
await page.waitForTimeout(800);
console.log('count', await tiles.count());
// The scrolling element is found as the nearest ancestor, or the list itself, whose inline style
// mentions overflow.
await page.getByTestId('scenic-list-2').evaluate((e) => e.closest('[style*="overflow"]')?.scrollTo(0, 0));
console.log('scrollTop', await page.getByTestId('scenic-list-2').evaluate((e) => { const s = e.closest('[style*="overflow"]') as HTMLElement; return [s.scrollTop, s.getAttribute('style')]; }));
const b = (await tiles.first().boundingBox())!;
console.log('footer', await page.getByTestId('scenic-list-2').evaluate((e) => { const s = e.closest('[style*="overflow"]') as HTMLElement; return s.innerText.slice(-60) + ' triggers=' + s.querySelectorAll('[data-paging-trigger]').length; }));
// boundingBox and elementFromPoint both use viewport coordinates here, so this prints which
// element lies under the tile's centre, where the press will land.
console.log('box', b, await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.outerHTML.slice(0, 120), [b.x + b.width / 2, b.y + b.height / 2]));
const x = b.x + b.width / 2, y = b.y + b.height / 2;
// Registered just before the gesture, so the earlier clicks stay out of the log; each entry pairs
// the pointer's y with the scroll position at that moment.
await page.evaluate(() => {
  for (const t of ['pointerdown', 'pointermove', 'pointerup', 'click']) document.addEventListener(t, (e) => {
    const s = document.querySelector('[data-testid="scenic-list-2"]')!.closest('[style*="overflow"]') as HTMLElement;
    (window as any).__log = ((window as any).__log ?? []).concat(`${t} ${(e as PointerEvent).clientY} st=${s.scrollTop} tgt=${(e.target as Element).className}`);
  }, true);
});
await page.mouse.move(x, y); await page.mouse.down();
// Sixteen steps of 14 pixels end 224 below the start.
for (let i = 1; i <= 16; i++) { await page.mouse.move(x, y + i * 14); }
// Read while the button is still down, to show the indicator in mid-pull.
console.log('state', await page.locator('[data-refresh-indicator]').first().getAttribute('data-state'), await page.locator('[data-refresh-indicator]').first().getAttribute('style'));
await page.mouse.up();
console.log((await page.evaluate(() => (window as any).__log)).slice(0, 8).join('\n'));
await page.waitForTimeout(1000);
console.log('count', await tiles.count(), await page.evaluate(() => document.body.innerText.slice(0, 100)));
await page.screenshot({ path: '/tmp/p3.png' });
await browser.close();
