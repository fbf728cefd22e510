/*
 * Collects console errors and uncaught exceptions, listening from before the page is opened until
 * the network falls idle, and expects none.
 */
import { test, expect } from '@playwright/test';

test('the app page loads without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
