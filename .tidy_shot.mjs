/*
 * Saves one screenshot per simulated platform of the dialog its social sign-in button opens, using
 * a server that must already be listening.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const base = 'http://127.0.0.1:8701';
// Set before any page loads: review mode leaves the profile signed out, so "去登录" is there to tap.
await fetch(base + '/dev/opts', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ abc: 1, switchMap: { type10: 0 } }) });
for (const [os, button, name] of [['android', '微信登录', 'wechat'], ['ios', '通过 Apple 登录', 'apple']]) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.app.is_agreed', 'true');
    localStorage.setItem('CapacitorStorage.app.is_first_start', 'false');
  });
  await page.goto(`${base}/?platform=${os}`);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('去登录').click();
  // Unticked, the sign-in buttons only show a toast, and the wait for a dialog would time out.
  await page.getByText('我已阅读并同意').click();
  if (os === 'ios') await page.locator('.sign-in-social-row').getByRole('button').first().click();
  else await page.getByRole('button', { name: button }).click();
  await page.getByRole('dialog').last().waitFor();
  await page.screenshot({ path: `/tmp/tidy_${name}.png` });
  await page.close();
}
await browser.close();
