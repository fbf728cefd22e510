// The start flow as a person meets it on a simulated phone: consent, guide, splash ad, home,
// and on to the first panoramas. Most of these journeys steer the remote options of the
// stand-in's second API instance ("/test-api") and point the app at it.
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  addFault,
  callsOf,
  consent,
  defaultOpts,
  guidePage,
  mapCentre,
  overview,
  passGuide,
  reachHome,
  resetStandIn,
  retryDialog,
  returningUser,
  returningUserPastGuide,
  seed,
  setOpts,
  shot,
  stored,
  storedText,
  streetViewTiles,
  swipe,
  tab,
  tabBar,
  viewerFrame,
  vrTiles,
} from './support/app';

/**
 * Value of the "instance" query parameter and the last argument of the helpers below. The same
 * name is spelled out again in the API address that testServer builds, so both have to change
 * together; otherwise options and faults would be set on one instance while the app talks to
 * another.
 */
const INSTANCE = 'test-api';
/**
 * The first-start journey sets no options of its own and still expects this slot, both on the ad
 * and as the key of its counter. The value therefore has to match what the app shows right after
 * the reset.
 */
const DEFAULT_SLOT_FIRST = '887512001';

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
  // `extra` is spread last, so a journey's own entry wins over the defaults of testServer when
  // both name the same key.
  await seed(page, { ...testServer(baseURL), ...extra });
}

/** Remembers every route the navigator ever drew, so a journey can tell what was never shown. */
async function recordRoutes(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so this has to be called
  // before `goto`. For the same reason the list starts empty again after a reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { routesSeen: string[] }).routesSeen = seen;
    // The callback runs once per batch of mutations and scans the whole document again. Routes are
    // listed in the order they were first seen, in document order within one batch, and a route
    // that comes back is not listed twice. Watching the attribute as well catches an element that
    // stays and only changes its name.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-route]')) {
        // An element whose attribute is gone by the time the callback runs counts as an empty
        // name. That is why the journey that compares the full list filters it with Boolean first.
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

/**
 * Returns a copy of the list as it stands at the moment of the call. It does not wait, so call it
 * only after something visible shows that the start has got far enough.
 */
const routesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);

const dots = (page: Page) => page.getByRole('tablist', { name: '引导页指示' }).getByRole('tab');

/** Swipes from page n - 1 (or n + 1) to guide page `n`, as often as a person would need to. */
async function swipeToGuidePage(page: Page, n: number) {
  // Each attempt asks for the current page afresh, so a swipe that did not take is repeated and
  // one that did is not doubled. With the guide on page 1 and `n` 2, the first attempt swipes by
  // -260 and then gives the page view 1.5 seconds to report 2.
  await expect(async () => {
    const from = await guidePage(page);
    if (from !== n) await swipe(page, from < n ? -260 : 260);
    await expect.poll(() => guidePage(page), { timeout: 1500 }).toBe(n);
  }).toPass({ timeout: 10_000 });
  // Page 5 has no dots, so there the enter button proves the arrival. On the other pages the dot
  // is looked up from zero: page 3 checks `nth(2)`.
  if (n < 5) await expect(dots(page).nth(n - 1)).toHaveAttribute('aria-selected', 'true');
  else await expect(page.getByRole('button', { name: '立即进入' })).toBeInViewport();
}

// Hooks at file level run before those inside a describe block, so options that a nested hook sets
// are not wiped by this one. The second instance has its options and its activation answer cleared
// by separate calls.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
  await request.delete(`/dev/opts?instance=${INSTANCE}`);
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
  // The consent lies over the splash rather than replacing it, so the splash route has to be in
  // the document still.
  await expect(page.locator('[data-route="/splash"]')).toHaveCount(1);
  const lines = page.getByTestId('privacy-rule');
  await expect(lines).toHaveCount(8);
  // Checks the numbering without tying the journey to the wording: for `i` 0 the line has to begin
  // with "1、", for `i` 7 with "8、".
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
    // The attribute is compared as text, including upper and lower case, so the same colour
    // written in lower case would fail here.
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
  // Given an array, the assertion checks the number of tabs and their order along with the labels.
  await expect(tabBar(page).getByRole('tab')).toHaveText(['首页', '3D景点', 'VR景点', '我的']);
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, info, 'home');
  await shot(page, info, 'tab-bar', tabBar(page));

  expect(await stored(page, 'app.is_first_start')).toBe(false);
  expect(await stored(page, 'app.is_agreed')).toBe(true);
  // Counted for whoever the app knew when the ad showed (the anonymous user may be in by then).
  const counters = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorStorage.ads.user_'))
      .map((key) => JSON.parse(JSON.parse(localStorage.getItem(key)!)) as Record<string, unknown>),
  );
  // The stored value is parsed twice above because it is JSON text that itself holds JSON text.
  // The array form demands exactly one counter entry, so a view counted for two users would fail,
  // while other fields inside the entry are allowed.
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
  // The slot id is still sent, so it is the `enable` flag alone that keeps the ad away.
  await setOpts(
    request,
    {
      adConfig: { splashAd1: { slotId: DEFAULT_SLOT_FIRST, enable: false } },
    },
    INSTANCE,
  );
  await useTestServer(page, baseURL!);
  await recordRoutes(page);
  await page.goto('/?platform=android');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('3D世界街景地图')).toBeInViewport();
  for (const n of [2, 3, 4, 5]) await swipeToGuidePage(page, n);
  await page.getByRole('button', { name: '立即进入' }).click();
  await expect(tabBar(page)).toBeVisible();
  await expect(page.locator('[data-route="/starter"]')).toHaveCount(0);
  // The tabs being visible would not rule out an ad page that flashed by. The recorded list does,
  // because it keeps routes that have since been removed.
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
  // The digit is part of each expected text, so a list that dropped lines but kept the old numbers
  // would fail.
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
  // Button names match by substring here. A shorter "同意" would fit both this button and "同意并继续",
  // so the names have to be given in full.
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('应用已关闭')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  // Undefined means that there is no entry at all; a stored "false" would fail as well.
  expect(await storedText(page, 'app.is_agreed')).toBeUndefined();
  expect(await storedText(page, 'app.is_first_start')).toBeUndefined();

  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(consent(page)).toBeVisible();
});

test.describe('a later start', () => {
  // Spread over testServer by the hook below, so these journeys begin as a known user on the
  // second instance. A test only has to set its options before it calls `goto`.
  const later = { ...returningUser, 'env.open_app_times': 4 };
  const splashAd2 = { slotId: '887512002', limit: 5, enable: true };

  test.beforeEach(async ({ page, baseURL }) => {
    await useTestServer(page, baseURL!, later);
    await recordRoutes(page);
  });

  test('with "type10" 0 shows no consent and no splash ad, only the tabs', async ({
    page,
    request,
  }) => {
    // The slot is enabled and has views left, so only "type10" 0 can be the reason that no ad
    // shows.
    await setOpts(request, { adConfig: { splashAd2 }, switchMap: { type10: 0 } }, INSTANCE);
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/splash_ad"]')).toHaveCount(0);
    await expect(page.locator('[data-simulated="splash-ad"]')).toHaveCount(0);
    expect(await routesSeen(page)).not.toContain('/splash_ad');
  });

  test('without a switch map shows the splash ad of "splashAd2"', async ({ page, request }) => {
    await setOpts(request, { adConfig: { splashAd2 } }, INSTANCE);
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
    await setOpts(
      request,
      {
        adConfig: { splashAd2: { ...splashAd2, enable: false } },
        switchMap: { type10: 1 },
      },
      INSTANCE,
    );
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await expect(page.locator('[data-route="/splash"]')).toHaveCount(0);
    // The splash is no longer in the document at this point, so only the recorded list can show
    // that it was there and was then popped.
    expect(await routesSeen(page)).toContain('/splash');
    expect(await routesSeen(page)).not.toContain('/splash_ad');
  });

  test('waits behind the retry dialog while the options fail, and goes on once they load', async ({
    page,
    request,
  }) => {
    // With a count of -1 the fault stays until the delete call further down removes it, so no
    // number of attempts gets through before that.
    await addFault(request, {
      path: '/app/opts',
      kind: 'status',
      status: 500,
      count: -1,
      instance: INSTANCE,
    });
    await page.goto('/?platform=android');
    await expect(retryDialog(page)).toBeVisible();
    await expect(retryDialog(page)).toContainText('请检查网络环境，点击"重试"按钮');
    // Back does not close it.
    await page.goBack();
    await expect(retryDialog(page)).toBeVisible();

    // Still failing: the dialog comes back after the attempt.
    await page.getByRole('button', { name: '重试' }).click();
    // The progress indicator exists only while an attempt is running, so it is looked for straight
    // after the click. The button coming back then marks the end of that attempt.
    await expect(retryDialog(page).getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible({ timeout: 15_000 });
    await expect(tabBar(page)).toHaveCount(0);

    await request.delete('/dev/faults?path=/app/opts');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(retryDialog(page)).toHaveCount(0);
    await reachHome(page);
  });

  for (const [abc, signsIn] of [
    [1, false],
    [0, true],
    [2, true],
  ] as const) {
    // The title is built from the row, which gives each of the three tests a name of its own, as
    // the runner requires.
    test(`with "abc" ${abc} ${signsIn ? 'signs in anonymously' : 'makes no anonymous sign-in'}`, async ({
      page,
      request,
    }) => {
      await setOpts(request, { abc, switchMap: { type10: 0 } }, INSTANCE);
      await page.goto('/?platform=android');
      await expect(tabBar(page)).toBeVisible();
      // The sign-in is decided right where the activation report is started.
      await expect.poll(() => stored(page, 'advertising_id_info.is_reported')).toBe(true);
      if (signsIn) {
        await expect
          .poll(async () => (await callsOf(request, page, '/app/login2', INSTANCE)).length)
          .toBe(1);
        await expect.poll(() => stored(page, 'jwt.token')).toBeTruthy();
      } else {
        // Zero calls mean something only because the poll above has already seen the activation
        // reported. Checked earlier, this could pass simply because the sign-in had not started
        // yet.
        expect(await callsOf(request, page, '/app/login2', INSTANCE)).toHaveLength(0);
        expect(await storedText(page, 'jwt.token')).toBeUndefined();
      }
    });
  }

  test('reports the activation once per installation, tries again, and adopts the channel', async ({
    page,
    request,
  }) => {
    // The time makes the name new for each run, so a channel left over from an earlier run cannot
    // satisfy the checks.
    const channel = `e2e-click-${Date.now()}`;
    await setOpts(request, { switchMap: { type10: 0 } }, INSTANCE);
    await request.put(`/dev/active?instance=${INSTANCE}`, { data: { clickChannelId: channel } });
    await addFault(request, {
      path: '/app/user/userActive',
      kind: 'status',
      status: 500,
      count: 2,
      instance: INSTANCE,
    });
    await page.goto('/?platform=android');
    await expect(tabBar(page)).toBeVisible();
    await expect
      .poll(() => stored(page, 'advertising_id_info.is_reported'), { timeout: 15_000 })
      .toBe(true);
    // The fault covers two requests, so the third is the first to succeed: 500, 500, 200. A
    // further attempt after the success would lengthen the list and fail.
    expect(
      (await callsOf(request, page, '/app/user/userActive', INSTANCE)).map((r) => r.status),
    ).toEqual([500, 500, 200]);
    expect(await stored(page, 'env.channel_id')).toBe(channel);

    // The next requests of this run carry the adopted channel.
    await tabBar(page).getByRole('tab', { name: '3D景点' }).click();
    await expect
      .poll(async () =>
        (await callsOf(request, page, '/app/scenic/list', INSTANCE)).some(
          (r) => r.headers['x-channel-id'] === channel,
        ),
      )
      .toBe(true);

    // The next start reports nothing again.
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    // The first start has already asked for the options once, so a second call shows that the
    // reloaded app has got that far. Only then is the last call in the list one of the new start,
    // and its header shows that the channel outlived the reload.
    await expect
      .poll(async () => (await callsOf(request, page, '/app/opts', INSTANCE)).length)
      .toBeGreaterThan(1);
    const optsCalls = await callsOf(request, page, '/app/opts', INSTANCE);
    expect(optsCalls[optsCalls.length - 1].headers['x-channel-id']).toBe(channel);
    expect(await callsOf(request, page, '/app/user/userActive', INSTANCE)).toHaveLength(3);
  });
});

test.describe('asking for the location on the map', () => {
  test.beforeEach(async ({ page, baseURL, request }) => {
    await setOpts(request, { switchMap: { type10: 0 } }, INSTANCE);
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
    // Cancelling must not lead to the settings; only the confirmation in the second round does.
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

/** The colour of the status bar's content, as the simulated phone shows it. */
const statusBar = (page: Page) => page.locator('html');

/** Pulls the bottom sheet up by its handle, as a hand would, until it snaps open. */
async function openSheet(page: Page) {
  const sheet = page.getByTestId('drag-container');
  // Read before the drag, because the distance to pull is worked out from it. With an offset of
  // 400 the pointer travels 400 / 2 + 60 = 260 pixels upwards, in twelve moves of about 21.7 each.
  const collapsed = Number(await sheet.getAttribute('data-offset'));
  const box = (await page.getByTestId('drag-handle').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x, from.y - ((collapsed / 2 + 60) * i) / 12);
  }
  await page.mouse.up();
  await expect(sheet).toHaveAttribute('data-open', 'true');
}

test.describe("a person on the stand-in's own API, to the first panoramas", () => {
  test('first start: consent, guide, splash ad, the map, a hot spot in its street view and back to the same place', async ({
    page,
    request,
  }, info) => {
    // Nothing is seeded here, so the app uses its default API and the map's first-use guide is not
    // marked as seen, unlike in the journeys that call useTestServer.
    await page.goto('/?platform=android');

    // The launch picture asks for dark status-bar icons; the consent comes over it.
    await expect(consent(page)).toBeVisible();
    await expect(statusBar(page)).toHaveAttribute('data-status-bar', 'dark');
    await shot(page, info, 'first-start-consent');
    await page.getByRole('button', { name: '同意并继续' }).click();

    await passGuide(page);
    const ad = page.locator('[data-simulated="splash-ad"]');
    await expect(ad).toBeVisible();
    await shot(page, info, 'first-start-splash-ad');
    await page.getByRole('button', { name: '跳过' }).click();

    await expect(tabBar(page)).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(statusBar(page)).toHaveAttribute('data-status-bar', 'light');

    // On the very first visit the map shows its guide, which opens the second hot spot by itself.
    await expect(page.getByTestId('guide-hand')).toBeVisible();
    await shot(page, info, 'first-start-map-guide');
    await viewerFrame(page, '/vr/');
    await page.goBack();
    await expect(overview(page)).toBeVisible();
    await expect(page.getByTestId('guide-hand')).toHaveCount(0);

    // A street-view hot spot of the bottom sheet.
    const before = await mapCentre(page);
    await openSheet(page);
    const spot = page.getByTestId('experiences').getByRole('button').first();
    await spot.click();
    const frame = await viewerFrame(page, '/tencent/#pano=');
    // The checks for hidden elements below also pass when an element does not exist, so the
    // panorama's container has to be visible first to give them meaning.
    await expect(frame.locator('.psv-container')).toBeVisible();
    // Cleaned of the provider's own chrome: its logos and search box.
    await expect(frame.locator('.searchAround')).toBeHidden();
    await expect(frame.locator('.logo')).toBeHidden();
    await expect(frame.locator('.logo-small')).toBeHidden();
    // The loading layer gives way to the panorama.
    await expect(page.getByRole('img', { name: '加载中' })).toHaveCount(0);
    await expect(frame.locator('.psv-loader-container')).toBeHidden();
    await expect(page.getByText('加载失败')).toHaveCount(0);
    await shot(page, info, 'first-start-street-view');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(overview(page)).toBeVisible();
    expect(await mapCentre(page)).toEqual(before);
    await expect(page.locator('[data-route^="/street_view"]')).toHaveCount(0);

    // What the first start leaves behind for the next one.
    await expect.poll(async () => (await callsOf(request, page, '/app/login2')).length).toBe(1);
  });

  test('later start with splash ads on: no consent, the ad, then the tabs', async ({
    page,
    request,
  }) => {
    const opts = await defaultOpts(request);
    // The nested spread keeps the other default options and switches, and changes "type10" alone.
    await setOpts(request, { ...opts, switchMap: { ...(opts.switchMap as object), type10: 1 } });
    await seed(page, { ...returningUserPastGuide, 'env.open_app_times': 3 });
    await page.goto('/?platform=android');
    await expect(page.locator('[data-simulated="splash-ad"]')).toBeVisible();
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/splash_ad"]')).toHaveCount(0);
  });

  test('later start: the 3D list pages to its end', async ({ page, request }) => {
    await seed(page, returningUserPastGuide);
    await page.goto('/?platform=android');
    await reachHome(page);
    await tab(page, '3D景点').click();
    await expect(streetViewTiles(page)).toHaveCount(10);

    // As many as the catalogue holds, page after page, then no more paging.
    const catalogue = async () => {
      // Counts pages until the first one with fewer than ten entries. A catalogue of 25 gives 10 +
      // 10 + 5 and three pages; one of exactly 30 gives four, the last of them empty, and the app
      // is then expected to ask for that empty page too.
      let total = 0;
      for (let p = 1; ; p++) {
        const body = (await (
          await request.get(`/api/app/scenic/list?tagType=2&page=${p}&limit=10`)
        ).json()) as { data: unknown[] };
        total += body.data.length;
        if (body.data.length < 10) return { total, pages: p };
      }
    };
    const { total, pages } = await catalogue();
    expect(total).toBeGreaterThan(20);
    const list = page.getByTestId('scenic-list-2');
    // Scrolling to the last tile is repeated because the last tile changes with each page that
    // arrives.
    await expect(async () => {
      await streetViewTiles(page).last().scrollIntoViewIfNeeded();
      await expect(streetViewTiles(page)).toHaveCount(total, { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await expect(list.locator('[data-footer]')).toHaveCount(0);
    const asked = (await callsOf(request, page, '/app/scenic/list'))
      .filter((c) => c.query.tagType === '2')
      .map((c) => Number(c.query.page));
    // Compares the page numbers in the order they were asked for, so a page skipped, asked for
    // twice or requested past the end fails.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });

  test('later start: a VR spot of a gigapixel site opens with the swipe hint', async ({
    page,
    request,
  }, info) => {
    await seed(page, returningUserPastGuide);
    await page.goto('/?platform=android');
    await reachHome(page);
    await tab(page, 'VR景点').click();
    await expect(vrTiles(page).first()).toBeVisible();

    const body = (await (
      await request.get('/api/app/scenic/list?tagType=4&page=1&limit=8')
    ).json()) as { data: { scenicName: string; vrUrl?: string }[] };
    // The spot is picked from the live list rather than by a fixed name. An entry may lack
    // `vrUrl`, hence the optional access, and the check that follows fails with a readable message
    // if no entry fits.
    const big = body.data.find((s) => s.vrUrl?.includes('bigpixel'));
    expect(big, 'a gigapixel spot on the first page').toBeTruthy();
    // The name may be found as text or as a button's label, and possibly as both, so `first()`
    // keeps the click from failing on two matches. The exact match leaves out spots whose names
    // merely contain this one.
    await vrTiles(page)
      .getByText(big!.scenicName, { exact: true })
      .or(page.getByRole('button', { name: big!.scenicName, exact: true }))
      .first()
      .click();
    const frame = await viewerFrame(page, '/vr/720yun/bigpixel/');
    await expect(page.getByText('左右滑动  更多精彩')).toBeVisible();
    await expect(frame.locator('.psv-loader-container')).toBeHidden();
    await expect(page.getByRole('img', { name: '加载中' })).toHaveCount(0);
    await shot(page, info, 'vr-swipe-hint');
    await page.goBack();
    await expect(vrTiles(page).first()).toBeVisible();
  });
});
