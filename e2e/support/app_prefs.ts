// Seeds the app's preference store before the app starts: the web and the simulated device
// keep each preference in localStorage under "CapacitorStorage." + key, as JSON text.
import { expect, type Page } from '@playwright/test';

const PREFIX = 'CapacitorStorage.';

/** Stores `values` before the first load of the page (not again on later loads). */
export async function seedPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('tripvue.e2e.seeded')) return;
      sessionStorage.setItem('tripvue.e2e.seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: PREFIX,
      entries: Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    },
  );
}

/**
 * Stores `values` before every load of the page, reloads included, so that each start of
 * the app finds them whatever an earlier load changed.
 */
export async function pinPreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    {
      prefix: PREFIX,
      entries: Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    },
  );
}

/** A stored preference as the app reads it (undefined when absent). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
  return text === null ? undefined : JSON.parse(text);
}

/** Preferences of an installation that has been started before and whose user agreed. */
export const returningUser = {
  'app.is_agreed': true,
  'app.is_first_start': false,
};

/** A later start that has also been through the map's first-use guide. */
export const returningUserPastGuide = {
  ...returningUser,
  'overview.show_guide': false,
};

/**
 * Waits until the start flow has handed over: no splash or splash ad left (a stand-in ad is
 * skipped, as a person would) and `arrived` passes. `arrived` is tried again with the skip,
 * so it may click (a tab, say) and should time out fast (500 ms).
 */
export async function passStart(page: Page, arrived: () => Promise<void>): Promise<void> {
  const starting = page.locator('[data-route="/splash"], [data-route="/splash_ad"]');
  await expect(async () => {
    const skip = page.getByText('跳过');
    if (await skip.isVisible()) await skip.click();
    await expect(starting).toHaveCount(0, { timeout: 500 });
    await arrived();
  }).toPass({ timeout: 30_000 });
}

/** Waits until the start flow has handed over to the home page, with its tab bar on screen. */
export async function waitForHome(page: Page): Promise<void> {
  await passStart(page, () =>
    expect(page.getByText('我的', { exact: true }).first()).toBeVisible({ timeout: 500 }),
  );
}

/** Waits until the start flow has handed over to the home page's map tab. */
export async function waitForMap(page: Page): Promise<void> {
  await passStart(page, () =>
    expect(page.getByTestId('overview-page')).toBeVisible({ timeout: 500 }),
  );
}
