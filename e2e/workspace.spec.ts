/*
 * Checks the chart workspace in a phone's landscape viewport: switching layouts, the Back element
 * and the side drawers. Each chart runs in an iframe of its own, so its canvas and toolbar are
 * reached through frames, while drawers, grids and the tv-chart elements are read from the outer
 * page. The tests that use drawers drag the side pane open first. Lists of grid values are sorted
 * by row index before they are compared.
 */
import { expect, test, type Page } from '@playwright/test';

// The workspace locks landscape on a phone.
test.use({ viewport: { width: 844, height: 390 } });

/** Drags the separator between the charts and the side pane to open the pane. */
async function openSidePane(page: Page) {
  const separator = page.locator('.advance-chart__split > .q-splitter__separator');
  const box = (await separator.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  // Playwright sends a single move event by default; eight steps give the splitter a drag to
  // follow.
  await page.mouse.move(470, box.y + 60, { steps: 8 });
  await page.mouse.up();
}

/**
 * Looks at the frames present at the moment of the call, so the array goes stale when the layout
 * changes and callers ask for it anew.
 */
const canvases = (page: Page) =>
  page
    .frames()
    .filter((f) => f.url().includes('/chart-widget/'))
    .map((f) => f.locator('.chart-canvas'));

test('a three-chart layout draws three charts, each with its own Back element, and a drawer row switches all three', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/advance-chart');
  await expect(page.locator('iframe.chart-widget-frame')).toHaveCount(1);
  await openSidePane(page);
  await page.locator('[data-test="drawer-button-1"]').click();
  await page.locator('[data-test="layout-31"]').click();
  await expect(page.locator('iframe.chart-widget-frame')).toHaveCount(3);

  // An iframe element can exist before its frame has reached the widget address. Without this wait
  // the loop below could run over fewer than three canvases and still pass.
  await expect.poll(() => canvases(page).length).toBe(3);
  for (const canvas of canvases(page)) await expect(canvas).toHaveAttribute('aria-label', /^DSEX, D: \d+ bars/, { timeout: 30_000 });

  // Each frame carries one Back element, first in its own left toolbar.
  const backs = await Promise.all(
    page
      .frames()
      .filter((f) => f.url().includes('/chart-widget/'))
      .map((f) =>
        f.evaluate(() => {
          const left = document.querySelector('.layout__area--left');
          return [document.querySelectorAll('.injected-button').length, left?.firstElementChild?.textContent];
        }),
      ),
  );
  expect(backs).toEqual([
    [1, 'Back'],
    [1, 'Back'],
    [1, 'Back'],
  ]);

  // A tap on a row of the all-shares drawer charts that share in every chart of the layout.
  await page.locator('[data-test="drawer-button-2"]').click();
  const symbols = page.locator('[data-test="side-grid-all"] .ag-row .ag-cell[col-id="c"]');
  const cell = symbols.nth(2);
  const code = (await cell.innerText()).trim();
  await cell.click();
  for (const canvas of canvases(page))
    await expect(canvas).toHaveAttribute('aria-label', new RegExp(`^${code}, D: \\d+ bars`), { timeout: 30_000 });
  await expect(page.locator('[data-test="tv-chart"]')).toHaveCount(3);
  for (const chart of await page.locator('[data-test="tv-chart"]').all()) await expect(chart).toHaveAttribute('data-code', code);

  // The chart's own next button walks the grid's codes as shown, from the tapped one.
  const codes = await symbols.evaluateAll((cells) =>
    cells
      .map((c) => [Number(c.closest('.ag-row')!.getAttribute('row-index')), c.textContent!.trim()] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text),
  );
  await page.locator('[data-test="tv-chart-next"]').first().click();
  // With the tapped code at index 2 this expects the code at index 3, so the tapped row must not
  // be the last.
  await expect(page.locator('[data-test="tv-chart"]').first()).toHaveAttribute('data-code', codes[codes.indexOf(code) + 1]!);

  expect(errors).toEqual([]);
});

test('the Back element in a chart frame returns to the page that opened the workspace', async ({ page }) => {
  // Puts an entry in the history for Back to return to.
  await page.goto('/share-list');
  await page.goto('/advance-chart');
  const frame = page.frameLocator('iframe.chart-widget-frame');
  await frame.locator('.layout__area--left .injected-button').click({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/share-list$/);
});

test('the drawers start filtered and sorted: top lists without index rows, the sector grid only index rows in code order', async ({
  page,
}) => {
  await page.goto('/advance-chart');
  await openSidePane(page);
  // ag-Grid's DOM order need not match the order on screen, so cells are sorted by row-index: [2,
  // C], [0, A], [1, B] becomes A, B, C. Number makes the sort numeric, with row 10 after row 2.
  const symbolsOf = (grid: string) =>
    page.locator(`[data-test="side-grid-${grid}"] .ag-row .ag-cell[col-id="c"]`).evaluateAll((cells) =>
      cells
        .map((c) => [Number(c.closest('.ag-row')!.getAttribute('row-index')), c.textContent!.trim()] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, text]) => text),
    );

  await page.locator('[data-test="drawer-button-6"]').click();
  // evaluateAll does not wait for elements, so reading too early would give an empty array.
  await expect(page.locator('[data-test="side-grid-sector"] .ag-row').first()).toBeVisible();
  const sector = await symbolsOf('sector');
  expect(sector).toContain('DSEX');
  // sort works in place, so the expected order is made from a copy; comparing the array with
  // itself would pass whatever the order.
  expect(sector).toEqual([...sector].sort());

  const fire = page.locator('[data-test="drawer-button-4"]');
  await fire.click();
  await fire.click();
  await expect(page.locator('[data-test="drawer-4"]')).toBeVisible();
  await page.getByText('Top Gainer', { exact: true }).click();
  await expect(page.locator('[data-test="side-grid-gainer"] .ag-row').first()).toBeVisible();
  const gainers = await symbolsOf('gainer');
  expect(gainers.length).toBeGreaterThan(5);
  // The codes read from the sector grid serve as the list of index rows to exclude.
  for (const index of sector) expect(gainers).not.toContain(index);
  // The animated cell shows the last change beside the value for a moment: read the value alone.
  const changes = await page.locator('[data-test="side-grid-gainer"] .ag-row .ag-cell[col-id="price_change_per"]').evaluateAll((cells) =>
    cells
      .map(
        (c) =>
          [
            Number(c.closest('.ag-row')!.getAttribute('row-index')),
            Number.parseFloat((c.querySelector('.ag-value-change-value') ?? c).textContent!),
          ] as const,
      )
      .sort((a, b) => a[0] - b[0])
      .map(([, v]) => v),
  );
  // Descending with ties allowed: 9.8, 7.1, 7.1, -0.4 passes.
  expect(changes).toEqual([...changes].sort((a, b) => b - a));
});
