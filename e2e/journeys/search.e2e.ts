// Finding a place by name from the map's bottom sheet and looking around there.
import type { Page } from '@playwright/test';
import { test, expect } from './stand_in';
import {
  overview,
  reachHome,
  resetStandIn,
  returning,
  seed,
  shot,
  toast,
  viewerFrame,
} from './app';

/**
 * A locator is evaluated anew at each use, so it may be built before any search result exists.
 */
const results = (page: Page) => page.locator('.tv-search-tile');
/**
 * Reads the centre the map publishes as "lat,lng" text. A missing attribute becomes '' and then
 * [0], so the longitude is undefined and the closeness checks fail.
 */
const mapCentre = async (page: Page) =>
  ((await page.getByTestId('overview-map').getAttribute('data-center')) ?? '')
    .split(',')
    .map(Number);

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request);
  await seed(page, returning);
});

async function searchAndChoose(page: Page, word: string, title: RegExp) {
  await page.goto('/?platform=android');
  await reachHome(page);
  await page.getByText('搜索国内国外地点').click();
  const field = page.getByRole('searchbox');
  await field.click();
  // Types key by key, so the field gets its input events as from a keyboard rather than one
  // filled-in value.
  await field.pressSequentially(word);
  const result = results(page).filter({ hasText: title }).first();
  await expect(result).toBeVisible();
  await result.click();
  // Waits until the search field is gone, so callers look at what the choice led to.
  await expect(page.getByRole('searchbox')).toHaveCount(0);
}

test('a Chinese place name: the map moves there and its street view opens', async ({
  page,
  request,
}, info) => {
  // The expected coordinates come from the same search the app relies on, not from numbers fixed
  // here.
  const answer = (await (
    await request.get(`/api/app/scenic/keyword?keyword=${encodeURIComponent('西湖')}`)
  ).json()) as { data: { title: string; location: { lat: number; lng: number } }[] };
  const place = answer.data.find((r) => r.title.startsWith('西湖'))!;
  expect(place).toBeTruthy();

  await searchAndChoose(page, '西湖', /^西湖/);
  const frame = await viewerFrame(page, '/tencent/#pano=');
  await expect(frame.locator('.searchAround')).toBeHidden();
  await expect(page.getByRole('img', { name: '加载中' })).toHaveCount(0);
  await shot(page, info, 'search-street-view');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(overview(page)).toBeVisible();
  const [lat, lng] = await mapCentre(page);
  // Three digits allow a difference below 0.0005 degrees, about 55 m of latitude.
  expect(lat).toBeCloseTo(place.location.lat, 3);
  expect(lng).toBeCloseTo(place.location.lng, 3);
});

test('a place no provider covers: the map moves there and says "您所选地点暂无街景"', async ({
  page,
}) => {
  // The back end finds no panorama near the chosen place, for any provider.
  await page.route('**/api/app/scenic/streetViewInfo**', (route) =>
    route.fulfill({ json: { code: 0, data: null, msg: null } }),
  );
  await searchAndChoose(page, '珠穆朗玛峰', /^珠穆朗玛峰/);
  await expect(toast(page, '您所选地点暂无街景')).toBeVisible();
  await expect(overview(page)).toBeVisible();
  // Checked after the toast, so a count of zero can't pass merely because the choice is still
  // being handled.
  await expect(page.locator('[data-route^="/street_view"]')).toHaveCount(0);
  const [lat, lng] = await mapCentre(page);
  expect(lat).toBeCloseTo(27.9881, 2);
  expect(lng).toBeCloseTo(86.925, 2);
});
