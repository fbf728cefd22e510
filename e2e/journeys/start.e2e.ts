// A person's first and later starts on a simulated Android phone, to the first panoramas.
import type { Page } from '@playwright/test';
import { test, expect } from './stand_in';
import {
  consent,
  defaultOpts,
  overview,
  passGuide,
  reachHome,
  resetStandIn,
  returning,
  seed,
  setOpts,
  shot,
  streetViewTiles,
  tab,
  tabBar,
  viewerFrame,
  vrTiles,
  callsOf,
} from './app';

/** The colour of the status bar's content, as the simulated phone shows it. */
const statusBar = (page: Page) => page.locator('html');

/** Pulls the bottom sheet up by its handle, as a hand would, until it snaps open. */
async function openSheet(page: Page) {
  const sheet = page.getByTestId('drag-container');
  // The sheet's offset while collapsed sets how far the drag has to go.
  const collapsed = Number(await sheet.getAttribute('data-offset'));
  const box = (await page.getByTestId('drag-handle').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // Twelve small moves give the sheet a continuous drag instead of one jump. The last one ends
    // half the collapsed offset plus 60 px above the start: an offset of 400 gives 260 px, past
    // the half-way point.
    await page.mouse.move(from.x, from.y - ((collapsed / 2 + 60) * i) / 12);
  }
  await page.mouse.up();
  await expect(sheet).toHaveAttribute('data-open', 'true');
}

/**
 * Kept as the raw attribute text, since it is only compared with an earlier reading of itself.
 */
const mapCentre = (page: Page) => page.getByTestId('overview-map').getAttribute('data-center');

// Seeds no storage here, because the first-start test needs an empty one; the later-start tests
// call seed themselves before loading the page.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('first start: consent, guide, splash ad, the map, a hot spot in its street view and back to the same place', async ({
  page,
  request,
}, info) => {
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
  // Leaves the viewer through the browser history; the street view further down is left with the
  // page's own button, so both ways back are used.
  await page.goBack();
  await expect(overview(page)).toBeVisible();
  await expect(page.getByTestId('guide-hand')).toHaveCount(0);

  // A street-view hot spot of the bottom sheet.
  const before = await mapCentre(page);
  await openSheet(page);
  const spot = page.getByTestId('experiences').getByRole('button').first();
  await spot.click();
  const frame = await viewerFrame(page, '/tencent/#pano=');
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
  // The text must match exactly. The earlier reading was taken after the guide's own viewer was
  // closed, so only the visit to the street view lies between the two.
  expect(await mapCentre(page)).toBe(before);
  await expect(page.locator('[data-route^="/street_view"]')).toHaveCount(0);

  // What the first start leaves behind for the next one.
  await expect.poll(async () => (await callsOf(request, page, '/app/login2')).length).toBe(1);
});

// Each row gives the word for the test title, the switch value sent to the app and whether an ad
// is expected. `as const` keeps the rows as tuples, so the destructured values have their own
// types.
for (const [name, type10, withAd] of [
  ['on', 1, true],
  ['off', 0, false],
] as const) {
  test(`later start with splash ads ${name}: no consent, ${withAd ? 'the ad, then ' : ''}the tabs`, async ({
    page,
    request,
  }) => {
    const opts = await defaultOpts(request);
    // Both levels are spread so that only type10 changes; a bare switchMap with one key would drop
    // the other switches. This comes before the page loads, so the start already meets the new
    // options.
    await setOpts(request, { ...opts, switchMap: { ...(opts.switchMap as object), type10 } });
    // The later key wins in the spread, so the start count is 3 whatever `returning` holds.
    await seed(page, { ...returning, 'env.open_app_times': 3 });
    await page.goto('/?platform=android');
    if (withAd) {
      await expect(page.locator('[data-simulated="splash-ad"]')).toBeVisible();
      await page.getByRole('button', { name: '跳过' }).click();
    }
    await expect(tabBar(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/splash_ad"]')).toHaveCount(0);
    // Judged once the tab bar is visible, when the start has already got past the point where an
    // ad would stand.
    if (!withAd) await expect(page.locator('[data-simulated="splash-ad"]')).toHaveCount(0);
  });
}

test('later start: the 3D list pages to its end', async ({ page, request }) => {
  await seed(page, returning);
  await page.goto('/?platform=android');
  await reachHome(page);
  await tab(page, '3D景点').click();
  // One page of ten is drawn first, the same size as the limit used to count the catalogue below.
  await expect(streetViewTiles(page)).toHaveCount(10);

  // As many as the catalogue holds, page after page, then no more paging.
  const catalogue = async () => {
    let total = 0;
    // Has no end condition: the first page with fewer than ten records ends it. Pages of 10, 10
    // and 3 give a total of 23 and 3 pages. With exactly 30 records a fourth, empty page is needed
    // to see the end, so pages is 4.
    for (let p = 1; ; p++) {
      const body = (await (
        await request.get(`/api/app/scenic/list?tagType=2&page=${p}&limit=10`)
      ).json()) as { data: unknown[] };
      total += body.data.length;
      if (body.data.length < 10) return { total, pages: p };
    }
  };
  const { total, pages } = await catalogue();
  // More than 20 records means at least three pages, so the list has to go on paging after its
  // second request.
  expect(total).toBeGreaterThan(20);
  const list = page.getByTestId('scenic-list-2');
  // One scroll may bring in just one more page, so scrolling and counting are repeated together.
  // The inner limit of one second makes a short count fail quickly and leads to the next scroll,
  // within 30 seconds overall.
  await expect(async () => {
    await streetViewTiles(page).last().scrollIntoViewIfNeeded();
    await expect(streetViewTiles(page)).toHaveCount(total, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(list.locator('[data-footer]')).toHaveCount(0);
  const asked = (await callsOf(request, page, '/app/scenic/list'))
    .filter((c) => c.query.tagType === '2')
    .map((c) => Number(c.query.page));
  // Compares order as well as content: with three pages the log must read 1, 2, 3. A page asked
  // for twice, skipped or requested beyond the end fails here.
  expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
});

test('later start: a VR spot of a gigapixel site opens with the swipe hint', async ({
  page,
  request,
}, info) => {
  await seed(page, returning);
  await page.goto('/?platform=android');
  await reachHome(page);
  await tab(page, 'VR景点').click();
  await expect(vrTiles(page).first()).toBeVisible();

  const body = (await (
    await request.get('/api/app/scenic/list?tagType=4&page=1&limit=8')
  ).json()) as { data: { scenicName: string; vrUrl?: string }[] };
  // Picks the spot by its address in the answer, so the test holds no fixed name. vrUrl may be
  // absent, hence the optional call.
  const big = body.data.find((s) => s.vrUrl?.includes('bigpixel'));
  expect(big, 'a gigapixel spot on the first page').toBeTruthy();
  // The name may be found as text in the tile, as a button's accessible name, or both. `first`
  // settles on one element, since a click on several matches is an error.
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
  // Going back must land on the VR list again, not on the map.
  await expect(vrTiles(page).first()).toBeVisible();
});
