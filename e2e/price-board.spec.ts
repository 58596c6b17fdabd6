import { expect, test, type Page } from '@playwright/test';
import { recordedFlashes, recordFlashes } from './flashProbe';

async function choose(page: Page, select: string, option: string) {
  await page.locator(`[data-test="${select}"] .q-field`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

const tileNames = (page: Page) => page.locator('[data-tile]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tile!));

/** Every tile inside the board's width and clear of every other one. */
async function expectPacked(page: Page) {
  // Packing follows the drawing in the same frame; give the transition its 0.3 s.
  await page.waitForTimeout(400);
  const boxes = await page
    .locator('[data-slot]')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height })));
  expect(boxes.length).toBeGreaterThan(1);
  for (const [i, a] of boxes.entries()) {
    expect(a.x).toBeGreaterThanOrEqual(0);
    expect(a.x + a.w).toBeLessThanOrEqual(390);
    for (const b of boxes.slice(i + 1)) {
      const apart = a.x + a.w <= b.x + 0.5 || b.x + b.w <= a.x + 0.5 || a.y + a.h <= b.y + 0.5 || b.y + b.h <= a.y + 0.5;
      expect(apart, JSON.stringify([a, b])).toBe(true);
    }
  }
}

test('price board: sector tiles packed into columns, live flashes of moved values, choices and sizes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  await page.goto('/price-board');
  // Tiles far from the screen draw their lines as they come near it, in the height they held.
  const bank = page.locator('[data-slot="Bank"]');
  await expect(bank.locator('.board-tile__undrawn')).toHaveCount(1);
  const undrawnHeight = await bank.evaluate((e) => e.getBoundingClientRect().height);
  await bank.scrollIntoViewIfNeeded();
  await expect(bank.locator('.board-line').first()).toBeVisible();
  expect(await bank.evaluate((e) => e.getBoundingClientRect().height)).toBe(undrawnHeight);
  await expect(page.locator('[data-test="board-box-type"]')).toContainText('Sector');
  await expect(page.locator('[data-test="board-sort"]')).toContainText('Name Asc');
  // Eight equities without a sector stand on no tile; the sector index rows name the tiles.
  expect(await tileNames(page)).toContain('Pharmaceuticals & Chemicals');
  await expect(page.locator('.board-line').first()).toHaveCSS('font-size', '11px');
  await expect(page.locator('[data-slot]').first()).toHaveCSS('width', '170px');
  await expectPacked(page);

  // A flash that starts shows a value that differs from what the line showed before.
  await recordFlashes(page);
  const before = await page.evaluate(() => {
    const lines = [...document.querySelectorAll<HTMLElement>('.board-line')];
    return Object.fromEntries(lines.map((e) => [e.dataset.code!, e.innerText]));
  });
  await expect.poll(async () => (await recordedFlashes(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  for (const { code, text } of await recordedFlashes(page)) expect(text, code).not.toBe(before[code]);

  // Another grouping lasts only until the board is left.
  await choose(page, 'board-box-type', 'Category');
  expect(await tileNames(page)).toEqual(expect.arrayContaining(['A-EQ', 'Z-EQ', 'A-IDX']));
  await expectPacked(page);
  await choose(page, 'board-box-type', 'Alphabate');
  const letters = await tileNames(page);
  const digits = letters.filter((l) => /^\d$/.test(l));
  expect(digits.length).toBeGreaterThan(0);
  expect(letters.slice(0, digits.length)).toEqual([...digits].sort());

  // Sizes are kept; a stored font size is used on the next visit.
  await page.evaluate(() => localStorage.setItem('priceBordFontSize', '14'));
  await page.reload();
  await expect(page.locator('[data-test="board-box-type"]')).toContainText('Sector');
  await expect(page.locator('.board-line').first()).toHaveCSS('font-size', '14px');
  await expectPacked(page);

  // A tap opens the compact panel of that code in a bottom dialog; a tap outside closes it.
  await page.locator('[data-tile="Bank"]').scrollIntoViewIfNeeded();
  const line = page.locator('[data-tile="Bank"] .board-line').first();
  const code = (await line.getAttribute('data-code'))!;
  await line.click();
  const dialog = page.locator('.q-dialog');
  await expect(dialog).toContainText(code);
  await page.mouse.click(195, 10);
  await expect(dialog).toHaveCount(0);

  await expect(page.locator('.price-board')).not.toContainText('NaN');
  expect(errors).toEqual([]);
});
