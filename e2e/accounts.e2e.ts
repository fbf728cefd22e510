// Signing in from the profile tab on a simulated device: account, WeChat, Apple and anonymous.
// The options of review mode are set on this worker's own stand-in, where no other file sees them.
import { expect, test, type Page } from './journeys/stand_in';

const AGREEMENT_REQUIRED = '请先同意《用户协议》和《隐私协议》';

/** The app's preference store on the web: each key behind this prefix, values as JSON. */
const PREFS = 'CapacitorStorage.';

interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
}

test.beforeAll(async ({ request }) => {
  // Review mode: the start flow signs nobody in by itself, so the profile starts signed out;
  // no splash ad on the way in.
  const opts = await request.put('/dev/opts', { data: { abc: 1, switchMap: { type10: 0 } } });
  expect(opts.ok()).toBe(true);
});

test.afterAll(async ({ request }) => {
  expect((await request.delete('/dev/opts')).ok()).toBe(true);
});

// Nothing on these screens may throw where nobody catches it.
const uncaught = new WeakMap<Page, string[]>();

test.afterEach(async ({ page }) => {
  expect(uncaught.get(page) ?? []).toEqual([]);
});

/** Opens the app past the first start (consent given, guide seen) and goes to the profile tab. */
async function openProfile(page: Page, query: string): Promise<void> {
  const errors: string[] = [];
  uncaught.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((prefix) => {
    if (localStorage.getItem(`${prefix}app.is_agreed`) === null) {
      localStorage.setItem(`${prefix}app.is_agreed`, 'true');
      localStorage.setItem(`${prefix}app.is_first_start`, 'false');
      // Past the map's first-use guide, which would otherwise open a VR page over the profile.
      localStorage.setItem(`${prefix}overview.show_guide`, 'false');
    }
  }, PREFS);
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
async function sent(page: Page, path: string): Promise<LoggedRequest[]> {
  const uuid = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '""'),
    `${PREFS}env.uuid`,
  );
  const answer = await page.request.get(
    `/dev/requests?instance=api&path=${encodeURIComponent(path)}`,
  );
  const list = (await answer.json()) as LoggedRequest[];
  return list.filter((entry) => entry.headers['x-uuid'] === uuid);
}

const agree = (page: Page) => page.getByText('我已阅读并同意').click();
const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

async function expectSignedInAs(page: Page, name: string | RegExp): Promise<void> {
  await expect(page.getByText('联系客服')).toBeVisible();
  await expect(page.locator('.profile-user-name')).toHaveText(name);
  await expect(page.locator('.profile-user-id')).toHaveText(/^ID: \d+$/);
}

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
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('tripvue123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedInAs(page, '演示用户');
  await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0);
  expect(await sent(page, '/app/login4')).toHaveLength(1);
});

test('a wrong password shows the stand-in message and keeps the page and the fields', async ({
  page,
}) => {
  await openSignIn(page);
  await agree(page);
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('not-the-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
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

test('on iOS the Apple button signs in', async ({ page }) => {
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
