// `npm run bench`: builds the app, serves it with the stand-in back end, drives Chromium
// with a slowed-down main thread and prints one JSON object with every figure.
import type { Browser } from '@playwright/test';
import { AppNotReady, primeLaterStart } from './lib/app';
import { CPU_SLOWDOWN, launchBrowser, VIEWPORT } from './lib/browser';
import { buildApp } from './lib/build';
import { guarded, unavailable, type Figure } from './lib/figure';
import { optsWithoutSplashAd, startStandIn, type StandIn } from './lib/stand_in';
import { bytesGoal, coldStartGoal, measureStart } from './figures/start';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name: string) => ONLY.length === 0 || ONLY.includes(name);

const log = (line: string) => process.stderr.write(`[bench] ${line}\n`);

async function main(): Promise<void> {
  const started = Date.now();
  buildApp(log);
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  const figures: Record<string, Figure> = {};
  try {
    standIn = await startStandIn((await import('./lib/build')).DIST);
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

    if (wanted('start')) {
      log('start figures');
      if (seed) {
        const start = await measureStart(browser, standIn.origin, seed, RUNS).catch((error: Error) => {
          const reason = error.message.split('\n')[0];
          return {
            bytes: unavailable('bytes', bytesGoal, reason),
            coldStart: unavailable('ms', coldStartGoal, reason),
          };
        });
        figures.firstLoadBytes = start.bytes;
        figures.coldLaterStart = start.coldStart;
      } else {
        figures.firstLoadBytes = unavailable('bytes', bytesGoal, notReady!);
        figures.coldLaterStart = unavailable('ms', coldStartGoal, notReady!);
      }
    }
    void guarded;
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
      statistic: 'median of the runs',
    },
    seconds: Math.round((Date.now() - started) / 1000),
    figures,
  };
  process.stdout.write(`${JSON.stringify(output, null, 2)}\n`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    log(`failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
