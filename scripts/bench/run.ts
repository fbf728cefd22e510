// `npm run bench`: builds the app, serves it with the stand-in back end, drives Chromium
// with a slowed-down main thread and prints one JSON object with every figure.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { AppNotReady, primeLaterStart } from './lib/app';
import { CPU_SLOWDOWN, launchBrowser, VIEWPORT } from './lib/browser';
import { buildApp, buildReference, DIST } from './lib/build';
import { unavailable, type Figure, type Goal } from './lib/figure';
import { optsWithoutSplashAd, startStandIn, type StandIn } from './lib/stand_in';
import {
  bytesGoal,
  coldStartGoal,
  measureStart,
  slowRowPaintedGoal,
  slowTilePaintedGoal,
  tilePaintedGoal,
  tileRequestedGoal,
} from './figures/start';
import { measureViewerOpen, viewerOpenGoal } from './figures/viewer_open';
import { listFlingGoal, measureListFling } from './figures/list_fling';
import { mapGoal, measureMapPanZoom } from './figures/map_pan_zoom';
import { lighthouseGoal, measureLighthouse } from './figures/lighthouse';
import { apiGoal, measureApiOverhead } from './figures/api_overhead';
import { cleaningGoal, heapGoal, measureCleaning, measureVrHeap } from './figures/vr_page';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
/** The start figures are read against the reference app: at least 7 runs in turns with it. */
const START_RUNS = Math.max(7, RUNS);
/** BENCH_ONLY=name,name runs only those figures (for working on one of them). */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);

/**
 * Progress goes to stderr, so that stdout carries nothing from this script but the final JSON.
 */
const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

interface Session {
  browser: Browser;
  origin: string;
  seed: Record<string, string>;
}

/**
 * The figures are declared apart from `run`, so that a task that cannot run, or throws, still
 * yields an entry with the right unit and goal for each of its names.
 */
interface Task {
  /** Names of the figures this task yields, in output order. */
  figures: { name: string; unit: string; goal: Goal }[];
  /** Needs the app's later start to work. */
  app: boolean;
  /**
   * Must resolve to one figure per entry of `figures`, in the same order: main pairs the two lists
   * by index, not by name.
   */
  run(session: Session): Promise<Figure[]>;
}

const tasks: Task[] = [
  {
    figures: [
      { name: 'firstLoadBytes', unit: 'bytes', goal: bytesGoal },
      { name: 'coldLaterStart', unit: 'ms', goal: coldStartGoal },
      { name: 'firstTileRequested', unit: 'ms', goal: tileRequestedGoal },
      { name: 'firstTilePainted', unit: 'ms', goal: tilePaintedGoal },
      { name: 'slow4gFirstTilePainted', unit: 'ms', goal: slowTilePaintedGoal },
      { name: 'slow4gFirstRowPainted', unit: 'ms', goal: slowRowPaintedGoal },
    ],
    app: true,
    run: async (s) => {
      const f = await measureStart(s.browser, s.origin, s.seed, START_RUNS);
      return [
        f.bytes,
        f.coldStart,
        f.tileRequested,
        f.tilePainted,
        f.slowTilePainted,
        f.slowRowPainted,
      ];
    },
  },
  {
    figures: [{ name: 'tapToViewer', unit: 'ms', goal: viewerOpenGoal }],
    app: true,
    run: async (s) => [await measureViewerOpen(s.browser, s.origin, s.seed, RUNS)],
  },
  {
    figures: [{ name: 'listFlingFrameP95', unit: 'ms', goal: listFlingGoal }],
    app: true,
    run: async (s) => [await measureListFling(s.browser, s.origin, s.seed, RUNS)],
  },
  {
    figures: [{ name: 'mapPanZoomFrameP95', unit: 'ms', goal: mapGoal }],
    app: true,
    run: async (s) => [await measureMapPanZoom(s.browser, s.origin, s.seed, RUNS)],
  },
  {
    figures: [{ name: 'vrHeapGrowth', unit: 'bytes', goal: heapGoal }],
    app: true,
    run: async (s) => [await measureVrHeap(s.browser, s.origin, s.seed, RUNS)],
  },
  {
    figures: [{ name: 'cleaningScriptsCost', unit: 'ms/s', goal: cleaningGoal }],
    app: true,
    run: async (s) => [await measureCleaning(s.browser, s.origin, s.seed, RUNS)],
  },
  {
    figures: [{ name: 'lighthouseScore', unit: 'score', goal: lighthouseGoal }],
    app: true,
    run: async (s) => [await measureLighthouse(s.origin, s.seed, RUNS)],
  },
  {
    figures: [{ name: 'apiCallOverhead', unit: 'ms per 1000 calls', goal: apiGoal }],
    app: false,
    // Takes nothing from the session, hence `app: false`: this figure is still measured when the
    // app does not get through its start.
    run: async () => [measureApiOverhead(RUNS)],
  },
];

/**
 * Cuts a message of several lines to its first, as it goes into a log line and into the figure's
 * own entry.
 */
function firstLine(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

async function main(): Promise<void> {
  const started = Date.now();
  buildApp(log);
  await buildReference(log);
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  const figures: Record<string, Figure> = {};
  try {
    standIn = await startStandIn(DIST);
    await standIn.setOpts(optsWithoutSplashAd());
    log(`stand-in on ${standIn.origin}`);
    browser = await launchBrowser();

    let seed: Record<string, string> | undefined;
    let notReady: string | undefined;
    try {
      seed = await primeLaterStart(browser, standIn.origin, log);
    } catch (error) {
      if (!(error instanceof AppNotReady)) throw error;
      notReady = error.message;
      log(`app not ready: ${notReady}`);
    }

    for (const task of tasks) {
      const names = task.figures.map((f) => f.name);
      if (ONLY.length > 0 && !names.some((n) => ONLY.includes(n))) continue;
      log(`measuring ${names.join(', ')}`);
      const t0 = Date.now();
      let results: Figure[];
      if (task.app && !seed) {
        results = task.figures.map((f) => unavailable(f.unit, f.goal, notReady!));
      } else {
        try {
          results = await task.run({ browser, origin: standIn.origin, seed: seed ?? {} });
        } catch (error) {
          log(`${names.join(', ')}: ${firstLine(error)}`);
          results = task.figures.map((f) => unavailable(f.unit, f.goal, firstLine(error)));
        }
      }
      task.figures.forEach((f, i) => (figures[f.name] = results[i]));
      log(`  done in ${Math.round((Date.now() - t0) / 1000)} s`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await standIn?.close().catch(() => undefined);
  }
  const output = {
    benchmark: 'tripvue',
    date: new Date().toISOString(),
    setup: {
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      runsPerFigure: RUNS,
      runsPerStartFigure: START_RUNS,
      statistic: 'median of the runs',
    },
    seconds: Math.round((Date.now() - started) / 1000),
    allMet: Object.values(figures).every((f) => f.met === true),
    figures,
  };
  const text = `${JSON.stringify(output, null, 2)}\n`;
  // Also kept beside the build: `npm run bench` puts npm's own header lines on stdout.
  fs.writeFileSync(path.join(DIST, 'bench.json'), text);
  process.stdout.write(text);
}

// The exit code tells whether the benchmark ran, not whether the goals were met: missed goals show
// in `allMet` and still exit with 0. The explicit exit also ends the process when something left
// open would keep it alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
