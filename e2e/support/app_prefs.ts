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

/**
 * Waits until the start flow has handed over to the home page: no splash or splash ad
 * left (a stand-in ad is skipped) and the tab bar on screen.
 */
export async function waitForHome(page: Page): Promise<void> {
  const starting = page.locator('[data-route="/splash"], [data-route="/splash_ad"]');
  await expect(async () => {
    const skip = page.getByText('跳过');
    if (await skip.isVisible()) await skip.click();
    await expect(starting).toHaveCount(0, { timeout: 500 });
    await expect(page.getByText('我的', { exact: true }).first()).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}
