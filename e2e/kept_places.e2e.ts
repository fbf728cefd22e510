// Places a traveller keeps and has opened, and the account they belong to: a guest keeps
// places on the device, signs in from the header and finds them in the account; the lists,
// removing and clearing; the history's order and length; sign-out and account deletion from
// the settings page, which take the account's places off the back end.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  callsOf,
  defaultOpts,
  passStart,
  pin,
  resetStandIn,
  returningUserPastGuide,
  seed,
  setOpts,
  shot,
  stored,
  tab,
  toast,
} from './support/app';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  // The options are read back after the reset and sent whole with one switch changed. Both spreads
  // matter: a bare `{ type10: 0 }` as `switchMap` would send the options without their other
  // switches.
  const opts = await defaultOpts(request);
  await setOpts(request, { ...opts, switchMap: { ...(opts.switchMap as object), type10: 0 } });
});

const platforms = ['android', 'ios'] as const;

/**
 * Matches either of the two routes a spot can open on, so the tests need not know which one a
 * given spot uses. The first is matched by prefix because its route goes on after the slash.
 */
const viewer = (page: Page) =>
  page.locator('[data-route^="/street_view/"], [data-route="/virtual_reality"]');

async function start(page: Page, platform: string): Promise<void> {
  // Storage is seeded before the first load, so the app finds these values when it starts.
  await seed(page, returningUserPastGuide);
  await page.goto(`/?platform=${platform}`);
  // The half-second limit lets a click that is still blocked give up quickly instead of using up
  // the test's whole time.
  await passStart(page, () => tab(page, '3D景点').click({ timeout: 500 }));
}

/** Opens a spot of the 3D list, keeps it (or not), and goes back to the list. */
async function visit(page: Page, name: string, keep = false): Promise<void> {
  await page.getByTestId('scenic-list-2').getByText(name, { exact: true }).click();
  await expect(viewer(page)).toBeVisible();
  if (keep) {
    // `exact` is needed because 收藏 is also part of 取消收藏: a loose match would find the button in
    // both of its states.
    await viewer(page).getByRole('button', { name: '收藏', exact: true }).click();
    // Keeping two places in a row can leave two such toasts on screen, and a strict locator fails
    // on two matches, hence `last()`.
    await expect(toast(page, '已收藏').last()).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: '取消收藏' })).toBeVisible();
  }
  await viewer(page).getByRole('button', { name: '返回' }).click();
  // Waits until the viewer has left the page, so that the next step acts on the list and a
  // following visit cannot match the old viewer.
  await expect(viewer(page)).toHaveCount(0);
}

async function openList(page: Page, title: '我的收藏' | '浏览记录') {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: title }).click();
  // Both lists share one route, so the heading is what tells which of them opened.
  await expect(page.locator('[data-route="/kept_places"]').getByRole('heading')).toHaveText(title);
}

/**
 * Gives the tile names in page order. Compared with an array, `toHaveText` checks count and order
 * as well as the texts.
 */
const listNames = (page: Page, kind: 'favorite' | 'history') =>
  page.getByTestId(`kept-${kind}`).locator('.tv-sv-tile-name');

async function backTo(page: Page) {
  await page.locator('[data-route="/kept_places"]').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/kept_places"]')).toHaveCount(0);
}

/** Signs in with WeChat (a new named user each time) from the profile header. */
async function signInWithWechat(page: Page) {
  // Must be called as a guest, with the tab bar in reach: the next check stops the helper if a
  // named user is already signed in.
  await tab(page, '我的').click();
  await expect(page.locator('.profile-user-name')).toHaveText('游客');
  // The header may have collapsed on an earlier visit; a person scrolls back up to it.
  await page.locator('.profile-scroll').evaluate((list) => list.scrollTo(0, 0));
  await page.locator('.profile-user').click();
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page
    .getByRole('dialog', { name: '微信授权' })
    .getByRole('button', { name: '允许' })
    .click();
  // Waiting for the new name also means that callers read the stored token only after the sign-in
  // has shown its result.
  await expect(page.locator('.profile-user-name')).toHaveText(/^微信用户\d{4}$/);
}

/** The account's list as the back end holds it, read with the token the app stored. */
async function onBackEnd(page: Page, kind: 'favorite' | 'history', token?: string) {
  // A caller passes `token` to ask with one the app no longer stores; otherwise the token is read
  // from storage at each call, so a poll follows a change of account.
  const answer = await page.request.get(`/api/app/user/places?kind=${kind}`, {
    headers: { token: token ?? String(await stored(page, 'jwt.token')) },
  });
  // The result is judged by `code` in the body, and `data` may be null, which is why callers read
  // it with `?.`.
  return (await answer.json()) as { code: number; data: { spotId: string }[] | null };
}

for (const platform of platforms) {
  test.describe(`on ${platform}`, () => {
    test('a guest keeps places, signs in from the header and finds them in the account', async ({
      page,
    }, info) => {
      await start(page, platform);
      await visit(page, '故宫博物院', true);
      await visit(page, '上海外滩', true);
      await openList(page, '我的收藏');
      await expect(listNames(page, 'favorite')).toHaveText(['上海外滩', '故宫博物院']);
      await backTo(page);

      await signInWithWechat(page);
      if (platform === 'android') await shot(page, info, 'profile-places');
      // The device's places went to the account: the back end has them, newest first.
      await expect
        .poll(async () => (await onBackEnd(page, 'favorite')).data?.map((p) => p.spotId).length)
        .toBe(2);
      await openList(page, '我的收藏');
      // The poll above checks only that there are two places; their order is checked here, and it
      // is the one the guest saw before signing in.
      await expect(listNames(page, 'favorite')).toHaveText(['上海外滩', '故宫博物院']);
      if (platform === 'android') await shot(page, info, 'kept-favorites');
    });

    test('keep, list, remove and clear; a second tap lets a place go', async ({ page }, info) => {
      await start(page, platform);
      await visit(page, '故宫博物院', true);
      // Opened by hand rather than with `visit`, which would leave the viewer before the second
      // tap.
      await page.getByTestId('scenic-list-2').getByText('上海外滩', { exact: true }).click();
      // A locator is looked up again at each use, so after the second tap `keep` finds the button
      // only if it has gone back to its first state.
      const keep = viewer(page).getByRole('button', { name: '收藏', exact: true });
      await keep.click();
      await viewer(page).getByRole('button', { name: '取消收藏' }).click();
      await expect(toast(page, '已取消收藏')).toBeVisible();
      await expect(keep).toBeVisible();
      if (platform === 'android') await shot(page, info, 'viewer-controls');
      await viewer(page).getByRole('button', { name: '返回' }).click();

      await openList(page, '我的收藏');
      await expect(listNames(page, 'favorite')).toHaveText(['故宫博物院']);
      // A tile of the list opens its spot as the scenic lists do.
      await listNames(page, 'favorite').first().click();
      await expect(viewer(page).getByRole('heading')).toHaveText('故宫博物院');
      await viewer(page).getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '移除 故宫博物院' }).click();
      await expect(page.getByText('还没有收藏的地方', { exact: false })).toBeVisible();
      await backTo(page);

      await openList(page, '浏览记录');
      // 故宫博物院 was opened first, then 上海外滩, then 故宫博物院 again from the kept list, which moved it to
      // the front. Removing it from the favourites left its history entry in place.
      await expect(listNames(page, 'history')).toHaveText(['故宫博物院', '上海外滩']);
      if (platform === 'android') await shot(page, info, 'history-list');
      await page.getByRole('button', { name: '清空浏览记录' }).click();
      const dialog = page.getByRole('alertdialog', { name: '清空浏览记录' });
      // Cancelling comes first, to show that both entries survive it; the same `dialog` locator
      // then serves the second opening.
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(listNames(page, 'history')).toHaveCount(2);
      await page.getByRole('button', { name: '清空浏览记录' }).click();
      await dialog.getByRole('button', { name: '清空' }).click();
      await expect(page.getByText('还没有浏览记录', { exact: false })).toBeVisible();
      if (platform === 'android') await shot(page, info, 'history-empty');
    });
  });
}

test('history: the last opened first, each spot once, at most 100 kept', async ({ page }) => {
  // 100 spots opened before, oldest last: the next one pushes the oldest out.
  const items = Array.from({ length: 100 }, (_, i) => ({
    spotId: `old${i}`,
    keptAt: 1_000_000 - i,
    scenic: {
      id: `old${i}`,
      scenicName: `旧地${i}`,
      scenicType: '2',
      vrUrl: 'https://vr.example/',
    },
  }));
  await pin(page, returningUserPastGuide);
  // The steps of `start` are written out here because the full history must be in storage before
  // the app loads. `keptAt` falls from 1,000,000 for `old0` to 999,901 for `old99`.
  await seed(page, { 'places.history': JSON.stringify({ owner: null, items, pending: [] }) });
  await page.goto('/?platform=android');
  await passStart(page, () => tab(page, '3D景点').click({ timeout: 500 }));
  await visit(page, '上海外滩');
  await visit(page, '故宫博物院');
  // The second visit to 上海外滩 must move its entry, not add one: 100 old spots and 2 new ones make
  // 102, so the two oldest, `old98` and `old99`, have to go.
  await visit(page, '上海外滩');
  await openList(page, '浏览记录');
  const names = listNames(page, 'history');
  await expect(names.nth(0)).toHaveText('上海外滩');
  await expect(names.nth(1)).toHaveText('故宫博物院');
  // 旧地0 in third place shows that 上海外滩 is not listed a second time behind 故宫博物院.
  await expect(names.nth(2)).toHaveText('旧地0');
  const history = JSON.parse(String(await stored(page, 'places.history'))) as { items: unknown[] };
  // The length is read from storage, so it does not depend on how many tiles the page has drawn.
  expect(history.items).toHaveLength(100);
});

for (const platform of platforms) {
  test(`on ${platform}: sign-out revokes the token, deletion takes the account's places`, async ({
    page,
  }, info) => {
    await start(page, platform);
    await signInWithWechat(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    if (platform === 'android') await shot(page, info, 'settings');
    // Scoped to the settings route, so a back button of another page in the stack cannot match.
    await page.locator('[data-route="/settings"]').getByRole('button', { name: '返回' }).click();

    await tab(page, '3D景点').click();
    await visit(page, '故宫博物院', true);
    // The place must have reached the account before sign-out, or the empty list seen afterwards
    // would prove nothing.
    await expect.poll(async () => (await onBackEnd(page, 'favorite')).data?.length).toBe(1);

    // Sign-out: the old token stops working; the app is a fresh guest with empty lists.
    const oldToken = String(await stored(page, 'jwt.token'));
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(toast(page, '已退出登录')).toBeVisible();
    await expect(page.locator('.profile-user-name')).toHaveText('游客');
    // The earlier token was saved before sign-out because the app's stored one changes with the
    // account; the same request that found one place now gets 401.
    expect((await onBackEnd(page, 'favorite', oldToken)).code).toBe(401);
    await page.getByRole('button', { name: '我的收藏' }).click();
    await expect(page.getByText('还没有收藏的地方', { exact: false })).toBeVisible();
    await backTo(page);

    // Deletion: a confirmation that names what goes, then the account is gone on the back end.
    await signInWithWechat(page);
    await tab(page, '3D景点').click();
    await visit(page, '上海外滩', true);
    // The count is one, not two: this sign-in made a new user, who does not have the first
    // account's 故宫博物院.
    await expect.poll(async () => (await onBackEnd(page, 'favorite')).data?.length).toBe(1);
    const token = String(await stored(page, 'jwt.token'));
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '注销账号' }).click();
    const dialog = page.getByRole('alertdialog', { name: '注销账号' });
    await expect(dialog).toContainText('收藏和浏览记录');
    if (platform === 'android') await shot(page, info, 'delete-confirmation');
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await expect(toast(page, '账号已注销')).toBeVisible();
    await expect(page.locator('.profile-user-name')).toHaveText('游客');
    expect((await onBackEnd(page, 'favorite', token)).code).toBe(401);
    const deletes = await callsOf(page.request, page, '/app/user/delete');
    expect(deletes).toHaveLength(1);
  });
}

test.describe('on a small phone (360 × 640)', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the profile, the list, the settings and the viewer controls all fit', async ({
    page,
  }, info) => {
    await start(page, 'android');
    await visit(page, '故宫博物院', true);
    // The viewer is left open this time, so its header can be measured at this width.
    await page.getByTestId('scenic-list-2').getByText('上海外滩', { exact: true }).click();
    const bar = viewer(page).locator('header');
    // `toBeInViewport` is used because an element pushed off the screen's edge still counts as
    // visible.
    await expect(bar.getByRole('button', { name: '分享' })).toBeInViewport();
    await expect(bar.getByRole('heading')).toBeVisible();
    await shot(page, info, 'viewer-controls-360');
    await viewer(page).getByRole('button', { name: '返回' }).click();
    await tab(page, '我的').click();
    await expect(page.getByRole('button', { name: '设置' })).toBeInViewport();
    await shot(page, info, 'profile-360');
    await openList(page, '我的收藏');
    await shot(page, info, 'kept-favorites-360');
    await backTo(page);
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByRole('button', { name: '清除缓存' })).toBeInViewport();
    await shot(page, info, 'settings-360');
  });
});
