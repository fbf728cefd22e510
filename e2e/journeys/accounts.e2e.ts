// Who the user is, across restarts: the guest identity the start flow makes, a sign-in from
// the profile, and the next start that keeps it and refreshes the token once.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './stand_in';
import {
  addFault,
  callsOf,
  crashReports,
  defaultOpts,
  reachHome,
  resetStandIn,
  returning,
  seed,
  setOpts,
  shot,
  stored,
  tab,
} from './app';

const signedInAs = async (page: Page, name: string | RegExp) => {
  await expect(page.locator('.profile-user-name')).toHaveText(name);
  await expect(page.locator('.profile-user-id')).toHaveText(/^ID: \d+$/);
};

async function noSplashAd(request: APIRequestContext, extra: Record<string, unknown> = {}) {
  const opts = await defaultOpts(request);
  await setOpts(request, {
    ...opts,
    ...extra,
    switchMap: { ...(opts.switchMap as object), type10: 0 },
  });
}

/** Restarts the app (the page loads again, the store stays) and checks who is signed in. */
async function restartSignedInAs(page: Page, request: APIRequestContext, name: string | RegExp) {
  const token = await stored(page, 'jwt.token');
  await page.reload();
  await reachHome(page);
  await tab(page, '我的').click();
  await signedInAs(page, name);
  // Refreshed once at this start: a new token replaces the old one.
  await expect.poll(async () => (await callsOf(request, page, '/app/refresh')).length).toBe(1);
  await expect.poll(() => stored(page, 'jwt.token')).not.toBe(token);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a guest identity in the background, an account sign-in from the profile, still signed in after a restart', async ({
  page,
  request,
}, info) => {
  await noSplashAd(request);
  // The guest's user info does not load (three failed attempts): the profile then offers the
  // sign-in although the app already holds the guest's token.
  await addFault(request, { path: '/app/user/userInfo', kind: 'code', code: 503, count: 3 });
  await seed(page, returning);
  await page.goto('/?platform=android');
  await reachHome(page);

  await expect.poll(() => stored(page, 'jwt.token')).toEqual(expect.any(String));
  const guestToken = await stored(page, 'jwt.token');
  expect(await callsOf(request, page, '/app/login2')).toHaveLength(1);
  // Nobody waited for the user info: its failure went to the crash reporter.
  await expect.poll(async () => (await crashReports(request)).length).toBeGreaterThan(0);

  await tab(page, '我的').click();
  await page.getByText('去登录').click();
  await page.getByText('我已阅读并同意').click();
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('tripvue123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await signedInAs(page, '演示用户');
  await shot(page, info, 'accounts-profile-signed-in');
  expect(await stored(page, 'jwt.token')).not.toBe(guestToken);
  const lite = JSON.parse((await stored(page, 'user.lite')) as string) as Record<string, unknown>;
  expect(lite).toEqual({ username: null, headUrl: null, userCode: expect.any(Number) });
  await expect(page.locator('.profile-user-id')).toHaveText(`ID: ${lite.userCode}`);
  // No refresh on the start that had no token.
  expect(await callsOf(request, page, '/app/refresh')).toEqual([]);

  await restartSignedInAs(page, request, '演示用户');
  // Every later call carries the refreshed token of the same user.
  const calls = await callsOf(request, page, '/app/user/userInfo');
  expect(calls.at(-1)?.userCode).toBe(lite.userCode);
});

test('on iOS: Sign in with Apple from the profile, still signed in after a restart', async ({
  page,
  request,
}) => {
  // In review mode the start signs nobody in, so the profile starts signed out.
  await noSplashAd(request, { abc: 1 });
  await seed(page, returning);
  await page.goto('/?platform=ios');
  await reachHome(page);
  await tab(page, '我的').click();
  await page.getByText('去登录').click();
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '通过 Apple 登录' }).click();
  await page
    .getByRole('dialog', { name: '通过 Apple 登录' })
    .getByRole('button', { name: '继续' })
    .click();
  await signedInAs(page, /\S/);
  const name = (await page.locator('.profile-user-name').textContent()) ?? '';
  expect(await callsOf(request, page, '/app/login2')).toEqual([]);

  await restartSignedInAs(page, request, name);
});
