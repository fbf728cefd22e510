// The app under a finger: touch gestures on the map, the bottom sheet and the page stack, and
// what a failure in one part of a screen leaves of the rest.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { crashReports, pin, reachMap, returningUserPastGuide } from './support/app';
import { drag, Finger, pinch, type Point } from './support/gestures';
import { nextFrames, requestEnded } from './support/settle';

async function openMap(page: Page, params = '') {
  await pin(page, returningUserPastGuide);
  await page.goto(`/?platform=android${params}`);
  await reachMap(page);
}

const map = (page: Page) => page.getByTestId('overview-map');
const zoomOf = async (page: Page) => Number(await map(page).getAttribute('data-zoom'));
const sheet = (page: Page) => page.getByTestId('drag-container');
const sheetList = (page: Page) => page.getByTestId('overview-sheet-list');

async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type TileState = 'any' | 'loaded' | 'failed';

/**
 * Tiles of the map's current level on screen: `loaded` only those with a picture, `failed`
 * those whose load ended without one.
 */
const tilesOnScreen = (page: Page, state: TileState) =>
  map(page).evaluate((el, state) => {
    const level = Math.round(Number(el.dataset.zoom));
    return [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter((img) => {
      const box = img.getBoundingClientRect();
      const seen =
        box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      const atLevel = new URL(img.src).searchParams.get('z') === String(level);
      const matches =
        state === 'any' ||
        (state === 'loaded' ? img.naturalWidth > 0 : img.complete && img.naturalWidth === 0);
      return seen && atLevel && matches;
    }).length;
  }, state);
const loadedTiles = (page: Page) => tilesOnScreen(page, 'loaded');
const visibleTiles = (page: Page) => tilesOnScreen(page, 'any');

/** Every tile on screen at the current level has tried and given up. */
async function allTilesFailed(page: Page) {
  await expect
    .poll(async () => {
      const [any, failed] = [await visibleTiles(page), await tilesOnScreen(page, 'failed')];
      return any > 4 && failed === any;
    })
    .toBe(true);
}

/**
 * Answers the scenic lists of `tagTypes` from the journey itself (12 spots on page 1, none
 * after), so the stand-in's request log stays as the journeys that count it expect.
 * `edit` may change a record.
 */
async function serveLists(
  page: Page,
  tagTypes: string[],
  edit: (record: Record<string, unknown>, index: number) => void = () => undefined,
) {
  await page.route(
    (url) =>
      url.pathname.endsWith('/app/scenic/list') &&
      tagTypes.includes(url.searchParams.get('tagType') ?? ''),
    async (route) => {
      const url = new URL(route.request().url());
      const records =
        url.searchParams.get('page') === '1'
          ? Array.from({ length: 12 }, (_, i) => {
              const record: Record<string, unknown> = {
                id: `phone-${url.searchParams.get('tagType')}-${i}`,
                scenicName: `景点${i + 1}`,
                countryType: '1',
                scenicType: '4',
                vrUrl: `${url.origin}/vr/phone-${i}`,
              };
              edit(record, i);
              return record;
            })
          : [];
      await route.fulfill({ json: { code: 0, data: records, msg: null } });
    },
  );
}

/** The remote options this page gets: the stand-in's, with review mode and the ad switch set. */
async function answerOpts(page: Page, { abc, type10 }: { abc: number; type10: number }) {
  await page.route('**/app/opts*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    const switchMap = { ...(body.data?.switchMap as object), type10 };
    await route.fulfill({ response, json: { ...body, data: { ...body.data, abc, switchMap } } });
  });
}

/** Opens the sheet with a finger on its handle. */
async function openSheet(page: Page) {
  const collapsed = Number(await sheet(page).getAttribute('data-offset'));
  const handle = await centreOf(page.getByTestId('drag-handle'));
  await drag(page, handle, { x: handle.x, y: handle.y - collapsed + 40 });
  await expect(sheet(page)).toHaveAttribute('data-open', 'true');
}

test.describe('the map under two fingers', () => {
  test('a pinch across a tile level zooms to where the fingers stop, ends its move and leaves the next pinch its own', async ({
    page,
  }) => {
    await openMap(page);
    await expect.poll(() => loadedTiles(page)).toBeGreaterThan(4);
    const marker = page.getByTestId('center-marker');
    const pictureBefore = await marker.getAttribute('src');
    // Above the marker and the sheet, on the tiles.
    const at = { x: 187, y: 250 };

    await pinch(page, at, 80, 240);
    // The fingers spread to three times their distance: log2(3) levels in, past level 16.
    await expect.poll(() => zoomOf(page)).toBeCloseTo(15 + Math.log2(3), 1);
    // The pinch ended its move: the marker shows the next picture.
    await expect(marker).not.toHaveAttribute('src', pictureBefore ?? '');
    const afterFirst = await zoomOf(page);

    // The next pinch starts from where the first stopped.
    const pictureSecond = await marker.getAttribute('src');
    await pinch(page, at, 240, 120);
    await expect.poll(() => zoomOf(page)).toBeCloseTo(afterFirst - 1, 1);
    await expect(marker).not.toHaveAttribute('src', pictureSecond ?? '');
    // And the map is still there, tiles drawn at the new level.
    await expect.poll(() => loadedTiles(page)).toBeGreaterThan(4);
  });

  test('tiles that failed in an outage come back when the map moves or the network returns', async ({
    page,
    context,
  }) => {
    let outage = true;
    await page.route('**/vt?*', (route) => (outage ? route.abort() : route.fallback()));
    await openMap(page);
    // Every visible tile has tried and given up.
    await allTilesFailed(page);
    expect(await loadedTiles(page)).toBe(0);

    // The tile server is back; a small move of the map brings the tiles in.
    outage = false;
    const from = { x: 120, y: 300 };
    await drag(page, from, { x: from.x + 30, y: from.y + 20 });
    await expect.poll(() => loadedTiles(page)).toBeGreaterThan(4);

    // The device goes offline, the map is moved to tiles it has not seen, and nothing loads…
    await context.setOffline(true);
    const level = await zoomOf(page);
    await page.getByRole('button', { name: '放大' }).click();
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(level);
    await allTilesFailed(page);
    expect(await loadedTiles(page)).toBe(0);
    // …until the network returns, without touching the map.
    await context.setOffline(false);
    await expect.poll(() => loadedTiles(page)).toBeGreaterThan(4);
  });
});

test.describe('the bottom sheet under a finger', () => {
  test('a row scrolls from a swipe that starts on a tile, and a tap still opens the tile', async ({
    page,
  }) => {
    await openMap(page);
    const row = page.getByTestId('hot-scenics');
    const tiles = row.getByRole('button');
    await expect(tiles.nth(3)).toBeVisible();
    const tile = await centreOf(tiles.nth(3));
    await drag(page, tile, { x: tile.x - 220, y: tile.y });
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(150);
    // The swipe opened nothing, also by the frames after the finger lifted.
    await nextFrames(page, 3);
    await expect(page.getByTestId('overview-page')).toBeVisible();
    expect(page.frames()).toHaveLength(1);

    // The last tiles can be reached.
    for (let i = 0; i < 6; i++) {
      const box = await centreOf(row);
      await drag(page, { x: 300, y: box.y }, { x: 40, y: box.y });
    }
    await expect
      .poll(() => row.evaluate((el) => Math.ceil(el.scrollLeft + el.clientWidth) >= el.scrollWidth))
      .toBe(true);
    await expect(tiles.last()).toBeInViewport();

    // A tap on a tile opens its VR page.
    await page.touchscreen.tap(
      ...(Object.values(await centreOf(tiles.last())) as [number, number]),
    );
    await expect
      .poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url().includes('/vr/')))
      .toBe(true);
  });

  test('a finger that rests before lifting leaves the list where it is; a flick still flings it', async ({
    page,
  }) => {
    await openMap(page);
    await openSheet(page);
    const list = sheetList(page);
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    const from = { x: 187, y: 650 };

    // A drag up that rests 800 ms before the finger lifts.
    await drag(page, from, { x: from.x, y: from.y - 200 }, { steps: 10, restMs: 800 });
    const lifted = await scrollTop();
    expect(lifted).toBeGreaterThan(150);
    // A fling would move the list within the first frames after the lift.
    await nextFrames(page, 12);
    expect(Math.abs((await scrollTop()) - lifted)).toBeLessThanOrEqual(2);

    // A quick flick: the list goes on after the finger.
    await drag(page, from, { x: from.x, y: from.y - 150 }, { steps: 6, msPerStep: 8 });
    const flicked = await scrollTop();
    await expect.poll(scrollTop).toBeGreaterThan(flicked + 40);
  });
});

test.describe('the scenic lists under a finger', () => {
  test('a swipe up that starts on a VR tile scrolls the list', async ({ page }) => {
    await serveLists(page, ['4', '8']);
    await openMap(page);
    await page.getByText('VR景点', { exact: true }).click();
    const tile = page.locator('.tv-vr-tile').nth(2);
    await expect(tile).toBeVisible();
    const before = (await tile.boundingBox())!.y;
    const from = await centreOf(tile);
    await drag(page, from, { x: from.x, y: from.y - 240 });
    await expect.poll(async () => before - (await tile.boundingBox())!.y).toBeGreaterThan(150);
  });
});

test.describe('the page stack under a finger', () => {
  test('a sign-in that completes during a back drag waits for the drag, then closes the page', async ({
    page,
  }) => {
    // Review mode, as the sign-in journeys have it: nobody is signed in by the start.
    await answerOpts(page, { abc: 1, type10: 0 });
    await pin(page, returningUserPastGuide);
    await page.goto('/?platform=ios');
    await reachMap(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('去登录').click();
    const signIn = page.locator('[data-route="/sign_in"]');
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    await expect(signIn).toHaveAttribute('data-phase', 'idle');
    await page.getByText('我已阅读并同意').click();
    await page.getByPlaceholder('请输入用户名').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('tripvue123');
    // The answer takes a while to come.
    const answered = requestEnded(page, (url) => url.includes('/app/login4'));
    await page.route('**/app/login4', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.fallback().catch(() => undefined);
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // The finger takes the page by its edge and holds it while the answer comes in.
    const finger = await Finger.on(page);
    await finger.down({ x: 4, y: 400 });
    await finger.moveTo([{ x: 4, y: 400 }], [{ x: 140, y: 400 }], 8);
    await answered;
    await nextFrames(page);
    await expect(signIn).toHaveCount(1);
    await expect(page.getByText('去登录')).toHaveCount(0);
    // Let go short of half way: the page settles back, then closes as the sign-in asked.
    await finger.up();
    await finger.detach();
    await expect(signIn).toHaveCount(0);
    await expect(page.locator('.profile-user-name')).toHaveText('演示用户');
  });

  test('after a reload, a back on the splash ad is refused, also before its page is drawn', async ({
    page,
  }) => {
    await pin(page, returningUserPastGuide);
    // This start shows a splash ad, whatever other journeys set on the stand-in meanwhile.
    await answerOpts(page, { abc: 0, type10: 1 });
    await page.goto('/?platform=ios');
    await reachMap(page);
    // After the reload the ad page's code comes late, and a back comes while it loads.
    await page.route('**/assets/splash_ad_page-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback().catch(() => undefined);
    });
    await page.reload();
    await page.locator('[data-route="/splash_ad"]').waitFor({ state: 'attached' });
    await page.goBack();
    // The ad comes in and refuses the back, this one and the next: the app stays.
    const skip = page.getByText('跳过');
    await expect(skip).toBeVisible();
    await page.goBack();
    // The app took this back too: it set its guard entry up again instead of leaving.
    await expect
      .poll(() =>
        page
          .evaluate(() => (history.state as Record<string, unknown> | null)?.['tripvue.back'])
          .catch(() => undefined),
      )
      .toBe(true);
    expect(page.url()).toContain('platform=ios');
    await expect(skip).toBeVisible();
  });
});

test.describe('failures', () => {
  test('a tile that fails to draw leaves the tab bar and the other tiles', async ({
    page,
    request,
  }) => {
    // One record of the 3D list carries a picture whose drawing throws.
    await page.addInitScript(() => {
      const test = RegExp.prototype.test;
      RegExp.prototype.test = function (this: RegExp, input: string) {
        if (String(input).includes('tile-render-failure')) throw new Error('tile render failure');
        return test.call(this, input);
      };
    });
    const breaks = (record: Record<string, unknown>, i: number) => {
      if (i === 1) record.imgUrlList = ['/media/scenic/tile-render-failure.jpg'];
    };
    await serveLists(page, ['1', '2', '10'], breaks);
    await openMap(page);
    // The map's rows got such a record too: the rest of the sheet stays.
    await expect(page.getByTestId('hot-scenics').getByRole('button').first()).toBeVisible();
    await expect(page.getByText('搜索国内国外地点')).toBeVisible();
    await page.getByText('3D景点', { exact: true }).click();
    const tiles = page.getByTestId('scenic-list-2').locator('.tv-sv-tile');
    await expect(tiles).toHaveCount(11);
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(tiles.first()).toBeVisible();
    await expect
      .poll(async () => JSON.stringify(await crashReports(request)))
      .toContain('tile render failure');
  });

  test('a failing locate shows the platform message itself', async ({ page }) => {
    await openMap(page, '&sim.location=error&sim.permission.locationWhenInUse=granted');
    await page.getByRole('button', { name: '定位' }).click();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('定位服务暂不可用');
  });
});
