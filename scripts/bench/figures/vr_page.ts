// The VR page: what stays behind after opening and closing it 30 times (heap, timers, frame
// loops), and what its cleaning scripts cost the main thread while it is open.
import type { Browser, Page } from '@playwright/test';
import { appUrl, openTab, WATCH_TABS, waitForTabs } from '../lib/app';
import { heapAfterGc, phoneContext, slowPage } from '../lib/browser';
import { judge, type Figure, type Goal } from '../lib/figure';

export const heapGoal: Goal = {
  relation: '<=',
  limit: 2_000_000,
  text: '≤ 2 MB (2 000 000 bytes) and no timer or frame loop left alive',
};
export const cleaningGoal: Goal = { relation: '<=', limit: 20, text: '≤ 20 ms per second' };

const CYCLES = 30;
const GRID = '[data-testid="virtual-reality-scenic-page"]';

/** A 720yun spot of the VR tab's first list: that site's script set has the most to do. */
async function vrSpot(origin: string): Promise<string> {
  const response = await fetch(`${origin}/api/app/scenic/list?tagType=4&page=1&limit=8`);
  const body = (await response.json()) as { data: { scenicName: string; vrUrl?: string }[] };
  const spot = body.data.find((s) => s.vrUrl?.includes('/720yun/t/')) ?? body.data[0];
  return spot.scenicName;
}

async function openVrTab(page: Page, origin: string, name: string) {
  await page.goto(appUrl(origin));
  await waitForTabs(page);
  await openTab(page, 'VR景点');
  const tile = page.locator(GRID).getByRole('button', { name, exact: true });
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  return tile;
}

/** Opens the spot's page and waits for its first page finish. */
async function openOnce(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  const loads = await page.evaluate(() => window.__bench.frameLoads.length);
  await tile.click();
  await page.waitForFunction((n) => window.__bench.frameLoads.length > n, loads, {
    timeout: 30_000,
  });
}

/** Closes the page with its back control and waits until its web view is gone. */
async function closeOnce(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 0, undefined, {
    timeout: 30_000,
  });
}

interface HeapRun {
  grownBytes: number;
  leftTimers: { kind: string; delay: number; stack: string }[];
  madePerSecondBefore: number;
  madePerSecondAfter: number;
}

const quietRate = async (page: Page): Promise<number> => {
  const made = () => page.evaluate(() => window.__bench.timers!.made());
  const a = await made();
  await page.waitForTimeout(2000);
  const b = await made();
  return (b.timeout + b.interval + b.frame - (a.timeout + a.interval + a.frame)) / 2;
};

async function heapRun(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  name: string,
): Promise<HeapRun> {
  const context = await phoneContext(browser, { seed, ...WATCH_TABS, timers: true });
  try {
    const { page, cdp } = await slowPage(context);
    const tile = await openVrTab(page, origin, name);
    // One visit first: the page's code is loaded once and stays, which is no leak.
    await openOnce(page, tile);
    await closeOnce(page);
    await page.waitForTimeout(1000);
    const key = (t: { kind: string; stack: string }) => `${t.kind}|${t.stack}`;
    const liveBefore = new Set((await page.evaluate(() => window.__bench.timers!.live())).map(key));
    const madePerSecondBefore = await quietRate(page);
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < CYCLES; i++) {
      await openOnce(page, tile);
      await closeOnce(page);
    }
    // Past the longest step a closed page may still take (a 50 ms loop, a 300 ms read).
    await page.waitForTimeout(1500);
    const after = await heapAfterGc(cdp);
    const madePerSecondAfter = await quietRate(page);
    const live = await page.evaluate(() => window.__bench.timers!.live());
    // Timers of the home tabs that were alive before, and short one-shot timers that come
    // and go, are not left behind by the page.
    const leftTimers = live
      .filter((t) => !liveBefore.has(key(t)))
      .filter((t) => t.kind !== 'timeout' || t.age > 1000)
      .map(({ kind, delay, stack }) => ({ kind, delay, stack }));
    return { grownBytes: after - before, leftTimers, madePerSecondBefore, madePerSecondAfter };
  } finally {
    await context.close();
  }
}

export async function measureVrHeap(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<Figure> {
  const name = await vrSpot(origin);
  // The heap is no timing: the runs go side by side.
  const results = await Promise.all(
    Array.from({ length: runs }, () => heapRun(browser, origin, seed, name)),
  );
  const left = results.flatMap((r) => r.leftTimers);
  const loopsGrew = results.some((r) => r.madePerSecondAfter > r.madePerSecondBefore + 5);
  return judge({
    unit: 'bytes',
    runs: results.map((r) => r.grownBytes),
    floor: 0,
    goal: heapGoal,
    digits: 0,
    also: left.length === 0 && !loopsGrew,
    details: {
      spot: name,
      cycles: CYCLES,
      timersLeftAlive: left.length,
      timersLeft: left.slice(0, 5),
      timersMadePerSecondBefore: results.map((r) => r.madePerSecondBefore),
      timersMadePerSecondAfter: results.map((r) => r.madePerSecondAfter),
    },
  });
}

export async function measureCleaning(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<Figure> {
  const name = await vrSpot(origin);
  const context = await phoneContext(browser, { seed, ...WATCH_TABS, cleaning: true });
  try {
    const { page } = await slowPage(context);
    const tile = await openVrTab(page, origin, name);
    const perSecond: number[] = [];
    const cycles: number[] = [];
    const scripts: number[] = [];
    let url = '';
    for (let i = 0; i < runs; i++) {
      await openOnce(page, tile);
      url = await page.evaluate(() => window.__bench.frameLoads.at(-1)!.url);
      await page.waitForTimeout(1000);
      const window0 = await page.evaluate(() => ({
        t: performance.timeOrigin + performance.now(),
        n: window.__bench.cleaning.cycles.length,
        s: window.__bench.cleaning.scripts,
      }));
      await page.waitForTimeout(3000);
      const result = await page.evaluate((w) => {
        const now = performance.timeOrigin + performance.now();
        const seen = window.__bench.cleaning.cycles.slice(w.n);
        return {
          seconds: (now - w.t) / 1000,
          ms: seen.reduce((sum, c) => sum + c.ms, 0),
          cycles: seen.length,
          scripts: window.__bench.cleaning.scripts - w.s,
        };
      }, window0);
      if (result.cycles === 0) throw new Error('no cleaning script reached the VR page');
      perSecond.push(result.ms / result.seconds);
      cycles.push(result.cycles / result.seconds);
      scripts.push(result.scripts / result.seconds);
      await closeOnce(page);
    }
    return judge({
      unit: 'ms/s',
      runs: perSecond,
      goal: cleaningGoal,
      digits: 2,
      details: {
        page: new URL(url).pathname,
        cyclesPerSecond: cycles.map((c) => Math.round(c * 10) / 10),
        // Scripts the app itself ran in the page: none once the cycle runs inside it.
        scriptsPerSecond: scripts.map((c) => Math.round(c)),
        measured: 'wall time of each cleaning cycle inside the page, first to last script',
      },
    });
  } finally {
    await context.close();
  }
}
