import type { Browser, Page } from '@playwright/test';
import { PrefKeys } from '../../../src/services/base/shared_pref';
import { phoneContext } from './browser';

/** The home page's tab labels, in order. */
export const TAB_LABELS = ['首页', '3D景点', 'VR景点', '我的'];

/** Probe options that mark when the four tabs are on screen (the tab bar's tabs). */
export const WATCH_TABS = { watchTexts: TAB_LABELS, watchIn: '[role="tab"]' };

/** Capacitor Preferences on the web keeps each entry in localStorage behind this prefix. */
const PREF_PREFIX = 'CapacitorStorage.';

/** The app as a simulated Android phone. */
export function appUrl(origin: string): string {
  return `${origin}/?platform=android`;
}

/** What a finished first start leaves in the preference store (values are JSON text). */
export function finishedFirstStart(): Record<string, string> {
  const entries: Record<string, string> = {
    [PrefKeys.isAgreed]: 'true',
    [PrefKeys.isFirstStart]: 'false',
    [PrefKeys.advertisingIdReported]: 'true',
    // The map's first-use guide has run.
    [PrefKeys.overviewShowGuide]: 'false',
  };
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [PREF_PREFIX + k, v]));
}

export class AppNotReady extends Error {}

/**
 * Starts the app once after a finished first start and keeps everything it stored (its
 * token, installation id, device facts), so that every measured start is a true later start.
 */
export async function primeLaterStart(
  browser: Browser,
  origin: string,
  log: (line: string) => void,
): Promise<Record<string, string>> {
  const context = await phoneContext(browser, {
    seed: finishedFirstStart(),
    ...WATCH_TABS,
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl(origin));
    await waitForTabs(page, 60_000);
    // The anonymous sign-in runs in the background after the tabs show.
    const tokenKey = PREF_PREFIX + PrefKeys.jwtToken;
    await page
      .waitForFunction((key) => !!localStorage.getItem(key), tokenKey, { timeout: 15_000 })
      .catch(() => log('note: no token was stored after the first later start'));
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const all: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        all[key] = localStorage.getItem(key)!;
      }
      return all;
    });
  } finally {
    await context.close();
  }
}

/**
 * Resolves when the probe announces `mark` on the console. Set it up before the page loads;
 * unlike polling from outside, it adds no work to the page while it is measured.
 */
export function announced(page: Page, mark: string, timeout = 60_000): Promise<void> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text() === `__bench:${mark}`, timeout })
    .then(() => undefined);
}

/** Waits until the four tabs are on screen (needs the probe's `...WATCH_TABS`). */
export async function waitForTabs(page: Page, timeout = 60_000): Promise<void> {
  try {
    await page.waitForFunction(() => window.__bench?.marks.textsShown !== undefined, undefined, {
      timeout,
    });
  } catch {
    const shot = `/tmp/tripvue-bench-no-tabs-${Date.now()}.png`;
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new AppNotReady(
      `the home tabs did not show within ${timeout / 1000} s (screen: ${shot})`,
    );
  }
}

/** Taps a home tab by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  const byRole = page.getByRole('tab', { name: label, exact: true });
  if ((await byRole.count()) > 0) await byRole.first().click();
  else await page.getByText(label, { exact: true }).last().click();
}

declare global {
  interface Window {
    __bench: {
      marks: Record<string, number | undefined>;
      frameLoads: { url: string; at: number }[];
      cleaning: { cycles: { at: number; ms: number }[]; scripts: number; scriptMs: number };
      timers?: {
        live(): { kind: string; delay: number; age: number; stack: string }[];
        made(): { timeout: number; interval: number; frame: number };
      };
      startFrames(trackScroll?: boolean): void;
      markScroller(selector: string): boolean;
      scrollSettled(quietMs: number): Promise<number>;
      glide(speed: number, frictionPerSecond: number): Promise<number>;
      stopFrames(): number[];
      shownText(text: string): boolean;
      firstRequest(part: string): number | undefined;
    };
  }
}
