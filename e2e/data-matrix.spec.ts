/*
 * Tests the live data grid: updates in place, pausing, remembered settings and opening a share.
 * The page records a performance measure for its live updates, and the test counts these to learn
 * what the grid did with a message. A second socket, opened by the test on the same server, tells
 * it when a message has gone out, so that "nothing changed" can be checked at a meaningful moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

/**
 * Flattens each measure into its duration as ms together with its detail, from which the test uses
 * changed, rows and buildMs.
 */
const updates = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByName('data-matrix live update').map((e) => ({ ms: e.duration, ...(e as PerformanceMeasure).detail })),
  );
const nextMessage = (socket: Socket) => new Promise<void>((resolve) => socket.once('data_request', () => resolve()));

test('data grid: live rows by code, pause and resume, layout and filters kept, a tap opens the share', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  await page.goto('/data-matrix');
  const aci = page.locator('.ag-row[row-id="ACI"]');
  await expect(aci).toBeVisible({ timeout: 20_000 });

  // A live message updates rows in place: the drawn row of a share stays the same element.
  await aci.evaluate((el) => (el.dataset.mark = 'kept'));
  await expect.poll(async () => (await updates(page)).filter((u) => u.changed > 0).length, { timeout: 20_000 }).toBeGreaterThan(1);
  await expect(page.locator('.ag-row[row-id="ACI"][data-mark="kept"]')).toHaveCount(1);
  // Leaves out updates that changed every row, so the reported times describe partial ones.
  const measured = (await updates(page)).filter((u) => u.changed > 0 && u.changed < u.rows);
  test.info().annotations.push({
    type: 'live update',
    description: measured
      .map((u) => `${u.changed}/${u.rows} rows changed: ${u.ms.toFixed(1)} ms (build ${u.buildMs.toFixed(1)} ms)`)
      .join('; '),
  });
  expect(await page.locator('.ag-cell', { hasText: /NaN|Infinity/ }).count()).toBe(0);

  // Paused by the shell: messages change nothing; the first one after resume rebuilds.
  const socket = io(`${baseURL}/free`, { transports: ['websocket'] });
  try {
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    // Taken after the pause, as the baseline for the counts that follow.
    const before = (await updates(page)).length;
    await nextMessage(socket);
    // The test's socket may get the message before the page does, so the page is given time to
    // react before the count is compared.
    await page.waitForTimeout(500);
    expect((await updates(page)).length).toBe(before);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // Resuming alone must not add an update; the next message does.
    expect((await updates(page)).length).toBe(before);
    await nextMessage(socket);
    await expect.poll(async () => (await updates(page)).length).toBeGreaterThan(before);
  } finally {
    socket.close();
  }

  // Sort by LTP, filter the codes, hide a column; all of it is back after leaving and returning.
  await page.locator('[role="columnheader"][col-id="ltp"] .ag-header-cell-label').click();
  await expect(page.locator('[role="columnheader"][col-id="ltp"]')).toHaveAttribute('aria-sort', 'ascending');
  await page.getByLabel('Symbol Filter Input').fill('bank');
  await expect.poll(() => page.locator('.ag-row').count()).toBeGreaterThan(0);
  await expect(page.locator('.ag-row[row-id="ACI"]')).toHaveCount(0);
  await page.locator('[data-test="open-columns"]').click();
  await page.getByLabel('Show Volume').click();
  await page.keyboard.press('Escape');
  await expect(page.locator('[role="columnheader"][col-id="v"]')).toHaveCount(0);

  // Both are full page loads, so the sort, filter and hidden column must come back from something
  // that outlives the page's memory.
  await page.goto('/share-list');
  await page.goto('/data-matrix');
  await expect(page.locator('.ag-row').first()).toBeVisible();
  await expect(page.locator('[role="columnheader"][col-id="ltp"]')).toHaveAttribute('aria-sort', 'ascending');
  await expect(page.getByLabel('Symbol Filter Input')).toHaveValue('bank');
  await expect(page.locator('[role="columnheader"][col-id="v"]')).toHaveCount(0);
  const symbols = await page.locator('.ag-cell[col-id="c"]').allInnerTexts();
  // Without this, the loop below would pass on an empty grid.
  expect(symbols.length).toBeGreaterThan(0);
  for (const s of symbols) expect(s.toLowerCase()).toContain('bank');

  // A tap on a share opens its details over the grid.
  const first = symbols[0]!;
  await page.locator('.ag-cell[col-id="c"]', { hasText: first }).first().click();
  const dialog = page.locator('.q-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(first);

  expect(errors).toEqual([]);
});
