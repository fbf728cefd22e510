/*
 * Opens the root page and fails if console errors or uncaught exceptions were collected by the
 * time its requests ended.
 */
import { test, expect } from '@playwright/test';
import { requestsDone, watchRequests } from './support/settle';

test('the app page loads without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Counts only requests that start after this call, so it precedes the navigation.
  const network = watchRequests(page);
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  // Lets errors caused by late responses reach the array before it is compared.
  await requestsDone(page, network);
  expect(errors).toEqual([]);
});
