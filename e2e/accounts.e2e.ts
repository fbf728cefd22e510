// Who the user is, and signing in from the profile tab on a simulated device: account, WeChat,
// Apple and anonymous; the guest identity the start flow makes, and the next start that keeps
// a sign-in and refreshes the token once.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  addFault,
  callsOf,
  crashReports,
  defaultOpts,
  reachHome,
  resetStandIn,
  returningUserPastGuide,
  seed,
  setOpts,
  shot,
  stored,
  tab,
  toast,
} from './support/app';

const AGREEMENT_REQUIRED = '请先同意《用户协议》和《隐私协议》';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

// Nothing on these screens may throw where nobody catches it.
const uncaught = new WeakMap<Page, string[]>();

/** Collects what `page` throws uncaught; `expectNoneUncaught` checks after the journey. */
function watchUncaught(page: Page): void {
  const errors: string[] = [];
  uncaught.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
}

const expectNoneUncaught = (page: Page) => expect(uncaught.get(page) ?? []).toEqual([]);

/** No splash ad on the way in; `extra` changes the stand-in's options further. */
async function noSplashAd(request: APIRequestContext, extra: Record<string, unknown> = {}) {
  const opts = await defaultOpts(request);
  await setOpts(request, {
    ...opts,
    ...extra,
    switchMap: { ...(opts.switchMap as object), type10: 0 },
  });
}

/** Opens the app past the first start (consent given, guide seen) and goes to the profile tab. */
async function openProfile(page: Page, query: string): Promise<void> {
  watchUncaught(page);
  await seed(page, returningUserPastGuide);
  await page.goto(`/?${query}`);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('联系客服')).toBeVisible();
}

async function openSignIn(page: Page, query = 'platform=android'): Promise<void> {
  await openProfile(page, query);
  await page.getByText('去登录').click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
}

/** What this browser (told apart by its installation id) sent to `path`. */
const sent = (page: Page, path: string) => callsOf(page.request, page, path);

const agree = (page: Page) => page.getByText('我已阅读并同意').click();

/** Types an account's name and password into the sign-in page and taps "登录". */
async function signInWith(page: Page, name: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(name);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function expectSignedInAs(page: Page, name: string | RegExp): Promise<void> {
  await expect(page.getByText('联系客服')).toBeVisible();
  await expect(page.locator('.profile-user-name')).toHaveText(name);
  await expect(page.locator('.profile-user-id')).toHaveText(/^ID: \d+$/);
}

/** Restarts the app (the page loads again, the store stays) and checks who is signed in. */
async function restartSignedInAs(page: Page, request: APIRequestContext, name: string | RegExp) {
  const token = await stored(page, 'jwt.token');
  await page.reload();
  await reachHome(page);
  await tab(page, '我的').click();
  await expectSignedInAs(page, name);
  // Refreshed once at this start: a new token replaces the old one.
  await expect.poll(async () => (await callsOf(request, page, '/app/refresh')).length).toBe(1);
  await expect.poll(() => stored(page, 'jwt.token')).not.toBe(token);
}

test.describe('signing in from the profile', () => {
  test.beforeEach(async ({ request }) => {
    // Review mode: the start flow signs nobody in by itself, so the profile starts signed out;
    // no splash ad on the way in.
    await setOpts(request, { abc: 1, switchMap: { type10: 0 } });
  });

  test.afterEach(async ({ page }) => {
    expectNoneUncaught(page);
  });

  test('every button with the agreement unticked only shows the agreement toast', async ({
    page,
  }) => {
    await openSignIn(page);
    await expect(page.getByText('第三方登录')).toBeVisible();
    for (const name of ['登录', '微信登录', '游客登录']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(toast(page, AGREEMENT_REQUIRED).last()).toBeVisible();
    }
    await expect(page.getByRole('dialog', { name: '微信授权' })).toHaveCount(0);
    for (const path of ['/app/login2', '/app/login3', '/app/login4']) {
      expect(await sent(page, path)).toEqual([]);
    }
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  });

  test('a demo account signs in, the page closes and the profile shows the name and ID', async ({
    page,
  }) => {
    await openSignIn(page);
    await agree(page);
    await signInWith(page, 'demo', 'tripvue123');
    await expectSignedInAs(page, '演示用户');
    await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0);
    expect(await sent(page, '/app/login4')).toHaveLength(1);
  });

  test('a wrong password shows the stand-in message and keeps the page and the fields', async ({
    page,
  }) => {
    await openSignIn(page);
    await agree(page);
    await signInWith(page, 'demo', 'not-the-password');
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('demo');
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  });

  test('WeChat: allowing signs in as a WeChat user', async ({ page }) => {
    await openSignIn(page);
    await agree(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await page
      .getByRole('dialog', { name: '微信授权' })
      .getByRole('button', { name: '允许' })
      .click();
    await expectSignedInAs(page, /^微信用户\d{4}$/);
    const [login] = await sent(page, '/app/login3');
    expect(login).toBeTruthy();
  });

  test('WeChat: cancelling shows nothing and stays on the page', async ({ page }) => {
    await openSignIn(page);
    await agree(page);
    const button = page.getByRole('button', { name: '微信登录' });
    await button.click();
    await page
      .getByRole('dialog', { name: '微信授权' })
      .getByRole('button', { name: '拒绝' })
      .click();
    await expect(button).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    expect(await sent(page, '/app/login3')).toEqual([]);
  });

  test('WeChat: a failure toasts the FAILED text with the code and message', async ({ page }) => {
    await openSignIn(page);
    await agree(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    const sheet = page.getByRole('dialog', { name: '微信授权' });
    await sheet.getByLabel('错误码').selectOption('-4');
    await sheet.getByLabel('错误信息').fill('用户拒绝授权');
    await sheet.getByRole('button', { name: '返回失败' }).click();
    await expect(toast(page, 'FAILED')).toContainText('-4: 用户拒绝授权');
    await expect(page.getByRole('button', { name: '微信登录' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(await sent(page, '/app/login3')).toEqual([]);
  });

  test('the anonymous button signs in as a guest', async ({ page }) => {
    await openSignIn(page);
    await agree(page);
    await page.getByRole('button', { name: '游客登录' }).click();
    await expectSignedInAs(page, '游客');
  });

  test('on the "vivo" channel the anonymous button is absent', async ({ page }) => {
    await openSignIn(page, 'platform=android&sim.channel=vivo');
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '游客登录' })).toHaveCount(0);
  });

  test('on iOS the Apple button signs in, and the user is still signed in after a restart', async ({
    page,
    request,
  }) => {
    await openSignIn(page, 'platform=ios');
    await agree(page);
    const row = page.locator('.sign-in-social-row').getByRole('button');
    await expect(row).toHaveCount(3);
    await expect(row.first()).toHaveAccessibleName('通过 Apple 登录');
    await row.first().click();
    await page
      .getByRole('dialog', { name: '通过 Apple 登录' })
      .getByRole('button', { name: '继续' })
      .click();
    await expectSignedInAs(page, '李小明');
    expect(await callsOf(request, page, '/app/login2')).toEqual([]);

    await restartSignedInAs(page, request, '李小明');
  });

  test('both pages as a person sees them; the profile title shows once scrolled up', async ({
    page,
  }, testInfo) => {
    await openProfile(page, 'platform=android');
    await expect(page.getByText('去登录')).toBeVisible();
    const title = page.locator('.profile-toolbar');
    await expect(title).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await page.screenshot({ path: testInfo.outputPath('profile.png') });
    await page.getByText('联系客服').hover();
    await page.mouse.wheel(0, 400);
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: testInfo.outputPath('profile_collapsed.png') });
    await page.mouse.wheel(0, -400);
    await expect(title).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await page.getByText('去登录').click();
    await expect(page.getByRole('button', { name: '游客登录' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('sign_in.png') });
  });
});

test('a guest identity in the background whose user info fails at first stays that guest, on the profile and after a restart', async ({
  page,
  request,
}, info) => {
  await noSplashAd(request);
  // The guest's user info does not load at the start (three failed attempts).
  await addFault(request, { path: '/app/user/userInfo', kind: 'code', code: 503, count: 3 });
  await seed(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  await reachHome(page);

  await expect.poll(() => stored(page, 'jwt.token')).toEqual(expect.any(String));
  const guestToken = await stored(page, 'jwt.token');
  expect(await callsOf(request, page, '/app/login2')).toHaveLength(1);
  // Nobody waited for the user info: its failure went to the crash reporter.
  await expect.poll(async () => (await crashReports(request)).length).toBeGreaterThan(0);
  await expect
    .poll(async () => (await callsOf(request, page, '/app/user/userInfo')).length)
    .toBe(3);

  // The profile never offers a sign-in over the guest's token: showing it loads the guest.
  await tab(page, '我的').click();
  await expect(page.getByText('去登录')).toHaveCount(0);
  await expectSignedInAs(page, '游客');
  await shot(page, info, 'accounts-profile-guest');
  expect(await stored(page, 'jwt.token')).toBe(guestToken);
  const lite = JSON.parse((await stored(page, 'user.lite')) as string) as Record<string, unknown>;
  expect(lite).toEqual({ username: null, headUrl: null, userCode: expect.any(Number) });
  await expect(page.locator('.profile-user-id')).toHaveText(`ID: ${lite.userCode}`);
  // No refresh on the start that had no token.
  expect(await callsOf(request, page, '/app/refresh')).toEqual([]);

  await restartSignedInAs(page, request, '游客');
  // Every later call carries the refreshed token of the same user.
  const calls = await callsOf(request, page, '/app/user/userInfo');
  expect(calls.at(-1)?.userCode).toBe(lite.userCode);
});
