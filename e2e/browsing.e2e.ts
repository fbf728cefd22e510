// The faults these journeys inject go to this worker's own stand-in: on the shared one they
// would fail the lists of journeys running at the same time.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/stand_in';
import {
  addFault,
  callsOf,
  pin,
  reachMap,
  returningUser,
  returningUserPastGuide,
  shotsFolder,
} from './support/app';
import { settled } from './support/settle';

interface Start {
  /** Whether the first-use guide of the map has still to run. */
  guide?: boolean;
  /** Extra address parameters (simulated-device settings). */
  params?: string;
}

/** A later start on a simulated Android phone, straight to the home page's map tab. */
async function openHome(page: Page, { guide = false, params = '' }: Start = {}) {
  await pin(page, guide ? returningUser : returningUserPastGuide);
  await page.goto(`/?platform=android${params}`);
  await reachMap(page);
}

/** Whether a viewer's web view shows an address containing `part`. */
const frameShows = (page: Page, part: string) =>
  page.frames().some((frame) => frame !== page.mainFrame() && frame.url().includes(part));

const map = (page: Page) => page.getByTestId('overview-map');

async function zoomOf(page: Page): Promise<number> {
  return Number(await map(page).getAttribute('data-zoom'));
}

async function centreOf(page: Page): Promise<[number, number]> {
  const [lat, lng] = ((await map(page).getAttribute('data-center')) ?? '').split(',');
  return [Number(lat), Number(lng)];
}

/** Drags with the mouse from `from` by `dy` px in steps, as a hand would. */
async function dragBy(page: Page, from: { x: number; y: number }, dy: number, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x, from.y + (dy * i) / steps);
  await page.mouse.up();
}

async function centreOfBox(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Takes a screenshot (when asked for) once the pictures have arrived. */
async function screenshot(page: Page, name: string) {
  if (!shotsFolder) return;
  // Pictures are loaded lazily: those on screen are in once the screen has settled.
  await settled(page);
  await page.screenshot({ path: `${shotsFolder}/${name}.png` });
}

async function clearFaults(request: APIRequestContext) {
  expect((await request.delete('/dev/faults')).ok()).toBe(true);
}

/**
 * The catalogue pages this installation asks for from now on, by tag type. Told apart by its
 * installation id: other journeys share the stand-in's request log.
 */
async function listPagesFromNow(request: APIRequestContext, page: Page) {
  const before = (await callsOf(request, page, '/app/scenic/list')).length;
  return async (tagType: number): Promise<number[]> =>
    (await callsOf(request, page, '/app/scenic/list'))
      .slice(before)
      .filter((call) => call.query.tagType === String(tagType))
      .map((call) => Number(call.query.page));
}

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test("the sheet's lists and the toolbar come while the tile server never answers", async ({
  page,
}) => {
  // A tile server that takes every request and never answers.
  await page.route('**/vt?*', () => undefined);
  await openHome(page);
  await expect(page.getByTestId('hot-scenics').getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '缩小' })).toBeVisible();
  await expect(page.locator('.leaflet-tile-loaded')).toHaveCount(0);
});

test('the first tile is on screen before the toolbar and the sheet are drawn', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    Object.assign(window, { __order: seen });
    document.addEventListener(
      'load',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLImageElement && target.src.includes('/maps/vt?'))
          seen.tile ??= performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="overview-sheet-list"]'))
        seen.sheet ??= performance.now();
      if (document.querySelector('[aria-label="缩小"]')) seen.toolbar ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await openHome(page);
  await expect(page.getByRole('button', { name: '缩小' })).toBeVisible();
  await expect(page.getByTestId('overview-sheet-list')).toBeVisible();
  const order = await page.evaluate(() => (window as unknown as { __order: object }).__order);
  expect(order).toEqual({
    tile: expect.any(Number),
    sheet: expect.any(Number),
    toolbar: expect.any(Number),
  });
  const { tile, sheet, toolbar } = order as Record<string, number>;
  expect(sheet).toBeGreaterThan(tile);
  expect(toolbar).toBeGreaterThan(tile);
});

test('the map shows land and sea from the stand-in in both layers', async ({ page }) => {
  const layers = new Set<string>();
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/maps/vt?') && response.ok())
      layers.add(new URL(url).searchParams.get('lyrs')!);
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openHome(page);
  await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(8);
  // Both layers answer; on a loaded machine the second may come a moment after the first.
  await expect.poll(() => [...layers].sort()).toEqual(['h@781', 's@781']);
  const src = await page.locator('.leaflet-tile-loaded').first().getAttribute('src');
  expect(src).toMatch(/\/maps\/vt\?lyrs=[sh]@781&hl=zh-CN&gl=CN&x=\d+&y=\d+&z=15&src=app&scale=2$/);

  // Far enough out to see the coast of the Bohai Sea: some tiles mostly sea, some mostly land.
  for (let i = 0; i < 9; i++) await page.getByRole('button', { name: '缩小' }).click();
  await expect.poll(() => zoomOf(page)).toBeLessThan(7);
  await expect
    .poll(() =>
      page.locator('.leaflet-tile-container img.leaflet-tile:not(.leaflet-tile-loaded)').count(),
    )
    .toBe(0);
  const shares = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    return [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
      .filter((img) => img.src.includes('lyrs=s@781') && img.naturalWidth > 0)
      .map((img) => {
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        context.drawImage(img, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let sea = 0;
        for (let p = 0; p < data.length; p += 4) {
          if (data[p + 2] > data[p] + 20 && data[p + 2] > data[p + 1]) sea++;
        }
        return sea / (data.length / 4);
      });
  });
  expect(shares.some((s) => s > 0.6)).toBe(true);
  expect(shares.some((s) => s < 0.2)).toBe(true);
  expect(errors).toEqual([]);
});

test('the toolbar zooms by steps within the limits and hides the overlays', async ({ page }) => {
  await openHome(page);
  expect(await zoomOf(page)).toBe(15);
  const zoomIn = page.getByRole('button', { name: '放大' });
  await zoomIn.click();
  const once = await zoomOf(page);
  // One step from the fitted zoom, a little less than a whole level.
  expect(once).toBeGreaterThan(15.8);
  expect(once).toBeLessThan(16);
  await zoomIn.click();
  const twice = await zoomOf(page);
  expect(twice).toBeGreaterThan(16.7);
  await zoomIn.click();
  // The next step would reach 17: nothing happens.
  expect(await zoomOf(page)).toBe(twice);

  await page.getByRole('button', { name: '缩小' }).click();
  // One level down from the fitted zoom, itself a little below the current one.
  const out = await zoomOf(page);
  expect(out).toBeLessThan(twice - 1);
  expect(out).toBeGreaterThan(twice - 1.2);

  await expect(page.getByTestId('drag-container')).toBeVisible();
  await expect(page.getByTestId('hot-comments-2')).toBeVisible();
  await page.getByRole('button', { name: '隐藏浮层' }).click();
  await expect(page.getByTestId('drag-container')).toHaveCount(0);
  await expect(page.getByTestId('hot-comments-2')).toHaveCount(0);
  await expect(page.getByTestId('center-marker')).toHaveCount(0);
  await expect(page.getByTestId('map-toolbar')).toBeVisible();
  await page.getByRole('button', { name: '显示浮层' }).click();
  await expect(page.getByTestId('drag-container')).toBeVisible();
});

test('locate asks once, moves to the fix at zoom 15 and reuses it', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '缩小' }).click();
  await page.getByRole('button', { name: '缩小' }).click();
  await page.getByRole('button', { name: '定位' }).click();
  await page.getByText('使用应用时允许').click();
  await expect.poll(() => zoomOf(page)).toBe(15);
  const [lat, lng] = await centreOf(page);
  expect(lat).toBeCloseTo(39.9087, 4);
  expect(lng).toBeCloseTo(116.3975, 4);

  // Away and back: no prompt this time, the same place at once.
  await page.getByRole('button', { name: '缩小' }).click();
  await page.getByRole('button', { name: '定位' }).click();
  await expect.poll(() => zoomOf(page)).toBe(15);
  await expect(page.locator('[data-simulated="permission-prompt"]')).toHaveCount(0);
  expect((await centreOf(page))[0]).toBeCloseTo(39.9087, 4);
});

test('a refused location permission says "获取位置信息失败"', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: '定位' }).click();
  await page.getByText('不允许').click();
  await expect(page.getByText('获取位置信息失败')).toBeVisible();
  expect(await zoomOf(page)).toBe(15);
  expect((await centreOf(page))[0]).toBeCloseTo(39.91799, 4);
});

test('the first-use guide runs once and opens the second hot spot', async ({ page }) => {
  await openHome(page, { guide: true });
  await expect(page.getByTestId('guide-hand')).toBeVisible();
  if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/map_guide.png` });
  // The marker waits for the guide.
  await expect(page.getByTestId('center-marker')).toBeHidden();
  // Two seconds later the spot opens in its VR page.
  await expect.poll(() => frameShows(page, '/vr/'), { timeout: 10_000 }).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('overview-page')).toBeVisible();
  await expect(page.getByTestId('guide-hand')).toHaveCount(0);
  await expect(page.getByTestId('center-marker')).toBeVisible();

  await page.reload();
  await reachMap(page);
  await expect(page.getByTestId('hot-scenics').getByRole('button').nth(1)).toBeVisible();
  await expect(page.getByTestId('guide-hand')).toHaveCount(0);
});

test('the centre marker opens the street view under it, or says there is none', async ({
  page,
}) => {
  // A fix in the middle of the Pacific: no provider has anything there.
  await openHome(page, { params: '&sim.location=5,-160&sim.permission.locationWhenInUse=granted' });
  await page.getByTestId('center-marker').click();
  await expect.poll(() => frameShows(page, '/tencent/#pano=')).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="/street_view/tencent"]')).toHaveCount(0);
  await expect(page.getByTestId('overview-page')).toBeVisible();

  await page.getByRole('button', { name: '定位' }).click();
  await expect.poll(async () => (await centreOf(page))[1]).toBeCloseTo(-160, 3);
  await page.getByTestId('center-marker').click();
  await expect(page.getByText('该区域暂无街景')).toBeVisible();
});

test('the bottom sheet drags open, snaps and drags closed again', async ({ page }) => {
  await openHome(page);
  const sheet = page.getByTestId('drag-container');
  const collapsed = Number(await sheet.getAttribute('data-offset'));
  expect(collapsed).toBeGreaterThan(300);
  await screenshot(page, 'map_sheet_collapsed');

  // A short pull falls back to collapsed.
  await dragBy(page, await centreOfBox(page.getByTestId('drag-handle')), -80);
  await expect(sheet).toHaveAttribute('data-offset', String(collapsed));
  // A long one passes the middle and snaps open.
  await dragBy(page, await centreOfBox(page.getByTestId('drag-handle')), -(collapsed / 2 + 60));
  await expect(sheet).toHaveAttribute('data-open', 'true');
  await expect(page.getByText('网友老家')).toBeVisible();
  await screenshot(page, 'map_sheet_open');

  // Pulling the list down at its top takes the sheet with it.
  const search = await centreOfBox(page.getByText('搜索国内国外地点'));
  await dragBy(page, search, collapsed / 2 + 80);
  await expect(sheet).toHaveAttribute('data-offset', String(collapsed));
});

/** The tiles of a street-view list, by the names on them. */
const svTiles = (page: Page, type: number) =>
  page.getByTestId(`scenic-list-${type}`).locator('.tv-sv-tile');
const vrTiles = (page: Page, type: number) =>
  page.getByTestId(`scenic-list-${type}`).locator('.tv-vr-tile');

async function scrollToEnd(page: Page, list: Locator) {
  await list.last().scrollIntoViewIfNeeded();
}

test('the 3D list pages through the catalogue, keeps each tab and refreshes from page 1', async ({
  page,
  request,
}) => {
  await openHome(page);
  const listPagesAsked = await listPagesFromNow(request, page);
  await page.getByText('3D景点', { exact: true }).click();
  await expect(svTiles(page, 2)).toHaveCount(10);
  await screenshot(page, 'street_view_scenic');
  await scrollToEnd(page, svTiles(page, 2));
  await expect(svTiles(page, 2)).toHaveCount(20);
  await scrollToEnd(page, svTiles(page, 2));
  await expect.poll(() => svTiles(page, 2).count()).toBeGreaterThan(20);
  expect((await listPagesAsked(2)).slice(0, 3)).toEqual([1, 2, 3]);

  // The other tab loads its own list; coming back finds this one as it was.
  const loaded = await svTiles(page, 2).count();
  await page.getByRole('tab', { name: '国际景点' }).click();
  await expect(svTiles(page, 3)).toHaveCount(10);
  await page.getByRole('tab', { name: '国内景点' }).click();
  await expect(svTiles(page, 2)).toHaveCount(loaded);
  expect((await listPagesAsked(2)).filter((p) => p === 1)).toHaveLength(1);

  // Pull to refresh: page 1 again, and the list starts over.
  // Back to the top of the list, as a person would scroll there.
  await page
    .getByTestId('scenic-list-2')
    .evaluate((list) => list.scrollIntoView({ block: 'start' }));
  await expect(svTiles(page, 2).first()).toBeInViewport();
  await dragBy(page, await centreOfBox(svTiles(page, 2).first()), 220, 16);
  await expect(svTiles(page, 2)).toHaveCount(10);
  expect((await listPagesAsked(2)).filter((p) => p === 1)).toHaveLength(2);
});

test('the VR list opens on its second tab and reloads a tab shown again', async ({
  page,
  request,
}) => {
  await openHome(page);
  const listPagesAsked = await listPagesFromNow(request, page);
  await page.getByText('VR景点', { exact: true }).click();
  await expect(vrTiles(page, 4)).toHaveCount(8);
  await screenshot(page, 'virtual_reality_scenic');
  expect(await listPagesAsked(8)).toEqual([]);
  await scrollToEnd(page, vrTiles(page, 4));
  await expect(vrTiles(page, 4)).toHaveCount(16);

  await page.getByRole('tab', { name: '热门全景' }).click();
  await expect(vrTiles(page, 8)).toHaveCount(8);
  await page.getByRole('tab', { name: '精选全景' }).click();
  // Not kept: back to the first page only.
  await expect(vrTiles(page, 4)).toHaveCount(8);
  expect(await listPagesAsked(4)).toEqual([1, 2, 1]);
  expect(await listPagesAsked(8)).toEqual([1]);

  // Pull to refresh asks page 1 again.
  await dragBy(page, await centreOfBox(vrTiles(page, 4).first()), 220, 16);
  await expect.poll(() => listPagesAsked(4)).toEqual([1, 2, 1, 1]);
  await expect(vrTiles(page, 4)).toHaveCount(8);
});

for (const { page: tabName, tab, tagType, tiles, shot } of [
  { page: '3D景点', tab: '国际景点', tagType: 3, tiles: svTiles, shot: 'scenic_error' },
  { page: 'VR景点', tab: '精选全景', tagType: 4, tiles: vrTiles, shot: '' },
]) {
  test(`${tabName}: a failing catalogue shows the error view, and "刷新" loads it`, async ({
    page,
    request,
  }) => {
    await addFault(request, {
      path: `/app/scenic/list?tagType=${tagType}`,
      kind: 'status',
      status: 500,
      count: -1,
    });
    await openHome(page);
    await page.getByText(tabName, { exact: true }).click();
    await page.getByRole('tab', { name: tab }).click();
    const panel = page.getByRole('tabpanel', { name: tab });
    await expect(panel.getByText('加载失败，请重新加载')).toBeVisible();
    if (shot) await screenshot(page, shot);
    // Pulling does nothing on the error view; only the button loads again.
    await dragBy(page, await centreOfBox(panel.getByText('加载失败，请重新加载')), 220, 16);
    await expect(panel.getByText('加载失败，请重新加载')).toBeVisible();
    await clearFaults(request);
    await panel.getByRole('button', { name: '刷新' }).click();
    await expect(tiles(page, tagType).first()).toBeVisible();
  });
}
