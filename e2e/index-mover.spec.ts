/*
 * Checks the index impact figures against the back-end's own numbers, then how two grid pages show
 * their rows. The arithmetic test draws no page: it fetches its inputs through the API and runs
 * computeIndexImpacts in the test process. The two page tests read the drawn grid with gridRows
 * and compare the rows with each other for order, sign, number format and colour, so they need no
 * fixed figures from the feed.
 */
import { expect, test, type Page } from '@playwright/test';
import { computeIndexImpacts } from '../src/lists/movers/indexImpact';

interface GridRow {
  index: number;
  /**
   * Trimmed cell text keyed by the column's col-id, so a test can ask for a value wherever the
   * column stands.
   */
  cells: Record<string, string>;
  classes: string;
}

/** The drawn rows of the grid inside `scope`, in the order shown, a row's pinned and scrolled parts merged. */
async function gridRows(page: Page, scope: string): Promise<GridRow[]> {
  // The rows are read in a single synchronous pass in the browser, so no live update can fall
  // between two of them.
  const parts = await page.locator(`${scope} .ag-row`).evaluateAll((els) =>
    els.map((e) => ({
      index: Number(e.getAttribute('row-index')),
      classes: e.className,
      cells: Object.fromEntries(
        [...e.querySelectorAll('[col-id]')].map((c) => [c.getAttribute('col-id')!, (c as HTMLElement).innerText.trim()]),
      ),
    })),
  );
  // Parts of one row share its row-index: their cells go into one record and their class names are
  // joined, so a class set on either part is found.
  const byIndex = new Map<number, GridRow>();
  for (const p of parts) {
    const row = byIndex.get(p.index) ?? { index: p.index, cells: {}, classes: '' };
    Object.assign(row.cells, p.cells);
    row.classes += ` ${p.classes}`;
    byIndex.set(p.index, row);
  }
  // The order of row elements in the DOM need not be the order on screen, hence the sort by
  // row-index.
  return [...byIndex.values()].sort((a, b) => a.index - b.index);
}

test("the constituents' impacts add up to the DSEX change the back-end reports", async ({ request }) => {
  const get = async (path: string) => (await request.get(`/api${path}`)).json();
  const rows = await get('/shares/get-once');
  const constituents = (await get('/shares/get-index-share-list?name=DSEX'))[0].list as string[];
  const marketEquity = await get('/shares/get-market-equity');
  const answer = (await get('/fundamentals/get-fundamental?columnNames=outstanding_securities&columnNames=code')) as {
    code: string;
  }[];
  const fundamentals = Object.fromEntries(answer.map((r) => [r.code, r]));
  // As the market table holds them: a share's change recomputed from its price, to two decimals.
  const table = rows.map((r: Record<string, number & string>) =>
    r.q === 'A-IDX' || r.q === 'N-CB' ? r : { ...r, price_change: Number((r.ltp + r.sp - r.ycp).toFixed(2)) },
  );
  const impacts = computeIndexImpacts({ constituents, marketEquity, fundamentals }, table);
  expect(impacts.length).toBe(constituents.length);
  const dsex = rows.find((r: { c: string }) => r.c === 'DSEX');
  // One level rounded to two decimals is off by at most 0.005, which the bound of 0.006 below lets
  // through.
  const sum = impacts.reduce((s, r) => s + r.final_index_change, 0);
  // The index level is sent to two decimals.
  expect(Math.abs(sum - (dsex.ltp - dsex.ycp))).toBeLessThan(0.006);
});

test('index movers: gainers and losers in their own tabs, a tap opens the share', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  await page.goto('/index-mover');
  await expect(page.locator('.q-tab--active')).toHaveText('Positive Impact');
  const panel = page.locator('.q-tab-panel');
  await expect(panel.locator('.ag-row').first()).toBeVisible();
  // The texts are kept beside the numbers because the three-decimal check needs them: Number turns
  // "0.120" into 0.12.
  const upTexts = (await gridRows(page, '.q-tab-panel')).map((r) => r.cells.final_index_change);
  const up = upTexts.map(Number);
  // Needed before the checks with every, which pass on an empty list.
  expect(up.length).toBeGreaterThan(0);
  expect(up.every((x) => x > 0)).toBe(true);
  // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(up).toEqual([...up].sort((a, b) => b - a));
  expect(upTexts.every((t) => /^-?\d+\.\d{3}$/.test(t))).toBe(true);

  await page.getByRole('tab', { name: 'Negative Impact' }).click();
  // gridRows merges by row-index, so rows of two panels present at once would be mixed into one
  // another.
  await expect(page.locator('.q-tab-panel')).toHaveCount(1);
  await expect(panel.locator('.ag-row').first()).toBeVisible();
  const down = (await gridRows(page, '.q-tab-panel')).map((r) => Number(r.cells.final_index_change));
  expect(down.length).toBeGreaterThan(0);
  expect(down.every((x) => x < 0)).toBe(true);
  // Losers run the other way, the largest fall first: -0.9 stands before -0.2.
  expect(down).toEqual([...down].sort((a, b) => a - b));
  await expect(page.locator('body')).not.toContainText('NaN');

  const first = panel.locator('.ag-row[row-index="0"] [col-id="code"]').first();
  const code = (await first.innerText()).trim();
  await first.click();
  const dialog = page.locator('.q-dialog');
  await expect(dialog).toContainText(code);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("floating cap: the most heavily traded float first, coloured by the day's change", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/floating-cap');
  await expect(page.locator('.floating-cap').getByText('Floating Cap List', { exact: true })).toBeVisible();
  await expect(page.locator('.floating-cap .ag-row').first()).toBeVisible();
  const rows = await gridRows(page, '.floating-cap');
  expect(rows.length).toBeGreaterThan(5);
  const trCap = rows.map((r) => Number(r.cells.tr_cap));
  expect(trCap).toEqual([...trCap].sort((a, b) => b - a));
  for (const col of ['ltp', 'tr_cap', 'float_per', 'float_cap']) {
    // The pattern has no place for a minus sign, so a negative value fails here as NaN does.
    expect(rows.every((r) => /^\d+\.\d{2}$/.test(r.cells[col]))).toBe(true);
  }
  await expect(page.locator('body')).not.toContainText('NaN');
  for (const r of rows) {
    const chg = Number(r.cells.chg_per);
    if (chg > 0) expect(r.classes).toContain('text-positive');
    else if (chg < 0) expect(r.classes).toContain('text-negative');
    else expect(r.classes).not.toMatch(/text-(positive|negative)/);
  }
  expect(errors).toEqual([]);
});
