// Finding a place by name from the map's bottom sheet and looking around there.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import {
  addFault,
  mapCentre,
  overview,
  pin,
  reachMap,
  resetStandIn,
  returningUserPastGuide,
  shot,
  shotsFolder,
  toast,
  viewerFrame,
} from './support/app';
import { nextFrames, requestEnded } from './support/settle';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** A later start on a simulated Android phone, straight to the map tab. */
async function openHome(page: Page) {
  // The stored state has to be in place before the page loads, as the app reads it while starting.
  await pin(page, returningUserPastGuide);
  await page.goto('/?platform=android');
  await reachMap(page);
}

async function openSearch(page: Page) {
  await openHome(page);
  await page.getByText('搜索国内国外地点').click();
  await expect(page.getByRole('searchbox')).toBeVisible();
}

/** Keyword searches the stand-in has answered for `word` or any start of it. */
async function keywordsAsked(request: APIRequestContext, word: string): Promise<string[]> {
  const response = await request.get('/dev/requests?instance=api&path=/app/scenic/keyword');
  const entries = (await response.json()) as { query: Record<string, string> }[];
  return entries.map((e) => e.query.keyword).filter((k) => k !== '' && word.startsWith(k));
}

const results = (page: Page) => page.locator('.tv-search-tile');

test('idle, the search shows the two recommendation tabs', async ({ page }) => {
  await openSearch(page);
  // Given an array, the check covers the number of tabs and their order as well as their texts.
  await expect(page.getByRole('tab')).toHaveText(['网友老家街景', '全球街景推荐']);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('网友老家街景');
  await expect(page.getByRole('searchbox')).toHaveAttribute(
    'placeholder',
    '搜索家乡，见到想见的人',
  );
  await expect(page.getByRole('button', { name: '搜索' })).toBeDisabled();
  await expect(page.getByTestId('scenic-list-5').first()).toBeVisible();
  if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/search_idle.png` });
  await page.getByRole('tab', { name: '全球街景推荐' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('全球街景推荐');
  // Being in the viewport is stricter than being visible: a list laid out beside the screen would
  // count as visible.
  await expect(page.getByTestId('scenic-list-6').first()).toBeInViewport();
});

test('three characters typed within half a second make one request, for the whole text', async ({
  page,
  request,
}) => {
  // The log may already hold searches for this word, so only entries after this position are
  // judged.
  const before = (await keywordsAsked(request, '哈尔滨')).length;
  await openSearch(page);
  // With 120 ms between keys the three characters take roughly 360 ms, each pause being too short
  // for the search to start on a part of the word.
  await page.getByRole('searchbox').pressSequentially('哈尔滨', { delay: 120 });
  await expect(results(page).first()).toContainText('哈尔滨');
  // The log is compared as a list, so an early request for 哈 or 哈尔 would show up as an extra entry
  // and fail the test.
  expect((await keywordsAsked(request, '哈尔滨')).slice(before)).toEqual(['哈尔滨']);
  if (shotsFolder) await page.screenshot({ path: `${shotsFolder}/search_results.png` });
});

test('a word typed and then "搜索" make one request', async ({ page, request }) => {
  await openSearch(page);
  const before = (await keywordsAsked(request, '西安')).length;
  await page.getByRole('searchbox').fill('西安');
  await expect(results(page).first()).toContainText('西安');
  // The results are already on screen from the typed word, so this press must not send the same
  // keyword again: the difference below has to stay 1.
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(results(page).first()).toContainText('西安');
  expect((await keywordsAsked(request, '西安')).length - before).toBe(1);
});

test('a late answer for an older keyword never replaces the newer results', async ({
  page,
  request,
}) => {
  // The delay applies to this keyword alone, so the answer for 乌镇 can overtake it.
  await addFault(request, { path: '/app/scenic/keyword?keyword=漠河', kind: 'delay', ms: 2500 });
  const before = (await keywordsAsked(request, '漠河')).length;
  await openSearch(page);
  const field = page.getByRole('searchbox');
  // Browsers percent-encode Chinese characters in a URL, so it has to be decoded before it is
  // compared.
  const slow = (url: string) => decodeURIComponent(url).includes('keyword=漠河');
  // Both waits are registered before the field is filled. Started afterwards, they could miss a
  // request that had already gone out.
  const asked = page.waitForRequest((request) => slow(request.url()));
  const answered = requestEnded(page, slow);
  await field.fill('漠河');
  // Past the debounce: the search for 漠河 is on its way, slowly.
  await asked;
  await field.fill('乌镇');
  await expect(results(page).first()).toContainText('乌镇');
  // The slow answer has come back and had its frames to show itself; look again.
  await answered;
  await expect
    .poll(async () => (await keywordsAsked(request, '漠河')).length, { timeout: 10_000 })
    .toBeGreaterThan(before);
  await nextFrames(page);
  await expect(results(page).first()).toContainText('乌镇');
  // Looks at every tile and not just the first, so late results appended below the newer ones fail
  // as well.
  await expect(results(page).filter({ hasText: '漠河' })).toHaveCount(0);
});

test('the system back leaves the search open; the back control closes it with no result', async ({
  page,
}) => {
  await openSearch(page);
  await page.goBack();
  await expect(page.getByRole('searchbox')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.getByTestId('overview-page')).toBeVisible();
  // The prefix match covers the street view of any provider: closing the search must not open one.
  await expect(page.locator('[data-route^="/street_view"]')).toHaveCount(0);
});

test('a chosen Chinese place is handed back: the map moves there and its street view opens', async ({
  page,
  request,
}, info) => {
  // The expected place comes from the same endpoint the search uses, so its coordinates need not
  // be written into the test.
  const answer = (await (
    await request.get(`/api/app/scenic/keyword?keyword=${encodeURIComponent('西湖')}`)
  ).json()) as { data: { title: string; location: { lat: number; lng: number } }[] };
  const place = answer.data.find((r) => r.title.startsWith('西湖'))!;
  expect(place).toBeTruthy();

  await openSearch(page);
  const field = page.getByRole('searchbox');
  await field.click();
  await field.pressSequentially('西湖');
  await expect(results(page).first()).toContainText('西湖');
  // The anchored pattern picks the first tile that begins with 西湖, matching the `startsWith` used
  // for `place`. A tile that only mentions the word further on is skipped.
  const result = results(page).filter({ hasText: /^西湖/ }).first();
  await result.click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(page.locator('[data-route^="/street_view/"]')).toHaveCount(1);
  const frame = await viewerFrame(page, '/tencent/#pano=');
  await expect(frame.locator('.searchAround')).toBeHidden();
  await expect(page.getByRole('img', { name: '加载中' })).toHaveCount(0);
  await shot(page, info, 'search-street-view');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(overview(page)).toBeVisible();
  // The centre is read after the viewer is closed and the map is visible again. Three digits allow
  // a difference below 0.0005 degrees, about 55 m in latitude.
  const [lat, lng] = await mapCentre(page);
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
  // The route handler above has to be registered before a place is chosen. Its reply is a
  // successful one (code 0) with null data, so the app takes the path for "nothing found" and not
  // the one for a failed request.
  await openSearch(page);
  const field = page.getByRole('searchbox');
  await field.click();
  await field.pressSequentially('珠穆朗玛峰');
  const result = results(page)
    .filter({ hasText: /^珠穆朗玛峰/ })
    .first();
  await expect(result).toBeVisible();
  await result.click();
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await expect(toast(page, '您所选地点暂无街景')).toBeVisible();
  await expect(overview(page)).toBeVisible();
  await expect(page.locator('[data-route^="/street_view"]')).toHaveCount(0);
  const [lat, lng] = await mapCentre(page);
  // Two digits allow a difference below 0.005 degrees, as these coordinates are written by hand
  // and rounded.
  expect(lat).toBeCloseTo(27.9881, 2);
  expect(lng).toBeCloseTo(86.925, 2);
});

test('clearing the field keeps an empty results layer; hiding the keyboard brings the tabs back', async ({
  page,
}) => {
  await openSearch(page);
  const field = page.getByRole('searchbox');
  await field.click();
  // The on-screen keyboard comes up: the app's view gets shorter.
  await page.setViewportSize({ width: 375, height: 480 });
  await field.fill('三亚');
  await expect(results(page).first()).toContainText('三亚');
  await field.fill('');
  await expect(results(page)).toHaveCount(0);
  // No tiles alone would also be true of the idle search. The visible layer and the hidden
  // recommendations tell the two states apart.
  await expect(page.getByTestId('search-results')).toBeVisible();
  await expect(page.getByTestId('search-recommendations')).toBeHidden();
  // The keyboard goes away: the field loses its focus and, empty, goes back to idle.
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(field).not.toBeFocused();
  await expect(page.getByTestId('search-recommendations')).toBeVisible();
});
