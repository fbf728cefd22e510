// The help and legal pages, opened from the profile and from the sign-in page in the in-app
// web page, and the way back from each.
import type { Page } from '@playwright/test';
import { test, expect } from './stand_in';
import {
  defaultOpts,
  reachHome,
  resetStandIn,
  returning,
  seed,
  setOpts,
  tab,
  viewerFrame,
} from './app';

const statusBar = (page: Page) => page.locator('html');

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  // Review mode: nobody is signed in, so the profile also leads to the sign-in page.
  const opts = await defaultOpts(request);
  await setOpts(request, {
    ...opts,
    abc: 1,
    switchMap: { ...(opts.switchMap as object), type10: 0 },
  });
  await seed(page, returning);
  await page.goto('/?platform=android');
  await reachHome(page);
  await tab(page, '我的').click();
});

const entries: [string, string, string][] = [
  ['联系客服', '/xv/web/static/chat/index.html', 'back control'],
  ['意见反馈', '/xv/web/static/chat/index.html', 'system back'],
  ['用户协议', '/scenic/agreement.html', 'back control'],
  ['隐私政策', '/scenic/privacy.html', 'system back'],
];

test('the four profile entries open in the in-app web page and come back', async ({ page }) => {
  for (const [title, address, way] of entries) {
    await page.getByRole('button', { name: title }).click();
    const frame = await viewerFrame(page, address);
    await expect(page.locator('[data-route="/web"]')).toHaveCount(1);
    // The web page is drawn in the light theme, with dark status-bar content.
    await expect(statusBar(page)).toHaveAttribute('data-status-bar', 'dark');
    await expect(frame.locator('body')).not.toBeEmpty();
    if (address.includes('/chat/')) {
      // The chat page loses its attachment button.
      await expect(frame.locator('.icon-add')).toBeHidden();
    }
    if (way === 'back control') await page.getByRole('button', { name: '返回' }).first().click();
    else await page.goBack();
    await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    await expect(statusBar(page)).toHaveAttribute('data-status-bar', 'light');
  }
});

test('the agreement and privacy links of the sign-in page open and come back to it', async ({
  page,
}) => {
  await page.getByText('去登录').click();
  for (const [link, address] of [
    ['《用户协议》', '/scenic/agreement.html'],
    ['《隐私协议》', '/scenic/privacy.html'],
  ]) {
    await page.getByText(link, { exact: true }).click();
    await viewerFrame(page, address);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  }
});
