import { test, expect } from './stand_in';
import type { Page } from '@playwright/test';

async function swipe(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const y = 400; const x0 = dx < 0 ? 330 : 45;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 12, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('explore', async ({ page }) => {
  test.setTimeout(120_000);
  const shots = '/tmp/shots';
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()); });
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('3D世界街景地图')).toBeInViewport();
  for (let i = 0; i < 8; i++) { if (await page.getByRole('button', { name: '立即进入' }).isVisible()) break; await swipe(page, -260); await page.waitForTimeout(600); }
  await page.getByRole('button', { name: '立即进入' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/03-ad.png` });
  await page.getByRole('button', { name: '跳过' }).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${shots}/04-home.png` });
  console.log(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))));
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${shots}/05-home.png` });
  console.log(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))));
});
