import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { crashReports, pin, type CrashReport } from './support/app';
import { requestsDone, watchRequests } from './support/settle';
// The journey hooks' place on `window`, as the app declares it.
import type {} from '../src/platform/app_shell';

/** Collects console errors and page errors for the page's whole life. */
function watchErrors(page: Page): string[] {
  // Returned at once and filled later by the two listeners, so callers must check it only after
  // the page has settled.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Other journeys report at the same time: find ours by a marker only we used. */
async function reportsWith(request: APIRequestContext, marker: string): Promise<CrashReport[]> {
  return (await crashReports(request)).filter((r) => r.message.includes(marker));
}

/**
 * Polls until exactly one report carries the marker, then fetches the list again to return it. No
 * match, or two, keeps it polling until the timeout fails the test.
 */
async function waitForReport(request: APIRequestContext, marker: string): Promise<CrashReport> {
  await expect.poll(async () => (await reportsWith(request, marker)).length).toBe(1);
  return (await reportsWith(request, marker))[0];
}

/**
 * The time part separates runs and the random part separates calls in the same millisecond.
 * Slicing from 2 drops the leading "0.": 0.5 in base 36 is "0.i", which leaves "i".
 */
const unique = (name: string) =>
  `${name}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

for (const [label, address] of [
  ['the web', '/'],
  ['a simulated Android phone', '/?platform=android'],
  ['a simulated iPhone', '/?platform=ios'],
] as const) {
  test(`on ${label} the app starts without console errors and takes the launch picture away`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const network = watchRequests(page);
    await page.goto(address);
    await expect(page.locator('#launch')).toHaveCount(0);
    await requestsDone(page, network);
    expect(errors).toEqual([]);
    // The journey hooks exist only when a simulated device asks for them.
    expect(await page.evaluate(() => typeof window.__tripvueTest)).toBe('undefined');
  });
}

test('a part that fails to render is reported with its stack', async ({ page, request }) => {
  const marker = unique('render');
  await page.goto('/?platform=android&sim.testHooks=1');
  await expect(page.locator('#launch')).toHaveCount(0);
  // The marker travels as an argument because the function is serialized into the page and cannot
  // close over test variables.
  await page.evaluate((m) => window.__tripvueTest!.renderError(m as never), marker);

  const report = await waitForReport(request, marker);
  expect(report.message).toBe(`Error: render failure from the test hook: ${marker}`);
  expect(report.platform).toBe('android');
  expect(report.detail).toMatch(/\n\s+at /);
  expect(report.detail).toContain('Component stack:');
});

test('a rejection nobody awaited is reported with its stack', async ({ page, request }) => {
  const marker = unique('rejection');
  await page.goto('/?platform=ios&sim.testHooks=1');
  await expect(page.locator('#launch')).toHaveCount(0);
  await page.evaluate((m) => window.__tripvueTest!.unawaitedRejection(m as never), marker);

  const report = await waitForReport(request, marker);
  expect(report.message).toBe(`Error: unawaited rejection from the test hook: ${marker}`);
  expect(report.platform).toBe('ios');
  // Anchored at the start: the message fills the first line and a stack frame must follow directly
  // on the next.
  expect(report.detail).toMatch(/^Error: unawaited rejection[^\n]*\n\s+at /);
});

test('a failing start-up step says so on the launch picture and is reported', async ({
  page,
  request,
}) => {
  await page.goto('/?platform=ios&sim.failing=deviceInfo');
  // A locator is looked up anew on each use, so this one still serves after the retry below.
  const launch = page.locator('#launch');
  await expect(launch.getByRole('alert')).toHaveText(/启动失败，请重试/);
  await expect(page.locator('#root')).toBeEmpty();

  // The message is fixed text without a marker, so one match or more will do; waitForReport would
  // insist on exactly one.
  await expect
    .poll(async () =>
      (await crashReports(request)).some(
        (r) => r.message === 'Error: simulated deviceInfo failure' && r.platform === 'ios',
      ),
    )
    .toBe(true);

  // Trying again starts over (and fails the same way while the device still fails).
  await launch.getByRole('button', { name: '重试' }).click();
  await page.waitForLoadState('load');
  await expect(launch.getByRole('alert')).toHaveText(/启动失败，请重试/);
});

test('damaged stored device data is reported and does not block start-up', async ({
  page,
  request,
}) => {
  // The store keeps every value as JSON text; this one no longer holds a decodable record.
  await pin(page, { 'env.supplier': '{"is_supported": tru' });
  await page.goto('/?platform=android');
  await expect(page.locator('#launch')).toHaveCount(0);

  // No other journey damages this entry, so its report is ours.
  const report = await waitForReport(request, 'stored value "env.supplier" cannot be decoded');
  expect(report.platform).toBe('android');
  expect(report.detail).toMatch(/\n\s+at /);
});
