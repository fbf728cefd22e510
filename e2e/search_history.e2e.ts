// The search remembers the last ten queries: shown while the field is focused and empty,
// asked again with a tap, cleared with "清除".
import type { Page } from '@playwright/test';
import { test, expect } from './support/stand_in';
import { pin, reachMap, resetStandIn, returningUserPastGuide, seed, shot } from './support/app';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Matches by role and accessible name, so a count of 0 means that the whole history block is gone,
 * not just its entries.
 */
const recent = (page: Page) => page.getByRole('region', { name: '搜索历史' });
const field = (page: Page) => page.getByRole('searchbox');

async function openSearch(page: Page) {
  await page.goto('/?platform=android');
  await reachMap(page);
  await page.getByText('搜索国内国外地点').click();
  await expect(field(page)).toBeVisible();
}

test('the last ten queries show on an empty field, newest first, and can be cleared', async ({
  page,
}, info) => {
  await pin(page, returningUserPastGuide);
  // Ten entries, 旧词0 to 旧词9, fill the history to its limit. The first one is the newest.
  const older = Array.from({ length: 10 }, (_, i) => `旧词${i}`);
  await seed(page, { 'search.recent': JSON.stringify(older) });
  await openSearch(page);
  // The field is not focused yet, so the stored history must stay hidden until the click.
  await expect(recent(page)).toHaveCount(0);
  await field(page).click();
  // Eleven buttons: the ten queries and the one that clears them.
  await expect(recent(page).getByRole('button')).toHaveCount(11);
  await expect(recent(page).locator('.tv-search-recent-chip').first()).toHaveText('旧词0');

  await field(page).fill('杭州');
  await field(page).press('Enter');
  await expect(page.locator('.tv-search-tile').first()).toBeVisible();
  await field(page).fill('');
  await field(page).focus();
  const chips = recent(page).locator('.tv-search-recent-chip');
  // The list was full, so 杭州 goes in at the front and 旧词9 drops off the end, leaving 旧词8 last.
  await expect(chips).toHaveCount(10);
  await expect(chips.first()).toHaveText('杭州');
  await expect(chips.last()).toHaveText('旧词8');
  await shot(page, info, 'search-history');

  // A tap asks that query again.
  await chips.nth(1).click();
  // Position 1 held 旧词0, since 杭州 had taken position 0. Asking it again moves it back to the
  // front, as the check below shows.
  await expect(field(page)).toHaveValue('旧词0');
  await field(page).fill('');
  await field(page).focus();
  await expect(chips.first()).toHaveText('旧词0');
  await recent(page).getByRole('button', { name: '清除' }).click();
  await expect(recent(page)).toHaveCount(0);
  // Starting again shows that the clearing reached the stored list and not only the screen. The
  // field has to be clicked first, because an unfocused one shows no history anyway.
  await page.reload();
  await reachMap(page);
  await page.getByText('搜索国内国外地点').click();
  await field(page).click();
  await expect(recent(page)).toHaveCount(0);
});
