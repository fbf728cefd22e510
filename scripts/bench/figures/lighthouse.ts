// The Lighthouse mobile performance score of the home tabs (a later start), with
// Lighthouse's own simulated phone and network.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../../e2e/support/env';
import { appUrl } from '../lib/app';
import { FLOOR_PAGE } from '../lib/build';
import { judge, type Figure, type Goal } from '../lib/figure';
import { freePort } from '../lib/ports';

export const lighthouseGoal: Goal = { relation: '>=', limit: 96, text: '≥ 96' };

/**
 * Audit ids whose numericValue is gathered per run. Layout shift is a small unitless number beside
 * millisecond timings, so the medians keep three decimals: 0.0423 becomes 0.042, not 0.
 */
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

/**
 * Each run seeds localStorage through one page, lets Lighthouse load the app in the same browser,
 * and adds one score. A run without a score throws, so no figure is ever built from fewer runs
 * than asked for.
 */
export async function measureLighthouse(
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<Figure> {
  // Chosen before launch because the browser's debugging flag and the Lighthouse call must name
  // the same port.
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-bench-lh-'));
  // Lighthouse drives its own tab of a browser it reaches by port; a persistent profile is
  // that browser's default context, where the later-start entries can be written first.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const scores: number[] = [];
    const metrics: Record<string, number[]> = {};
    let opportunities: { id: string; title: string; savingsMs?: number; savingsBytes?: number }[] =
      [];
    let lcpElement: string | undefined;
    for (let i = 0; i < runs; i++) {
      // localStorage belongs to an origin, so a page of the same origin can write the app's
      // entries before the app itself loads.
      await page.goto(`${origin}/${FLOOR_PAGE}`);
      await page.evaluate((entries) => {
        // Drops whatever the previous run's app stored, so every run starts from the same seed.
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, seed);
      // A cold start: nothing cached, but the preferences of a finished first start kept.
      await cdp.send('Network.clearBrowserCache');
      // disableStorageReset matters here: by default Lighthouse clears the origin's storage before
      // loading, which would wipe the seed just written.
      const result = await lighthouse(
        appUrl(origin),
        {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        },
        undefined,
      );
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      // A failed category has a null score, which the typeof test rejects while still accepting a
      // real 0.
      if (!lhr || typeof score !== 'number') {
        throw new Error(lhr?.runtimeError?.message ?? 'Lighthouse gave no performance score');
      }
      scores.push(score * 100);
      // The whole report of the last run, for reading a miss in detail.
      if (process.env.BENCH_LH_REPORT) {
        fs.writeFileSync(process.env.BENCH_LH_REPORT, JSON.stringify(lhr));
      }
      for (const id of METRICS)
        (metrics[id] ??= []).push(lhr.audits[id]?.numericValue ?? Number.NaN);
      // Overwritten on each pass, so the details list the last run's opportunities, not a median.
      // An audit with a null score counts as 1 and is left out.
      opportunities = Object.values(lhr.audits)
        .filter((a) => a.details?.type === 'opportunity' && (a.score ?? 1) < 0.9)
        .map((a) => {
          const d = a.details as { overallSavingsMs?: number; overallSavingsBytes?: number };
          return {
            id: a.id,
            title: a.title,
            savingsMs: d.overallSavingsMs,
            savingsBytes: d.overallSavingsBytes,
          };
        });
      const lcp = lhr.audits['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
      lcpElement = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
    }
    // Sorts a copy, keeping run order intact. An even count takes the upper middle: of 90, 94, 96,
    // 98, index 2 gives 96.
    const medianOf = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    return judge({
      unit: 'score',
      runs: scores,
      goal: lighthouseGoal,
      digits: 0,
      details: {
        lighthouse: '12.2.3, mobile, simulated throttling',
        medianMetricsMs: Object.fromEntries(
          Object.entries(metrics).map(([k, v]) => [k, Math.round(medianOf(v) * 1000) / 1000]),
        ),
        lcpElement,
        opportunities,
      },
    });
  } finally {
    // The browser keeps files open in its profile, so it closes before the folder is removed.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
