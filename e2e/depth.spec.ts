import { expect, test, type Page } from '@playwright/test';

interface Book {
  buy: { price: number; volume: number }[];
  sell: { price: number; volume: number }[];
}

/** Drags a list row to the right until its "Market depth" panel is fully uncovered. */
async function swipeRight(page: Page, code: string) {
  const item = page.locator(`[data-code="${code}"] .q-slide-item`);
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let x = 40; x <= 320; x += 40) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
}

const texts = (page: Page, side: 'buy' | 'sell') =>
  page
    .locator(`[data-test="depth-${side}"] .depth-level`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split(/\s+/).map(Number)));

test('a swipe on a share list row shows the order book of that share', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/share-list');
  const first = page
    .locator('[data-code]')
    .filter({ has: page.locator('.green-red-row') })
    .first();
  await expect(first).toBeVisible();
  const code = (await first.getAttribute('data-code'))!;

  const answer = page.waitForResponse((r) => r.url().endsWith(`/depth/shares/${encodeURIComponent(code)}`));
  await swipeRight(page, code);
  const book = (await (await answer).json()) as Book;

  const dialog = page.locator('.q-dialog .market-depth');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-test="depth-price-line"]')).toContainText(`${code} LTP:`);
  // The compact view is the first one shown: the lists hold the book, the shorter side padded with zeros.
  const n = Math.max(book.buy.length, book.sell.length);
  expect(n).toBeGreaterThan(0);
  await expect(dialog.locator('[data-test="depth-buy"] .depth-level')).toHaveCount(n);
  const pad = (side: Book['buy']) => [...side.map((l) => [l.price, l.volume]), ...Array(n - side.length).fill([0, 0])];
  expect(await texts(page, 'buy')).toEqual(pad(book.buy));
  expect(await texts(page, 'sell')).toEqual(pad(book.sell));
  await expect(dialog.locator('[data-test="depth-totals"] canvas')).toBeAttached();

  // The classic view replaces it at once and draws the level table and both charts.
  await dialog.locator('.market-depth__select').click();
  await page.locator('.q-menu .q-item').getByText('Classic', { exact: true }).click();
  await expect(dialog.locator('.depth-level-table tbody tr')).toHaveCount(n);
  await expect(dialog.locator('[data-test="depth-levels"] canvas')).toBeAttached();
  await expect(dialog).not.toContainText('NaN');
  expect(await page.evaluate(() => localStorage.getItem('marketDepthType'))).toBe('{"label":"Classic","value":"MarketDepthClassic"}');

  // A tap outside closes the dialog and removes the view with its refresh.
  await page.mouse.click(195, 10);
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});
