// Tap on a scenic tile of the 3D list until the viewer's page has finished loading, against
// the same provider page opened on its own.
import type { Browser } from '@playwright/test';
import { appUrl, openTab, WATCH_TABS, waitForTabs } from '../lib/app';
import { phoneContext, slowPage } from '../lib/browser';
import { judge, type Figure, type Goal } from '../lib/figure';

export const viewerOpenGoal: Goal = {
  relation: '<=',
  limit: 1.2,
  relative: true,
  text: '≤ 1.2 × floor',
};

/** The list the tile is tapped in: the 3D tab's "国内景点" (category 2). */
const LIST = '[data-testid="scenic-list-2"]';

interface Tapped {
  ms: number;
  url: string;
  name: string;
}

async function appRun(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
): Promise<Tapped> {
  const context = await phoneContext(browser, { seed, ...WATCH_TABS });
  try {
    const { page } = await slowPage(context);
    await page.goto(appUrl(origin));
    await waitForTabs(page);
    await openTab(page, '3D景点');
    const tile = page.locator(`${LIST} [role="button"]`).first();
    await tile.waitFor({ state: 'visible', timeout: 30_000 });
    const name = (await tile.getAttribute('aria-label')) ?? '';
    // Let the list settle (pictures, lazy code) the way a person looks before tapping.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await tile.click();
    await page.waitForFunction(() => window.__bench.frameLoads.length > 0, undefined, {
      timeout: 30_000,
    });
    return await page
      .evaluate(() => {
        const load = window.__bench.frameLoads[0];
        return { ms: load.at - window.__bench.marks.pointerDown!, url: load.url, name: '' };
      })
      .then((r) => ({ ...r, name }));
  } finally {
    await context.close();
  }
}

/** The same provider page as the top document: navigation start to its load event. */
async function floorRun(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const { page } = await slowPage(context);
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return nav.loadEventStart;
    });
  } finally {
    await context.close();
  }
}

export async function measureViewerOpen(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<Figure> {
  const app: Tapped[] = [];
  const floor: number[] = [];
  const warm = await appRun(browser, origin, seed);
  for (let i = 0; i < runs; i++) {
    app.push(await appRun(browser, origin, seed));
    floor.push(await floorRun(browser, warm.url));
  }
  return judge({
    unit: 'ms',
    runs: app.map((r) => r.ms),
    floorRuns: floor,
    goal: viewerOpenGoal,
    details: { tile: warm.name, page: new URL(warm.url).pathname + new URL(warm.url).hash },
  });
}
