import { expect, test } from '@playwright/test';

test('a tapped share opens its details, steps through the list and shows in the recently viewed search', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  await page.goto('/share-list');
  const rows = page.locator('.q-page [data-code]');
  await expect(rows.first().locator('.green-red-row')).toBeVisible();
  const codes = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')!));
  expect(codes.length).toBeGreaterThan(3);
  const [first, second] = codes;
  // Rows are drawn as they come into view: the list's last one once the page is at its end.
  const lastRow = () =>
    page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return document.querySelector<HTMLElement>('.q-page .list-view-frame > article:last-of-type')?.dataset.code;
    });
  await expect.poll(lastRow).toBeTruthy();
  const last = (await lastRow())!;
  await page.evaluate(() => window.scrollTo(0, 0));

  await rows.first().locator('.green-red-row').click();
  const details = page.locator('.share-details');
  const title = details.locator('[data-test="details-title"]');
  await expect(title).toHaveText(new RegExp(`^${first} - \\d+(\\.\\d+)?( \\(spot\\))?$`));
  await expect(details.locator('[data-test="details-company"]')).not.toBeEmpty();
  // The elapsed time since the last trade appears within the first tick.
  await expect(details.locator('[data-test="details-elapsed"]')).toContainText('ago', { timeout: 3000 });

  // The figures follow the feed: the LTP cell shows the table's price of the shown share.
  const ltp = details.locator('[data-caption="LTP"] .details-figures__value');
  await expect(ltp).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2}$/);

  await page.locator('#v-step-2').click();
  await expect(title).toHaveText(new RegExp(`^${second} - `));
  await page.locator('#v-step-1').click();
  await page.locator('#v-step-1').click();
  await expect(title).toHaveText(new RegExp(`^${last} - `));
  await expect(details).not.toContainText('NaN');

  await details.locator('[data-test="details-close"]').click();
  await expect(details).toHaveCount(0);

  // Only the opening counts as a view: the steps leave the recently viewed list alone.
  expect(await page.evaluate(() => localStorage.getItem('recentlyViewed'))).toBe(JSON.stringify([first]));
  await page.getByRole('button', { name: 'Search' }).click();
  const recent = page.locator('.q-dialog [data-code]');
  await expect(recent).toHaveCount(1);
  await expect(recent.first()).toHaveAttribute('data-code', first);
  expect(errors).toEqual([]);
});
