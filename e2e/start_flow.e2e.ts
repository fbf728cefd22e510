// The start flow as a person meets it on a simulated phone: consent, guide, splash ad, home.
// These journeys steer the remote options and inject faults, so they run one after the other
// against the second API instance ("/test-api") of this worker's own stand-in: the shared
// stand-in's "/test-api" is where the test page's server switch sends other journeys.
import path from 'node:path';
import type { TestInfo } from '@playwright/test';
import { expect, test, type APIRequestContext, type Page } from './journeys/stand_in';
import { returningUser, seedPreferences, storedPreference, waitForHome } from './support/app_prefs';
import { swipe } from './support/gestures';

test.describe.configure({ mode: 'serial' });

const INSTANCE = 'test-api';
const DEFAULT_SLOT_FIRST = '887512001';

interface LoggedRequest {
  status: number;
  headers: Record<string, string>;
}

/**
 * Points the app at the stand-in's second instance before it starts. The map's first-use
 * guide (which opens a panorama by itself after two seconds) is marked as seen, so that it
 * does not cover the home page these journeys look at.
 */
function testServer(baseURL: string) {
  return {
    server: JSON.stringify({ name: 'test', api_url: `${baseURL}/test-api` }),
    'overview.show_guide': false,
  };
}

async function useTestServer(page: Page, baseURL: string, extra: Record<string, unknown> = {}) {
  await seedPreferences(page, { ...testServer(baseURL), ...extra });
}

async function setOpts(request: APIRequestContext, opts: unknown) {
  const response = await request.put(`/dev/opts?instance=${INSTANCE}`, { data: opts });
  expect(response.ok()).toBe(true);
}

async function requestsOf(
  request: APIRequestContext,
  page: Page,
  apiPath: string,
): Promise<LoggedRequest[]> {
  const uuid = await storedPreference(page, 'env.uuid');
  const response = await request.get(
    `/dev/requests?instance=${INSTANCE}&path=${encodeURIComponent(apiPath)}`,
  );
  const all = (await response.json()) as LoggedRequest[];
  return all.filter((entry) => entry.headers['x-uuid'] === uuid);
}

/** Remembers every route the navigator ever drew, so a journey can tell what was never shown. */
async function recordRoutes(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-route]')) {
        const name = element.getAttribute('data-route') ?? '';
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-route'],
    });
  });
}

const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);

/** A finger swipe across the screen (negative: to the left, to the next page). */

const dots = (page: Page) => page.getByRole('tablist', { name: '引导页指示' }).getByRole('tab');

/** The guide page on screen (1-based), from where the pages stand. */
const guidePage = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-route="/starter"] [data-physics="page"]');
    return view ? Math.round(view.scrollLeft / view.clientWidth) + 1 : 0;
  });

/** Swipes from page n - 1 (or n + 1) to guide page `n`, as often as a person would need to. */
async function swipeToGuidePage(page: Page, n: number) {
  await expect(async () => {
    const from = await guidePage(page);
    if (from !== n) await swipe(page, from < n ? -260 : 260);
    await expect.poll(() => guidePage(page), { timeout: 1500 }).toBe(n);
  }).toPass({ timeout: 10_000 });
  if (n < 5) await expect(dots(page).nth(n - 1)).toHaveAttribute('aria-selected', 'true');
  else await expect(page.getByRole('button', { name: '立即进入' })).toBeInViewport();
}

/** Where screenshots go: SCENRA_E2E_SHOTS when set, else the test's output folder. */
function shotPath(info: TestInfo, name: string): string {
  const folder = process.env.SCENRA_E2E_SHOTS;
  return folder ? path.join(folder, `${name}.png`) : info.outputPath(`${name}.png`);
}

async function shot(page: Page, info: TestInfo, name: string) {
  // Pictures are taken once every page has come in or gone.
  await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
  await page.screenshot({ path: shotPath(info, name), animations: 'disabled' });
}

const consent = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户隐私政策概要' });
const retryDialog = (page: Page) => page.getByRole('alertdialog', { name: '提示' });
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主页标签' });

test.beforeEach(async ({ request }) => {
  await request.delete(`/dev/opts?instance=${INSTANCE}`);
  await request.delete('/dev/faults?path=/app/opts');
  await request.delete('/dev/faults?path=/app/user/userActive');
  await request.delete(`/dev/active?instance=${INSTANCE}`);
});

test('a first start runs splash, consent, the guide and a splash ad, then shows the tabs', async ({
  page,
  baseURL,
}, info) => {
  await useTestServer(page, baseURL!);
  await recordRoutes(page);
  await page.goto('/?platform=android');

  await expect(consent(page)).toBeVisible();
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(1);
  const lines = page.getByTestId('privacy-rule');
  await expect(lines).toHaveCount(8);
  for (let i = 0; i < 8; i++) await expect(lines.nth(i)).toHaveText(new RegExp(`^${i + 1}、`));
  await shot(page, info, 'consent');
  await page.getByRole('button', { name: '同意并继续' }).click();

  // Guide page 1: white dots; pages 2 to 4: blue; page 5: none.
  await expect(page.getByText('3D世界街景地图')).toBeInViewport();
  await expect(dots(page)).toHaveCount(5);
  await expect(dots(page).first()).toHaveAttribute('data-color', '#ffffff');
  await shot(page, info, 'guide-1');
  for (const n of [2, 3, 4]) {
    await swipeToGuidePage(page, n);
    await expect(dots(page).first()).toHaveAttribute('data-color', '#2776E3');
    await shot(page, info, `guide-${n}`);
  }
  await swipeToGuidePage(page, 5);
  await expect(dots(page)).toHaveCount(0);
  await shot(page, info, 'guide-5');
  // Back to page 4 brings the dots back.
  await swipeToGuidePage(page, 4);
  await expect(dots(page)).toHaveCount(5);
  await swipeToGuidePage(page, 5);

  await page.getByRole('button', { name: '立即进入' }).click();
  const ad = page.locator('[data-simulated="splash-ad"]');
  await expect(ad).toHaveAttribute('data-slot-id', DEFAULT_SLOT_FIRST);
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  await shot(page, info, 'splash-ad');
  await page.getByRole('button', { name: '跳过' }).click();

  await expect(tabBar(page)).toBeVisible();
  await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '3D景点', 'VR景点', '我的']);
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, info, 'home');
  await tabBar(page).screenshot({ path: shotPath(info, 'tab-bar'), animations: 'disabled' });

  expect(await storedPreference(page, 'app.is_first_start')).toBe(false);
  expect(await storedPreference(page, 'app.is_agreed')).toBe(true);
  // Counted for whoever the app knew when the ad showed (the anonymous user may be in by then).
  const counters = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.ads.user_'))
      .map((key) => JSON.parse(JSON.parse(localStorage.getItem(key)!)) as Record<string, unknown>),
  );
  expect(counters).toEqual([expect.objectContaining({ [DEFAULT_SLOT_FIRST]: 1 })]);
  // In this order: nothing else came between.
  expect((await routesSeen(page)).filter(Boolean)).toEqual([
    '/',
    '/splash',
    '/privacy_policy',
    '/starter',
    '/splash_ad',
  ]);
});

test('a first start with splash ads switched off goes from the guide straight home', async ({
  page,
  baseURL,
  request,
}) => {
  await setOpts(request, {
    adConfig: { splashAd1: { slotId: DEFAULT_SLOT_FIRST, enable: false } },
  });
  await useTestServer(page, baseURL!);
  await recordRoutes(page);
  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('3D世界街景地图')).toBeInViewport();
  for (const n of [2, 3, 4, 5]) await swipeToGuidePage(page, n);
  await page.getByRole('button', { name: '立即进入' }).click();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.locator('[data-route="/starter"]')).toHaveCount(0);
  expect(await routesSeen(page)).not.toContain('/splash_ad');
});

test('on iOS the consent lists four lines, numbered again, and accepting asks for the location', async ({
  page,
  baseURL,
}) => {
  await useTestServer(page, baseURL!);
  await page.goto('/?platform=ios');
  const lines = page.getByTestId('privacy-rule');
  await expect(lines).toHaveCount(4);
  await expect(lines.nth(0)).toContainText('1、设备信息');
  await expect(lines.nth(1)).toContainText('2、位置信息.');
  await expect(lines.nth(2)).toContainText('3、访问网络.');
  await expect(lines.nth(3)).toContainText('4、存储.');
  await page.getByRole('button', { name: '同意并继续' }).click();
  // The stand-in system prompt of the device.
  await page.getByRole('button', { name: '使用App时允许' }).click();
  await expect(page.getByText('3D世界街景地图')).toBeInViewport();
});

test('"不同意" leaves the app, stores nothing, and the next start asks again', async ({
  page,
  baseURL,
}) => {
  await useTestServer(page, baseURL!);
  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('应用已关闭')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  expect(await storedPreference(page, 'app.is_agreed')).toBeUndefined();
  expect(await storedPreference(page, 'app.is_first_start')).toBeUndefined();

  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(consent(page)).toBeVisible();
});

test.describe('a later start', () => {
  const later = { ...returningUser, 'env.open_app_times': 4 };
  const splashAd2 = { slotId: '887512002', limit: 5, enable: true };

  test.beforeEach(async ({ page, baseURL }) => {
    await useTestServer(page, baseURL!, later);
    await recordRoutes(page);
  });

  test('with "type10" 0 shows no splash ad', async ({ page, request }) => {
    await setOpts(request, { adConfig: { splashAd2 }, switchMap: { type10: 0 } });
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    expect(await routesSeen(page)).not.toContain('/splash_ad');
  });

  test('without a switch map shows the splash ad of "splashAd2"', async ({ page, request }) => {
    await setOpts(request, { adConfig: { splashAd2 } });
    await page.goto('/?platform=android');
    await expect(page.locator('[data-simulated="splash-ad"]')).toHaveAttribute(
      'data-slot-id',
      splashAd2.slotId,
    );
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(tabBar(page)).toBeVisible();
  });

  test('without a slot to show pops the splash once advertising is ready', async ({
    page,
    request,
  }) => {
    // Switched off by the server: the flavor's own slot is not tried either.
    await setOpts(request, {
      adConfig: { splashAd2: { ...splashAd2, enable: false } },
      switchMap: { type10: 1 },
    });
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    expect(await routesSeen(page)).toContain('/splash');
    expect(await routesSeen(page)).not.toContain('/splash_ad');
  });

  test('waits behind the retry dialog while the options fail, and goes on once they load', async ({
    page,
    request,
  }) => {
    await request.post('/dev/faults', {
      data: { path: '/app/opts', kind: 'status', status: 500, count: -1, instance: INSTANCE },
    });
    await page.goto('/?platform=android');
    await expect(retryDialog(page)).toBeVisible();
    await expect(retryDialog(page)).toContainText('请检查网络环境，点击"重试"按钮');
    // Back does not close it.
    await page.goBack();
    await expect(retryDialog(page)).toBeVisible();

    // Still failing: the dialog comes back after the attempt.
    await page.getByRole('button', { name: '重试' }).click();
    await expect(retryDialog(page).getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible({ timeout: 15_000 });
    await expect(tabBar(page)).toHaveCount(0);

    await request.delete('/dev/faults?path=/app/opts');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(retryDialog(page)).toHaveCount(0);
    await waitForHome(page);
  });

  for (const [abc, signsIn] of [
    [1, false],
    [0, true],
    [2, true],
  ] as const) {
    test(`with "abc" ${abc} ${signsIn ? 'signs in anonymously' : 'makes no anonymous sign-in'}`, async ({
      page,
      request,
    }) => {
      await setOpts(request, { abc, switchMap: { type10: 0 } });
      await page.goto('/?platform=android');
      await expect(tabBar(page)).toBeVisible();
      // The sign-in is decided right where the activation report is started.
      await expect.poll(() => storedPreference(page, 'advertising_id_info.is_reported')).toBe(true);
      if (signsIn) {
        await expect
          .poll(async () => (await requestsOf(request, page, '/app/login2')).length)
          .toBe(1);
        await expect.poll(() => storedPreference(page, 'jwt.token')).toBeTruthy();
      } else {
        expect(await requestsOf(request, page, '/app/login2')).toHaveLength(0);
        expect(await storedPreference(page, 'jwt.token')).toBeUndefined();
      }
    });
  }

  test('reports the activation once per installation, tries again, and adopts the channel', async ({
    page,
    request,
  }) => {
    const channel = `e2e-click-${Date.now()}`;
    await setOpts(request, { switchMap: { type10: 0 } });
    await request.put(`/dev/active?instance=${INSTANCE}`, { data: { clickChannelId: channel } });
    await request.post('/dev/faults', {
      data: {
        path: '/app/user/userActive',
        kind: 'status',
        status: 500,
        count: 2,
        instance: INSTANCE,
      },
    });
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await expect
      .poll(() => storedPreference(page, 'advertising_id_info.is_reported'), { timeout: 15_000 })
      .toBe(true);
    expect((await requestsOf(request, page, '/app/user/userActive')).map((r) => r.status)).toEqual([
      500, 500, 200,
    ]);
    expect(await storedPreference(page, 'env.channel_id')).toBe(channel);

    // The next requests of this run carry the adopted channel.
    await tabBar(page).getByRole('tab', { name: '3D景点' }).click();
    await expect
      .poll(async () =>
        (await requestsOf(request, page, '/app/scenic/list')).some(
          (r) => r.headers['x-channel-id'] === channel,
        ),
      )
      .toBe(true);

    // The next start reports nothing again.
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect
      .poll(async () => (await requestsOf(request, page, '/app/opts')).length)
      .toBeGreaterThan(1);
    const optsCalls = await requestsOf(request, page, '/app/opts');
    expect(optsCalls[optsCalls.length - 1].headers['x-channel-id']).toBe(channel);
    expect(await requestsOf(request, page, '/app/user/userActive')).toHaveLength(3);
  });
});

test.describe('asking for the location on the map', () => {
  test.beforeEach(async ({ page, baseURL, request }) => {
    await setOpts(request, { switchMap: { type10: 0 } });
    await useTestServer(page, baseURL!, returningUser);
  });

  test('on Android, permanently denied: explains, and "确定" opens the settings', async ({
    page,
  }) => {
    await page.goto('/?platform=android&sim.permission.locationWhenInUse=permanentlyDenied');
    await expect(tabBar(page)).toBeVisible();
    await page.getByRole('button', { name: '定位' }).click();
    await expect(page.getByText('为了正常使用，需要获取位置权限')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('为了正常使用，需要获取位置权限')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: '系统设置' })).toHaveCount(0);

    await page.getByRole('button', { name: '定位' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const settings = page.getByRole('dialog', { name: '系统设置' });
    await expect(settings).toBeVisible();
    // Allowed there, the next try goes through without asking.
    await settings.getByRole('combobox', { name: '位置信息' }).selectOption('granted');
    await settings.getByRole('button', { name: '‹ 返回应用' }).click();
    await page.getByRole('button', { name: '定位' }).click();
    await expect(page.getByText('为了正常使用，需要获取位置权限')).toHaveCount(0);
    await expect(page.locator('[data-simulated="permission-prompt"]')).toHaveCount(0);
  });

  test('on Android, not asked yet: the system prompt, no explanation', async ({ page }) => {
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await page.getByRole('button', { name: '定位' }).click();
    await page.getByRole('button', { name: '使用应用时允许' }).click();
    await expect(page.locator('[data-simulated="permission-prompt"]')).toHaveCount(0);
    await expect(page.getByText('为了正常使用，需要获取位置权限')).toHaveCount(0);
  });
});
