// A phone whose system web view cannot be made (the simulated device plays one with
// "sim.webView=fail"): every page that shows a web view shows its error layer, never an
// endless load, and the failure reaches the crash reporter.
import { test, expect } from './stand_in';
import { crashReports, reachHome, resetStandIn, returning, seed, tab } from './app';

/**
 * Matched with includes, so a report may carry other text around it.
 */
const CREATE_FAILED = 'TripvueWebView.create failed: simulated web view failure';

// The values are seeded before goto so that the app finds them as it starts; each test then begins
// on the home page with web views already set to fail.
test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  await seed(page, returning);
  await page.goto('/?platform=android&sim.webView=fail');
  await reachHome(page);
});

test('a viewer shows its error view, and 刷新 tries again without freezing', async ({
  page,
  request,
}) => {
  await tab(page, '3D景点').click();
  await page.getByText('故宫博物院', { exact: true }).first().click();
  // Scoping by route keeps the lookups below off any other page that is still mounted.
  const viewer = page.locator('[data-route="/street_view/tencent"]');
  await expect(viewer.getByText('加载失败，请重新加载')).toBeVisible();
  // Requires the loading element to be gone from the page, not merely hidden behind the error.
  await expect(viewer.locator('[data-status="loading"]')).toHaveCount(0);
  // One report for the first attempt is the baseline for the retry.
  await expect
    .poll(async () =>
      (await crashReports(request)).filter((r) => r.message.includes(CREATE_FAILED)),
    )
    .toHaveLength(1);

  await viewer.getByRole('button', { name: '刷新' }).click();
  await expect(viewer.getByText('加载失败，请重新加载')).toBeVisible();
  // The error text was already showing before the tap, so it is the count going from one to two
  // that proves a second attempt was made.
  await expect
    .poll(async () =>
      (await crashReports(request)).filter((r) => r.message.includes(CREATE_FAILED)),
    )
    .toHaveLength(2);
  await viewer.getByRole('button', { name: '返回' }).click();
  // The way back still works after two failures, and the viewer leaves the page entirely.
  await expect(viewer).toHaveCount(0);
});

test('the in-app web page shows "网络错误" with its error layer', async ({ page, request }) => {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '用户协议' }).click();
  const web = page.locator('[data-route="/web"]');
  await expect(web.getByTestId('web-error')).toBeVisible();
  await expect(web.getByTestId('web-loading')).toHaveCount(0);
  await expect(web.getByRole('heading')).toHaveText('网络错误');
  // There is no retry to count here, so a single matching report is enough.
  await expect
    .poll(async () => (await crashReports(request)).some((r) => r.message.includes(CREATE_FAILED)))
    .toBe(true);
});
