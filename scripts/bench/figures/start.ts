// The first two figures: what a later start downloads before the tabs show, and how long it
// takes until the tabs show and the map asks for its first tiles.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import { announced, appUrl, WATCH_TABS } from '../lib/app';
import { phoneContext, slowPage } from '../lib/browser';
import { DIST, FLOOR_PAGE } from '../lib/build';
import { judge, type Figure, type Goal } from '../lib/figure';

export const bytesGoal: Goal = { relation: '<=', limit: 180_000, text: '≤ 180 KB (180 000 bytes)' };
export const coldStartGoal: Goal = {
  relation: '<=',
  limit: 1.5,
  relative: true,
  text: '≤ 1.5 × floor',
};

const TILE_PATH = '/maps/vt';

interface StartRun {
  tabsMs: number;
  firstTileMs: number;
  /** Same-origin scripts and style sheets whose request began before the tabs showed. */
  early: { url: string; startTime: number }[];
}

const gzipCache = new Map<string, number>();

/** Gzip size of a file of the build, by its address. */
function gzipBytes(url: string): number {
  const file = path.join(DIST, decodeURIComponent(new URL(url).pathname));
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function appRun(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
): Promise<StartRun> {
  const context = await phoneContext(browser, { seed, ...WATCH_TABS });
  try {
    const { page } = await slowPage(context);
    // Waited on from outside without polling the page, which would run the runner's own
    // scripts inside the measured start.
    const tabs = announced(page, 'textsShown');
    // A request shows in the page's resource timing only once it has finished, so the first
    // tile is waited for until its answer is in (its start time is what is read).
    const tile = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes(TILE_PATH),
      timeout: 60_000,
    });
    await page.goto(appUrl(origin), { waitUntil: 'commit' });
    await Promise.all([tabs, tile]);
    return await page.evaluate((part) => {
      const tabsMs = window.__bench.marks.textsShown!;
      const early = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= tabsMs && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => ({ url: e.name, startTime: e.startTime }));
      return { tabsMs, firstTileMs: window.__bench.firstRequest(part)!, early };
    }, TILE_PATH);
  } finally {
    await context.close();
  }
}

async function floorRun(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser, { watchImages: true });
  try {
    const { page } = await slowPage(context);
    const shown = announced(page, 'imagesShown');
    await page.goto(`${origin}/${FLOOR_PAGE}`, { waitUntil: 'commit' });
    await shown;
    return await page.evaluate(() => window.__bench.marks.imagesShown!);
  } finally {
    await context.close();
  }
}

export async function measureStart(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<{ bytes: Figure; coldStart: Figure }> {
  const app: StartRun[] = [];
  const floor: number[] = [];
  // Warm the server's own caches (built pictures, tiles) so that no run pays for them.
  await appRun(browser, origin, seed);
  for (let i = 0; i < runs; i++) {
    floor.push(await floorRun(browser, origin));
    app.push(await appRun(browser, origin, seed));
  }

  const byteRuns = app.map((run) => run.early.reduce((sum, e) => sum + gzipBytes(e.url), 0));
  const last = app[app.length - 1];
  const files = last.early
    .map((e) => ({ file: new URL(e.url).pathname, gzip: gzipBytes(e.url) }))
    .sort((a, b) => b.gzip - a.gzip);
  const bytes = judge({
    unit: 'bytes',
    runs: byteRuns,
    goal: bytesGoal,
    digits: 0,
    details: { files },
  });

  const coldStart = judge({
    unit: 'ms',
    runs: app.map((run) => Math.max(run.tabsMs, run.firstTileMs)),
    floorRuns: floor,
    goal: coldStartGoal,
    details: {
      tabsVisibleMs: app.map((run) => Math.round(run.tabsMs)),
      firstTileRequestedMs: app.map((run) => Math.round(run.firstTileMs)),
      floorPage: `/${FLOOR_PAGE} (the launch picture, no script)`,
    },
  });
  return { bytes, coldStart };
}
