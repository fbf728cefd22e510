// Frame intervals while the overview map is dragged around and pinched in and out.
import type { Browser } from '@playwright/test';
import { appUrl, WATCH_TABS, waitForTabs } from '../lib/app';
import { phoneContext, slowPage } from '../lib/browser';
import { judge, type Figure, type Goal } from '../lib/figure';
import { doubleTap, fling, swipe } from '../lib/gestures';
import { percentile } from '../lib/stats';
import { FRAME_FLOOR_MS } from './list_fling';

export const mapGoal: Goal = { relation: '<=', limit: 20, text: '≤ 20 ms (floor 16.7 ms)' };

const MAP = '[data-testid="overview-map"]';

export async function measureMapPanZoom(
  browser: Browser,
  origin: string,
  seed: Record<string, string>,
  runs: number,
): Promise<Figure> {
  const context = await phoneContext(browser, { seed, ...WATCH_TABS });
  try {
    const { page, cdp } = await slowPage(context);
    await page.goto(appUrl(origin));
    await waitForTabs(page);
    await page.locator(MAP).waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const zoomOf = () =>
      page.locator(MAP).evaluate((e) => {
        const img = e.querySelector('.leaflet-tile-container img') as HTMLImageElement | null;
        return `${e.querySelector('.leaflet-map-pane')?.getAttribute('style')} ${img?.src ?? ''}`;
      });

    // The map above the bottom sheet, clear of the toolbar at the right edge.
    const c = { x: 160, y: 300 };
    const p95s: number[] = [];
    const all: number[] = [];
    let moved = 0;
    for (let i = 0; i < runs; i++) {
      const before = await zoomOf();
      await page.evaluate(() => window.__bench.startFrames(false));
      await swipe(cdp, [{ x: c.x + 100, y: c.y }], [{ x: c.x - 100, y: c.y + 60 }], 400);
      await fling(cdp, { x: c.x - 80, y: c.y + 80 }, { x: c.x + 80, y: c.y - 80 }, 120);
      // Zoom in by a double tap, out with the toolbar (a two-finger pinch sent through the
      // DevTools protocol does not reach Leaflet's pinch handler in headless Chromium).
      await doubleTap(cdp, c);
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: '缩小' }).click();
      await page.waitForTimeout(400);
      await swipe(cdp, [{ x: c.x, y: c.y - 60 }], [{ x: c.x, y: c.y + 60 }], 300);
      // Leaflet's zoom and inertia animations end within half a second.
      await page.waitForTimeout(500);
      const intervals = await page.evaluate(() => window.__bench.stopFrames());
      if ((await zoomOf()) !== before) moved++;
      all.push(...intervals);
      p95s.push(percentile(intervals, 95) ?? Number.NaN);
    }
    if (moved === 0) throw new Error('the map did not move under the gestures');
    return judge({
      unit: 'ms',
      runs: p95s,
      floor: FRAME_FLOOR_MS,
      goal: mapGoal,
      details: {
        gestures:
          'touch drag, touch fling, double tap (zoom in), toolbar 缩小 (zoom out), touch drag',
        frames: all.length,
        worstFrameMs: Math.round(Math.max(...all) * 10) / 10,
        tilesRequested: await page.evaluate(
          () =>
            performance.getEntriesByType('resource').filter((e) => e.name.includes('/maps/vt'))
              .length,
        ),
      },
    });
  } finally {
    await context.close();
  }
}
