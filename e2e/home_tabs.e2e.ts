// The home page's tabs stand on their own: one that fails leaves the tab bar and the others.
import { expect, test } from '@playwright/test';
import { crashReports, reachHome, returningUserPastGuide, seed, tabBar } from './support/app';

test('a tab whose code fails draws nothing, is reported, and the tab bar goes on working', async ({
  page,
  request,
}) => {
  const marker = `profile tab failure ${Date.now()}`;
  // The profile tab's code arrives broken: it throws as it runs.
  await page.route(/\/assets\/profile_page-[\w-]+\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `throw new Error(${JSON.stringify(marker)});`,
    }),
  );
  await seed(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  await reachHome(page);

  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect
    .poll(async () => (await crashReports(request)).some((r) => r.message.includes(marker)))
    .toBe(true);

  // The bar is still there and takes taps; the map tab shows as before.
  await tabBar(page).getByRole('tab', { name: '首页' }).click();
  await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('overview-page')).toBeVisible();
  await tabBar(page).getByRole('tab', { name: '3D景点' }).click();
  await expect(page.getByText('国内景点').first()).toBeVisible();
});
