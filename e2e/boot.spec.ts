/*
 * Loads the home page and fails on console errors or uncaught exceptions, listening from before
 * the navigation until a second after the title is right.
 */
import { expect, test } from '@playwright/test';

test('the built app boots against the back-end without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByText('Zorvik').first()).toBeVisible();
  await expect(page).toHaveTitle(/Zorvik/);
  await page.waitForTimeout(1000);
  expect(errors).toEqual([]);
});
