// The start figures: what a later start downloads before the tabs show, how long until the
// tabs show and the map asks for its first tiles, and when the first tile and the sheet's first
// picture row are on screen, on loopback and on a Slow 4G network. The app's times are taken
// in turns with the reference app's (reference/) and the static launch page's, in one run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import { announced, appUrl, WATCH_TABS } from '../lib/app';
import { phoneContext, SLOW_4G, slowNetwork, slowPage } from '../lib/browser';
import { DIST, FLOOR_PAGE, REFERENCE_PAGE } from '../lib/build';
import { judge, type Figure, type Goal } from '../lib/figure';
import { median, round } from '../lib/stats';

export const bytesGoal: Goal = { relation: '<=', limit: 100_000, text: '≤ 100 KB (100 000 bytes)' };
export const coldStartGoal: Goal = {
  relation: '<=',
  limit: 3,
  relative: true,
  text: '≤ 3 × floor (the static launch page)',
};
const vsReference = (limit: number): Goal => ({
  relation: '<=',
  limit,
  relative: true,
  text: `≤ ${limit} × floor (the reference app)`,
});
export const tileRequestedGoal = vsReference(1.25);
export const tilePaintedGoal = vsReference(1.3);
export const slowTilePaintedGoal = vsReference(1.2);
export const slowRowPaintedGoal = vsReference(1.3);

/** The app's first picture row in the sheet (the hot VR row), and the reference's. */
const APP_ROW = '.tv-hot-tile-picture';
const REFERENCE_ROW = '.bench-row-picture';

const TILE_PATH = '/maps/vt';

interface StartRun {
  tabsMs: number;
  firstTileMs: number;
  tilePaintedMs: number;
  /** Same-origin scripts and style sheets whose request began before the tabs showed. */
  early: { url: string; startTime: number }[];
}

interface SlowRun {
  tilePaintedMs: number;
  rowPaintedMs: number;
}

type Which = 'app' | 'reference';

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

function startUrl(which: Which, origin: string): string {
  return which === 'app' ? appUrl(origin) : `${origin}/${REFERENCE_PAGE}`;
}

async function startRun(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  which: Which,
): Promise<StartRun> {
  const context = await phoneContext(browser, { seed, ...WATCH_TABS, watchTile: TILE_PATH });
  try {
    const { page } = await slowPage(context);
    // Waited on from outside without polling the page, which would run the runner's own
    // scripts inside the measured start.
    const tabs = announced(page, 'textsShown');
    const painted = announced(page, 'tilePainted');
    // A request shows in the page's resource timing only once it has finished, so the first
    // tile is waited for until its answer is in (its start time is what is read).
    const tile = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes(TILE_PATH),
      timeout: 60_000,
    });
    await page.goto(startUrl(which, origin), { waitUntil: 'commit' });
    await Promise.all([tabs, tile, painted]);
    return await page.evaluate((part) => {
      const tabsMs = window.__bench.marks.textsShown!;
      const early = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= tabsMs && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => ({ url: e.name, startTime: e.startTime }));
      return {
        tabsMs,
        firstTileMs: window.__bench.firstRequest(part)!,
        tilePaintedMs: window.__bench.marks.tilePainted!,
        early,
      };
    }, TILE_PATH);
  } finally {
    await context.close();
  }
}

/** A start on a Slow 4G network: the first tile and the sheet's first picture row on screen. */
async function slowRun(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  which: Which,
): Promise<SlowRun> {
  const row = which === 'app' ? APP_ROW : REFERENCE_ROW;
  const context = await phoneContext(browser, { seed, watchTile: TILE_PATH, watchRow: row });
  try {
    const { page, cdp } = await slowPage(context);
    await slowNetwork(cdp);
    const painted = announced(page, 'tilePainted', 120_000);
    const rowShown = announced(page, 'rowPainted', 120_000);
    await page.goto(startUrl(which, origin), { waitUntil: 'commit' });
    await Promise.all([painted, rowShown]);
    return await page.evaluate(() => ({
      tilePaintedMs: window.__bench.marks.tilePainted!,
      rowPaintedMs: window.__bench.marks.rowPainted!,
    }));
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

export interface StartFigures {
  bytes: Figure;
  coldStart: Figure;
  tileRequested: Figure;
  tilePainted: Figure;
  slowTilePainted: Figure;
  slowRowPainted: Figure;
}

/**
 * Median of the ratios of runs taken in the same round: a change in the machine's load falls
 * on both of a pair, so this moves less from run to run than the ratio of the medians.
 */
function pairedRatio(value: number[], floor: number[]): number | null {
  const ratios = value.flatMap((v, i) => (floor[i] ? [v / floor[i]] : []));
  return round(median(ratios), 2);
}

/** Median of `value` over the median of `floor`, to two places. */
function medianRatio(value: number[], floor: number[]): number | null {
  const v = median(value);
  const f = median(floor);
  return round(v !== undefined && f ? v / f : undefined, 2);
}

export async function measureStart(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<StartFigures> {
  const app: StartRun[] = [];
  const reference: StartRun[] = [];
  const floor: number[] = [];
  const slowApp: SlowRun[] = [];
  const slowReference: SlowRun[] = [];
  // Warm the server's own caches (built pictures, tiles) so that no run pays for them.
  await startRun(browser, origin, seed, 'app');
  await startRun(browser, origin, seed, 'reference');
  for (let i = 0; i < runs; i++) {
    // In turns, the app first in one run and the reference first in the next, so that a
    // change in the machine's load falls on both alike.
    const order: Which[] = i % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
    floor.push(await floorRun(browser, origin));
    for (const which of order) {
      (which === 'app' ? app : reference).push(await startRun(browser, origin, seed, which));
    }
    for (const which of order) {
      (which === 'app' ? slowApp : slowReference).push(await slowRun(browser, origin, seed, which));
    }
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

  const ready = (run: StartRun) => Math.max(run.tabsMs, run.firstTileMs);
  const coldStart = judge({
    unit: 'ms',
    runs: app.map(ready),
    floorRuns: floor,
    goal: coldStartGoal,
    details: {
      tabsVisibleMs: app.map((run) => Math.round(run.tabsMs)),
      firstTileRequestedMs: app.map((run) => Math.round(run.firstTileMs)),
      floorPage: `/${FLOOR_PAGE} (the launch picture, no script)`,
      referenceMs: reference.map((run) => Math.round(ready(run))),
      ratioToReference: medianRatio(app.map(ready), reference.map(ready)),
    },
  });

  /** A figure of the app against the reference, with its ratio to the launch page beside. */
  const againstReference = (
    appRuns: number[],
    referenceRuns: number[],
    goal: Goal,
    details: Record<string, unknown>,
  ) =>
    judge({
      unit: 'ms',
      runs: appRuns,
      floorRuns: referenceRuns,
      goal,
      details: {
        floorApp: `/${REFERENCE_PAGE} (the reference app)`,
        pairedRatio: pairedRatio(appRuns, referenceRuns),
        ratioToLaunchPage: medianRatio(appRuns, floor),
        referenceRatioToLaunchPage: medianRatio(referenceRuns, floor),
        ...details,
      },
    });

  const network = { network: `Slow 4G (${SLOW_4G.latencyMs} ms round trip, 1.6 Mbps down)` };
  return {
    bytes,
    coldStart,
    tileRequested: againstReference(
      app.map((run) => run.firstTileMs),
      reference.map((run) => run.firstTileMs),
      tileRequestedGoal,
      {},
    ),
    tilePainted: againstReference(
      app.map((run) => run.tilePaintedMs),
      reference.map((run) => run.tilePaintedMs),
      tilePaintedGoal,
      { paintAfterRequestMs: app.map((run) => Math.round(run.tilePaintedMs - run.firstTileMs)) },
    ),
    slowTilePainted: againstReference(
      slowApp.map((run) => run.tilePaintedMs),
      slowReference.map((run) => run.tilePaintedMs),
      slowTilePaintedGoal,
      network,
    ),
    slowRowPainted: againstReference(
      slowApp.map((run) => run.rowPaintedMs),
      slowReference.map((run) => run.rowPaintedMs),
      slowRowPaintedGoal,
      { ...network, appRow: APP_ROW },
    ),
  };
}
