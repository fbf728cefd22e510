// What a person does with the app, as the journeys need it: seed the preference store, start
// it, get through the start flow, use the tabs, read what the app stored and what the stand-in
// saw. The web and the simulated device keep each preference in localStorage under
// "CapacitorStorage." + key, as JSON text.
import path from 'node:path';
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import { swipe } from './gestures';
import type { LoggedRequest } from '../../server/api/request_log';

const PREFIX = 'CapacitorStorage.';

/** Preferences of an installation that has been started before and whose user agreed. */
export const returningUser = {
  'app.is_agreed': true,
  'app.is_first_start': false,
};

/**
 * A later start that has also been through the map's first-use guide, which would otherwise
 * open a panorama by itself; journeys that want the guide say so.
 */
export const returningUserPastGuide = {
  ...returningUser,
  'overview.show_guide': false,
};

/** Preference entries as the store keeps them: JSON text, `raw` entries as they are. */
function entriesOf(values: Record<string, unknown>, raw: Record<string, string>) {
  return [
    ...Object.entries(values).map(([k, v]) => [PREFIX + k, JSON.stringify(v)]),
    ...Object.entries(raw).map(([k, v]) => [PREFIX + k, v]),
  ];
}

/**
 * Puts `values` into the preference store before the app's first start (not again when the
 * page reloads, which is how a restart of the app looks). Values are stored as the app stores
 * them (JSON text); `raw` entries are stored as they are, damaged ones included.
 */
export async function seed(
  page: Page,
  values: Record<string, unknown>,
  raw: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    (pairs) => {
      if (sessionStorage.getItem('tripvue.e2e.seeded')) return;
      sessionStorage.setItem('tripvue.e2e.seeded', '1');
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    entriesOf(values, raw),
  );
}

/**
 * Puts `values` into the preference store before every load of the page, reloads included,
 * so that each start of the app finds them whatever an earlier load changed.
 */
export async function pin(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    (pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    entriesOf(values, {}),
  );
}

/** The text the preference store holds under `key` (undefined when absent). */
export function storedText(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate((k) => localStorage.getItem(k) ?? undefined, PREFIX + key);
}

/** A preference as the app reads it back (undefined when absent or not JSON). */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await storedText(page, key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every preference, as stored text. */
export function allStored(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return out;
  }, PREFIX);
}

export const tabBar = (page: Page) => page.getByRole('tablist', { name: '主页标签' });
export const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name });
export const consent = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '用户隐私政策概要' });
export const retryDialog = (page: Page) => page.getByRole('alertdialog', { name: '提示' });
export const streetViewTiles = (page: Page, type = 2) =>
  page.getByTestId(`scenic-list-${type}`).locator('.tv-sv-tile');
export const vrTiles = (page: Page, type = 4) =>
  page.getByTestId(`scenic-list-${type}`).locator('.tv-vr-tile');
export const overview = (page: Page) => page.getByTestId('overview-page');
export const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

/** The map's centre, [latitude, longitude]. */
export async function mapCentre(page: Page): Promise<number[]> {
  const centre = await page.getByTestId('overview-map').getAttribute('data-center');
  return (centre ?? '').split(',').map(Number);
}

/**
 * Waits until the start flow has handed over: no splash or splash ad left (a stand-in ad is
 * skipped, as a person would) and `arrived` passes. `arrived` is tried again with the skip,
 * so it may click (a tab, say) and should time out fast (500 ms).
 */
export async function passStart(page: Page, arrived: () => Promise<void>): Promise<void> {
  const starting = page.locator('[data-route="/splash"], [data-route="/splash_ad"]');
  await expect(async () => {
    const skip = page.getByRole('button', { name: '跳过' });
    if (await skip.isVisible()) await skip.click();
    await expect(starting).toHaveCount(0, { timeout: 500 });
    await arrived();
  }).toPass({ timeout: 30_000 });
}

/** Waits until the start flow has handed over to the home page, with its tab bar on screen. */
export async function reachHome(page: Page): Promise<void> {
  await passStart(page, () => expect(tabBar(page)).toBeVisible({ timeout: 500 }));
}

/** Waits until the start flow has handed over to the home page's map tab. */
export async function reachMap(page: Page): Promise<void> {
  await passStart(page, () => expect(overview(page)).toBeVisible({ timeout: 500 }));
}

/** Goes through the four tabs and checks each shows its content. */
export async function useEveryTab(page: Page): Promise<void> {
  await tab(page, '3D景点').click();
  await expect(streetViewTiles(page).first()).toBeVisible();
  await tab(page, 'VR景点').click();
  await expect(vrTiles(page).first()).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
  await tab(page, '首页').click();
  await expect(overview(page)).toBeVisible();
  await expect(page.getByText('搜索国内国外地点')).toBeVisible();
}

export { swipe };

/** The guide page on screen (1-based), from where the pages stand. */
export const guidePage = (page: Page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-route="/starter"] [data-physics="page"]');
    return view ? Math.round(view.scrollLeft / view.clientWidth) + 1 : 0;
  });

/** Swipes page by page through the guide to the last page and taps "立即进入". */
export async function passGuide(page: Page): Promise<void> {
  await expect(page.getByText('3D世界街景地图')).toBeInViewport();
  for (let n = 2; n <= 5; n++) {
    await expect(async () => {
      if ((await guidePage(page)) < n) await swipe(page, -260);
      await expect.poll(() => guidePage(page), { timeout: 1500 }).toBe(n);
    }).toPass({ timeout: 10_000 });
  }
  const enter = page.getByRole('button', { name: '立即进入' });
  await expect(enter).toBeInViewport();
  await enter.click();
}

/** The address the viewer's web view shows, once one contains `part`. */
export async function viewerFrame(page: Page, part: string) {
  await expect
    .poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url().includes(part)))
    .toBe(true);
  return page.frames().find((f) => f !== page.mainFrame() && f.url().includes(part))!;
}

export interface CrashReport {
  message: string;
  detail: string;
  platform?: string;
  userId?: string;
}

export async function crashReports(request: APIRequestContext): Promise<CrashReport[]> {
  const response = await request.get('/dev/crash-reports');
  expect(response.ok()).toBe(true);
  return (await response.json()) as CrashReport[];
}

/** One entry of the stand-in's request log, as its JSON reads (query values are text). */
export type LoggedCall = Omit<LoggedRequest, 'query'> & { query: Record<string, string> };

/** The API calls the stand-in answered for this installation (by its "x-uuid" header). */
export async function callsOf(
  request: APIRequestContext,
  page: Page,
  apiPath?: string,
  instance = 'api',
): Promise<LoggedCall[]> {
  const uuid = await stored(page, 'env.uuid');
  const query = new URLSearchParams({ instance });
  if (apiPath) query.set('path', apiPath);
  const response = await request.get(`/dev/requests?${query}`);
  const calls = (await response.json()) as LoggedCall[];
  return calls.filter((call) => call.headers['x-uuid'] === uuid);
}

/** Back to the stand-in's defaults: no faults, default options, no reports, no log. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  for (const address of [
    '/dev/faults',
    '/dev/opts',
    '/dev/active',
    '/dev/crash-reports',
    '/dev/requests',
  ]) {
    expect((await request.delete(address)).ok()).toBe(true);
  }
}

export async function addFault(request: APIRequestContext, fault: Record<string, unknown>) {
  const response = await request.post('/dev/faults', { data: fault });
  expect(response.status(), await response.text()).toBe(201);
}

/** Replaces the remote options of the stand-in's `instance` ("api" or "test-api"). */
export async function setOpts(request: APIRequestContext, opts: unknown, instance = 'api') {
  const response = await request.put(`/dev/opts?instance=${instance}`, { data: opts });
  expect(response.ok()).toBe(true);
}

/** The stand-in's own options, changed by `change`. */
export async function defaultOpts(request: APIRequestContext): Promise<Record<string, unknown>> {
  const body = (await (await request.get('/api/app/opts')).json()) as {
    data: Record<string, unknown>;
  };
  return body.data;
}

/** The folder a person asked screenshots to go to (SCENRA_E2E_SHOTS), if any. */
export const shotsFolder = process.env.SCENRA_E2E_SHOTS;

/** Where screenshots go: SCENRA_E2E_SHOTS when set, else the test's output folder. */
export async function shot(page: Page, info: TestInfo, name: string, target?: Locator) {
  const file = shotsFolder ? path.join(shotsFolder, `${name}.png`) : info.outputPath(`${name}.png`);
  // Pages that are still sliding in or out would blur the picture.
  await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
  await (target ?? page).screenshot({ path: file, animations: 'disabled' });
}
