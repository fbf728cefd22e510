/*
 * Starts the app once for each of four odd stored values and prints the routes on screen and the
 * crash reports. Nothing is asserted, so a test fails only when a step throws or times out.
 */
import { test, expect } from './stand_in';

// The stringify call adds an outer JSON layer: '[]' is stored as a quoted string, so decoding once
// yields the text [] and not an array.
for (const [key, raw] of [
  ['server', JSON.stringify('{"name": "x"')],
  ['server', JSON.stringify('[]')],
  ['user.lite', JSON.stringify('{"userCode": "abc"}')],
  ['user.lite', JSON.stringify('oops')],
] as const) {
test(`explore ${key} ${raw}`, async ({ page, request }) => {
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.addInitScript(([k, v]) => {
    // sessionStorage outlives a reload in the same tab, so later loads keep whatever the app has
    // stored since.
    if (sessionStorage.getItem('seeded')) return; sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.app.is_agreed', 'true');
    localStorage.setItem('CapacitorStorage.app.is_first_start', 'false');
    localStorage.setItem('CapacitorStorage.overview.show_guide', 'false');
    localStorage.setItem('CapacitorStorage.' + k, v);
  }, [key, raw]);
  await page.goto('/?platform=android');
  await page.waitForTimeout(4000);
  await page.screenshot({ path: `/tmp/shots/pref-${key}-${raw.length}.png` });
  console.log(key, raw, await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))));
  console.log((await (await request.get('/dev/crash-reports')).json()).map((r: {message: string}) => r.message));
  // Clears the list so that the next case does not print these reports again.
  await request.delete('/dev/crash-reports');
});
}
