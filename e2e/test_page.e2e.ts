// The test page on a simulated device: its blocks, switches and rows, and its server switch,
// which signs the user out, starts the app again from the home page and sends every later
// call to the other server.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import { e2ePort } from './support/env';
import {
  callsOf,
  crashReports,
  reachHome,
  resetStandIn,
  returningUser,
  returningUserPastGuide,
  seed,
  stored,
  storedText,
  tab,
  toast,
} from './support/app';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function openTestPage(page: Page) {
  await page.getByRole('button', { name: '测试', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
}

async function chooseServer(page: Page, name: string) {
  await page.getByRole('button', { name: 'API环境' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`the test page on a simulated ${os} device`, () => {
    test.beforeEach(async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await seed(page, { ...returningUser, 'test.settings.show_test_shortcut': true });
      await page.goto(`/?platform=${os}`);
      await reachHome(page);
      await page.getByRole('button', { name: '测试', exact: true }).click();
      await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
    });

    test('a tapped block puts exactly its text on the clipboard and says so', async ({ page }) => {
      const blocks = page.locator('[data-route="/test"] [role="button"][tabindex="0"]');
      const device = blocks.first();
      const shown = await device.evaluate((e) => e.textContent ?? '');
      const lines = shown.split('\n');
      expect(lines[0]).toMatch(/^Model: /);
      expect(lines.at(-1)).toMatch(/^isPhysicalDevice: (true|false)$/);
      expect(lines).toHaveLength(os === 'android' ? 5 : 4);

      await device.click();
      await expect(toast(page, '复制成功')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);

      // The app block, too: three lines, line breaks included.
      const app = blocks.nth(1);
      const appText = await app.evaluate((e) => e.textContent ?? '');
      expect(appText.split('\n').map((l) => l.split(':')[0])).toEqual([
        'AppName',
        'PackageName',
        'Version',
      ]);
      await app.click();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(appText);
    });

    test('"Report Exception" reaches the crash reporter and says "上报成功"', async ({
      page,
      request,
    }) => {
      const ours = async () =>
        (await crashReports(request)).filter((r) => r.message === 'Bugly Test' && r.platform === os)
          .length;
      const before = await ours();
      await page.getByRole('button', { name: 'Report Exception' }).click();
      await expect(toast(page, '上报成功')).toBeVisible();
      await expect.poll(ours).toBeGreaterThan(before);
    });

    test('the overlay switch stores true then false and shows then hides the overlay', async ({
      page,
    }) => {
      const overlaySwitch = page.getByRole('switch', { name: '性能监控' });
      const overlay = page.getByTestId('performance-overlay');
      await expect(overlay).toHaveCount(0);
      await overlaySwitch.click();
      await expect(overlay).toBeVisible();
      await expect(overlaySwitch).toHaveAttribute('aria-checked', 'true');
      expect(await stored(page, 'test.settings.show_performance_overlay')).toBe(true);
      await overlaySwitch.click();
      await expect(overlay).toHaveCount(0);
      expect(await stored(page, 'test.settings.show_performance_overlay')).toBe(false);
    });

    test('the obfuscation rows show the type name and the JSON of a sample record', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'method - toJson - keep' }).click();
      await expect(toast(page, '{"token":"xxx","expire":0}')).toBeVisible();
      await page.getByRole('button', { name: 'class - TestPage' }).click();
      await expect(page.getByRole('status').last()).not.toBeEmpty();
    });
  });
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, switching the server signs out, returns home and sends the next calls to the other server`, async ({
    page,
    request,
    playwright,
  }) => {
    // The "test" server of this build is the stand-in the other journeys share, by IP address.
    const shared = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${e2ePort}` });
    await seed(page, { ...returningUserPastGuide, 'test.settings.show_test_shortcut': true });
    await page.goto(`/?platform=${os}`);
    await reachHome(page);

    // Signed in on the default server (the guest of this start).
    await tab(page, '我的').click();
    await expect(page.locator('.profile-user-name')).toHaveText('游客');
    const guest = await stored(page, 'user.lite');
    const token = await stored(page, 'jwt.token');
    const uuid = await stored(page, 'env.uuid');

    // The server already in use changes nothing: still on the test page, still signed in.
    await openTestPage(page);
    await chooseServer(page, 'prod');
    await expect(page.locator('[data-route="/test"]')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: '设备信息' })).toBeVisible();
    expect(await stored(page, 'jwt.token')).toBe(token);
    expect(await stored(page, 'user.lite')).toBe(guest);
    expect(await storedText(page, 'server')).toBeUndefined();

    await chooseServer(page, 'test');

    // The app starts again from the home page, signed out of the old server.
    await expect(page.locator('[data-route="/test"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/"]')).toHaveCount(1);
    expect(await stored(page, 'jwt.token')).not.toBe(token);
    expect(await stored(page, 'user.lite')).not.toBe(guest);
    const server = JSON.parse((await stored(page, 'server')) as string) as {
      name: string;
      api_url: string;
    };
    expect(server.name).toBe('test');
    expect(server.api_url).toBe(`http://127.0.0.1:${e2ePort}/test-api`);
    // The test switches live above the restart.
    expect(await stored(page, 'test.settings.show_test_shortcut')).toBe(true);
    await expect(page.getByRole('button', { name: '测试', exact: true })).toBeVisible();

    // The calls of the new run reach the test server, and the old one hears no more.
    const before = (await callsOf(request, page, undefined, 'api')).length;
    const onTest = async () => {
      const response = await shared.get('/dev/requests?instance=test-api');
      const calls = (await response.json()) as { path: string; headers: Record<string, string> }[];
      return calls.filter((c) => c.headers['x-uuid'] === uuid).map((c) => c.path);
    };
    await expect.poll(onTest).toContain('/app/opts');
    await reachHome(page);
    await tab(page, '我的').click();
    // A new guest of the test server: its user codes start at 900001.
    await expect(page.locator('.profile-user-id')).toHaveText(/^ID: 9\d{5}$/);
    expect(await onTest()).toEqual(expect.arrayContaining(['/app/login2', '/app/user/userInfo']));
    expect((await callsOf(request, page, undefined, 'api')).length).toBe(before);
    // The new run shows the server it switched to.
    await openTestPage(page);
    await expect(page.getByRole('button', { name: 'API环境' })).toHaveText(/test/);
    await shared.dispose();
  });
}
