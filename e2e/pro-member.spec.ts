/*
 * Walks the pro page and the not-found page as a visitor would, one fresh page per test. One test
 * reaches the pro page by clicking through the drawer, one loads it directly while requests to the
 * services are aborted, and one follows the way home from a wrong address. No state passes between
 * them.
 */
import { expect, test } from '@playwright/test';

test('the drawer leads to the pro page, which names both account types', async ({ page }) => {
  await page.goto('/');
  await page.locator('header button').first().click();
  await page.getByText('Get Faster Update- Be a pro').click();
  await expect(page).toHaveURL(/\/pro-member$/);
  await expect(page.getByText('Update time 7-10 sec')).toBeVisible();
  // Attached is weaker than visible: this text only has to be in the DOM.
  await expect(page.getByText('Update time 7-40 sec')).toBeAttached();
});

test('the pro page shows in full with the back-end out of reach', async ({ page }) => {
  // Only the app's own files load; every service call fails as it would with no connection.
  await page.route(/\/(api|auth|depth|chart|static-chart|socket\.io|free|pro)(\/|\?|$)/, (route) => route.abort('internetdisconnected'));
  const errors: string[] = [];
  // Registered before the navigation, so errors thrown while the page starts up are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/pro-member');
  await expect(page.getByText('Update time 7-10 sec')).toBeVisible();
  await expect(page.locator('[data-test="payment-block"]')).toHaveCount(5);
  await expect(page.locator('[data-test="features"] .q-item')).toHaveCount(18);
  await expect(page.getByText('১৭৫০ টাকা')).toBeVisible();
  // The Bengali texts and the marks draw with the fonts that ship with the app.
  const loaded = (family: string) =>
    page.evaluate(async (family) => {
      await document.fonts.ready;
      // Quotes around a family name are stripped, so `"Noto Sans Bengali"` and the bare name both
      // match.
      return [...document.fonts].some((f) => f.family.replace(/"/g, '') === family && f.status === 'loaded');
    }, family);
  await expect.poll(() => loaded('Noto Sans Bengali')).toBe(true);
  await expect.poll(() => loaded('Material Icons')).toBe(true);
  expect(errors).toEqual([]);
});

test('a mistyped address shows the not-found page, and Go Home leads to the dashboard', async ({ page }) => {
  await page.goto('/share-lists');
  await expect(page.getByText('Oops. Nothing here...')).toBeVisible();
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Oops. Nothing here...')).toHaveCount(0);
});
