// Sharing a spot and the links that open the app at one: the share control, a link that
// starts the app (after the start flow, over home, back goes home), a link that comes to the
// running app, and a link of a spot that is gone.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  defaultOpts,
  passStart,
  resetStandIn,
  returningUserPastGuide,
  seed,
  setOpts,
  shot,
  tab,
  tabBar,
  toast,
} from './support/app';

// The defaults are fetched after the reset and written back with one switch changed. `switchMap`
// is spread on its own, because overriding it at the top level alone would drop its other
// switches.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  const opts = await defaultOpts(request);
  await setOpts(request, { ...opts, switchMap: { ...(opts.switchMap as object), type10: 0 } });
});

/**
 * Covers both viewer kinds, so a count of 0 means that neither is open. Actions and text checks
 * through it need a single match, as Playwright locators are strict.
 */
const viewer = (page: Page) =>
  page.locator('[data-route^="/street_view/"], [data-route="/virtual_reality"]');
/**
 * Gives the routes in document order. `evaluateAll` reads once without waiting, which is why
 * callers wrap it in `expect.poll`.
 */
const routes = (page: Page) =>
  page.locator('[data-route]').evaluateAll((list) => list.map((e) => e.getAttribute('data-route')));

/** The simulated phone's system hands the running app a link. */
const handLink = (page: Page, url: string) =>
  page.evaluate(
    (link) => window.dispatchEvent(new CustomEvent('tripvue:app-url', { detail: link })),
    url,
  );

for (const platform of ['android', 'ios'] as const) {
  test.describe(`on ${platform}`, () => {
    test('a link opens the app at its spot after the start flow; back goes home', async ({
      page,
    }) => {
      await seed(page, returningUserPastGuide);
      await page.goto(`/?platform=${platform}&spot=cn-gugong`);
      // `passStart` is not called here: the start flow runs by itself, and the long timeout leaves
      // room for it before the viewer shows.
      await expect(viewer(page).getByRole('heading')).toHaveText('故宫博物院', { timeout: 30_000 });
      await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
      // The exact list matters: the viewer lies directly on home with nothing between them, so one
      // press of back must uncover the tab bar.
      await expect.poll(() => routes(page)).toEqual(['/', '/street_view/tencent']);
      await viewer(page).getByRole('button', { name: '返回' }).click();
      await expect(viewer(page)).toHaveCount(0);
      await expect(tabBar(page)).toBeVisible();
    });

    test('a link that comes to the running app opens over home, whatever was open', async ({
      page,
    }) => {
      await seed(page, returningUserPastGuide);
      await page.goto(`/?platform=${platform}`);
      // The click gets its own short limit because, without one, it would wait for a covered tab
      // until the whole test timed out.
      await passStart(page, () => tab(page, '我的').click({ timeout: 500 }));
      await page.getByRole('button', { name: '设置' }).click();
      await expect(page.locator('[data-route="/settings"]')).toBeVisible();
      await handLink(page, 'tripvue://spot/cn-waitan');
      await expect(viewer(page).getByRole('heading')).toHaveText('上海外滩');
      // `/settings` was open a moment ago and must be missing from this list: the link replaces
      // what lay over home instead of stacking on top of it.
      await expect.poll(() => routes(page)).toEqual(['/', '/street_view/baidu']);
      await viewer(page).getByRole('button', { name: '返回' }).click();
      await expect(tabBar(page)).toBeVisible();
    });

    test('a link of a spot that is gone opens home with a toast', async ({ page }) => {
      await seed(page, returningUserPastGuide);
      await page.goto(`/?platform=${platform}&spot=no-such-spot`);
      // Wait for the toast first. The count of 0 below would also pass before the app had looked
      // at the link, so the toast is the proof that it was handled.
      await expect(toast(page, '该地点已不存在')).toBeVisible({ timeout: 30_000 });
      await expect(tabBar(page)).toBeVisible();
      await expect(viewer(page)).toHaveCount(0);
      // A link of some other address opens nothing and says nothing.
      await handLink(page, 'https://elsewhere.example/?spot=cn-gugong');
      await expect(viewer(page)).toHaveCount(0);
    });
  });
}

test('the share control hands over the spot with a link that opens it', async ({
  page,
  context,
}, info) => {
  // The page reads the clipboard back through `navigator.clipboard`, which needs the read
  // permission granted beforehand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seed(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  await passStart(page, () => tab(page, '3D景点').click({ timeout: 500 }));
  // `exact` keeps out longer names that merely contain this one; a second match would make the
  // click fail.
  await page.getByTestId('scenic-list-2').getByText('故宫博物院', { exact: true }).click();
  await viewer(page).getByRole('button', { name: '分享' }).click();
  // WeChat is on this phone: its two ways come first, the system sheet under "更多方式".
  const ways = page.getByRole('dialog', { name: '分享到' });
  // An array makes `toHaveText` check the number of buttons and their order as well as their
  // labels.
  await expect(ways.getByRole('button')).toHaveText(['微信好友', '朋友圈', '更多方式', '取消']);
  await ways.getByRole('button', { name: '更多方式' }).click();
  // No share sheet in this browser: the link is copied instead, and the user is told.
  await expect(toast(page, '链接已复制')).toBeVisible();
  await shot(page, info, 'viewer-share');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('故宫博物院');
  // `\S+` runs to the next whitespace, so the `$` in the check below also proves that nothing
  // trails the spot's id. If no link is found, `link` is undefined and that check fails before
  // `link!` is used.
  const link = /https?:\/\/\S+/.exec(copied)?.[0];
  expect(link).toMatch(/\?spot=cn-gugong$/);
  // The copied link, opened, starts the app at the same spot.
  const other = await context.newPage();
  await seed(other, returningUserPastGuide);
  // The query starts with `spot`, so unlike the other starts here this one names no platform.
  await other.goto(link!);
  await expect(viewer(other).getByRole('heading')).toHaveText('故宫博物院', { timeout: 30_000 });
});

test('with WeChat on the phone a spot goes to a friend or to moments; without it, to the sheet', async ({
  page,
}, info) => {
  await seed(page, returningUserPastGuide);
  await page.goto('/?platform=ios');
  await passStart(page, () => tab(page, '3D景点').click({ timeout: 500 }));
  await page.getByTestId('scenic-list-2').getByText('故宫博物院', { exact: true }).click();
  await viewer(page).getByRole('button', { name: '分享' }).click();
  await page
    .getByRole('dialog', { name: '分享到' })
    .getByRole('button', { name: '朋友圈' })
    .click();
  const wechat = page.getByRole('dialog', { name: '分享到朋友圈' });
  await expect(wechat).toContainText('故宫博物院');
  await expect(wechat).toContainText('?spot=cn-gugong');
  await shot(page, info, 'share-wechat');
  await wechat.getByRole('button', { name: '取消' }).click();
  // The first dialog must be gone before sharing again: role names match by substring, so `分享到`
  // would also find `分享到朋友圈`.
  await expect(wechat).toHaveCount(0);
  // Cancelling is the user's choice, not an error, so no failure toast may show.
  await expect(toast(page, '分享失败')).toHaveCount(0);

  await viewer(page).getByRole('button', { name: '分享' }).click();
  await page
    .getByRole('dialog', { name: '分享到' })
    .getByRole('button', { name: '微信好友' })
    .click();
  await page
    .getByRole('dialog', { name: '发送给微信好友' })
    .getByRole('button', { name: '发送' })
    .click();
  await expect(page.getByRole('dialog', { name: '发送给微信好友' })).toHaveCount(0);
  await expect(viewer(page)).toBeVisible();
});

test('without WeChat the share goes straight to the system way', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seed(page, returningUserPastGuide);
  await page.goto('/?platform=android&sim.wechat=absent');
  await passStart(page, () => tab(page, '3D景点').click({ timeout: 500 }));
  await page.getByTestId('scenic-list-2').getByText('故宫博物院', { exact: true }).click();
  await viewer(page).getByRole('button', { name: '分享' }).click();
  await expect(toast(page, '链接已复制')).toBeVisible();
  // Checked after the toast, when the share has already run its course; checked earlier, it could
  // pass before a dialog had time to open.
  await expect(page.getByRole('dialog', { name: '分享到' })).toHaveCount(0);
});
