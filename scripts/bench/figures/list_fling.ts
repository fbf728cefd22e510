// Frame intervals while flinging the 3D list once it holds 300 loaded tiles.
import type { Browser, BrowserContext, Route } from '@playwright/test';
import { appUrl, openTab, WATCH_TABS, waitForTabs } from '../lib/app';
import { CPU_SLOWDOWN, phoneContext, slowPage } from '../lib/browser';
import { judge, type Figure, type Goal } from '../lib/figure';
import { percentile } from '../lib/stats';
import { fling } from '../lib/gestures';

export const listFlingGoal: Goal = { relation: '<=', limit: 20, text: '≤ 20 ms (floor 16.7 ms)' };

export const FRAME_FLOOR_MS = 16.7;
const TILES = 300;
const LIST = '[data-testid="scenic-list-2"]';
const TILE = `${LIST} [role="button"]`;

/**
 * The stand-in has a few dozen spots per category; the list is fed 300 distinct ones made
 * from its real pages (own ids, names and pictures, so nothing is deduplicated or cached).
 */
export async function feedLongList(context: BrowserContext, origin: string): Promise<void> {
  const real = new Map<number, Record<string, unknown>[]>();
  const fetchReal = async (page: number) => {
    if (!real.has(page)) {
      const response = await fetch(`${origin}/api/app/scenic/list?tagType=2&page=${page}&limit=10`);
      const body = (await response.json()) as { data: Record<string, unknown>[] };
      real.set(page, body.data);
    }
    return real.get(page)!;
  };
  await context.route(
    (url) => url.pathname.endsWith('/app/scenic/list') && url.searchParams.get('tagType') === '2',
    async (route: Route) => {
      const url = new URL(route.request().url());
      const page = Number(url.searchParams.get('page') ?? 1);
      const limit = Number(url.searchParams.get('limit') ?? 10);
      const pages = Math.ceil(TILES / limit);
      const data: Record<string, unknown>[] = [];
      if (page <= pages) {
        const base = await fetchReal(((page - 1) % 3) + 1);
        for (let i = 0; i < limit && (page - 1) * limit + i < TILES; i++) {
          const spot = base[i % base.length];
          const id = `bench-${page}-${i}`;
          const picture = `${origin}/media/scenic/${id}.jpg`;
          data.push({
            ...spot,
            id,
            scenicName: `${String(spot.scenicName)} ${page}-${i}`,
            imgUrl: picture,
            imgUrlList: [picture],
          });
        }
      }
      await route.fulfill({ json: { code: 0, data, msg: 'success' } });
    },
  );
}

export async function measureListFling(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<Figure> {
  const context = await phoneContext(browser, { seed, ...WATCH_TABS });
  try {
    await feedLongList(context, origin);
    const { page, cdp } = await slowPage(context);
    await page.goto(appUrl(origin));
    await waitForTabs(page);
    await openTab(page, '3D景点');
    await page.locator(TILE).first().waitFor({ state: 'visible', timeout: 30_000 });

    // Loading the pages is not measured: it runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!(await page.evaluate((s) => window.__bench.markScroller(s), TILE))) {
      throw new Error('the 3D list has no scrolling element');
    }
    const scroller = page.locator('[data-bench-scroller]');
    let count = await page.locator(TILE).count();
    for (let stalls = 0; count < TILES && stalls < 20;) {
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.waitForTimeout(250);
      const now = await page.locator(TILE).count();
      stalls = now > count ? 0 : stalls + 1;
      count = now;
    }
    if (count < TILES) throw new Error(`the 3D list stopped at ${count} tiles`);
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const box = (await scroller.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y0 = Math.round(box.y + box.height * 0.8);
    const p95s: number[] = [];
    const all: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(() => window.__bench.startFrames(true));
      // A swipe up let go at 5000 px/s: the list glides on and slows down to a stop. The
      // glide is stepped per frame by script: headless Chromium's own touch glide is erratic
      // (it often stops dead when the finger lifts), and this is the same every time.
      await fling(cdp, { x, y: y0 }, { x, y: y0 - 300 }, 60);
      await page.evaluate(() => window.__bench.glide(5000, 2.2));
      await page.evaluate(() => window.__bench.scrollSettled(400));
      const intervals = await page.evaluate(() => window.__bench.stopFrames());
      all.push(...intervals);
      p95s.push(percentile(intervals, 95) ?? Number.NaN);
    }
    const travelled = await scroller.evaluate((e) => e.scrollTop);
    return judge({
      unit: 'ms',
      runs: p95s,
      floor: FRAME_FLOOR_MS,
      goal: listFlingGoal,
      details: {
        tiles: count,
        frames: all.length,
        scrolledPx: travelled,
        worstFrameMs: Math.round(Math.max(...all) * 10) / 10,
      },
    });
  } finally {
    await context.close();
  }
}
