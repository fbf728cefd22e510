import type { Page } from '@playwright/test';

/** A finger swipe across the screen (negative: to the left, towards the next page). */
export async function swipe(page: Page, dx: number, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x0 = dx < 0 ? 330 : 45;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
