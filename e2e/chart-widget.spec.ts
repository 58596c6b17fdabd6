/*
 * Exercises the interactive chart, which lives in an iframe and draws on a canvas. Canvas content
 * has no elements to query, so the tests read the drawn state from the canvas's aria-label, which
 * names the symbol, resolution, bar count and last close. One helper opens the chart, one parses
 * that label, and one lists the studies through the Indicators dialog. The single test then
 * compares labels and study lists before and after each action.
 */
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { signInDemo } from './demoAccount';

/** The first listed share's details with the interactive chart shown; answers the chart frame. */
async function openChart(page: Page): Promise<FrameLocator> {
  await page.goto('/share-list');
  const row = page.locator('.q-page [data-code]').first();
  await expect(row.locator('.green-red-row')).toBeVisible();
  await row.locator('.green-red-row').click();
  await page.locator('.share-details').getByRole('tab', { name: 'Adv chart' }).click();
  const frame = page.frameLocator('iframe.chart-widget-frame');
  // The frame exists before its data does. A label with a bar count and a close shows that history
  // has arrived, so callers can read the chart at once.
  await expect(frame.locator('.chart-canvas')).toHaveAttribute('aria-label', /: \d+ bars, last close \d/, { timeout: 30_000 });
  return frame;
}

/** "DSEX, D: 1301 bars, last close 5855.82" → its parts. */
function summary(label: string | null) {
  // A null or differently shaped label gives null instead of throwing, which lets a poll simply
  // try again.
  const m = /^(\S+), (\S+): (\d+) bars, last close ([\d.]+)$/.exec(label ?? '');
  return m ? { code: m[1], resolution: m[2], bars: Number(m[3]), close: Number(m[4]) } : null;
}

/**
 * Opens the dialog, reads the names and closes it again, so that it does not cover the header for
 * the caller's next click.
 */
async function studies(frame: FrameLocator): Promise<string[]> {
  await frame.locator('.header__button[title="Indicators"]').click();
  const names = await frame.locator('.dialog__row .dialog__row-text').allInnerTexts();
  await frame.locator('.dialog__close').click();
  return names;
}

test('the chart frame draws DSEX daily history, switches by search, follows live bars and brings a saved layout back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await signInDemo(page);
  const frame = await openChart(page);
  // The frame fills its holder and carries the left toolbar a host can add to.
  await expect(frame.locator('.layout__area--left')).toHaveCount(1);
  const [holder, iframe] = await Promise.all([
    page.locator('iframe.chart-widget-frame').locator('..').boundingBox(),
    page.locator('iframe.chart-widget-frame').boundingBox(),
  ]);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
  // fractional layout sizes.
  expect(iframe!.width).toBeCloseTo(holder!.width, 0);
  expect(iframe!.height).toBeCloseTo(holder!.height, 0);

  // A FrameLocator cannot run scripts in the frame's page, so the Frame object itself is looked up
  // by its address.
  const chartFrame = page.frames().find((f) => f.url().includes('/chart-widget/'))!;
  // The page and the frame each count time from their own origin. Adding timeOrigin puts both
  // marks on one clock: 1000 + 300 in the frame and 200 + 900 in the page are 200 ms apart.
  const drawnAt = await chartFrame.evaluate(() => performance.timeOrigin + performance.getEntriesByName('chart-first-draw')[0].startTime);
  const createdAt = await page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('chart-widget-created')[0].startTime);
  // The time is only recorded in the report; no limit is asserted on it.
  test.info().annotations.push({ type: 'new Widget → first draw (ms)', description: String(Math.round(drawnAt - createdAt)) });

  // Search switches the symbol: DSEX's whole daily history, with the default studies.
  await frame.locator('.header__symbol').click();
  await frame.locator('.dialog__input').fill('dse');
  await frame.locator('.dialog__item', { hasText: /^DSEX$/ }).click();
  const canvas = frame.locator('.chart-canvas');
  await expect(canvas).toHaveAttribute('aria-label', /^DSEX, D: /);
  const first = summary(await canvas.getAttribute('aria-label'));
  expect(first!.bars).toBeGreaterThan(1000);
  expect(await studies(frame)).toEqual(['Volume', 'Moving Average', 'Relative Strength Index', 'MACD']);

  // A live bar moves the last close without adding bars (same trading day).
  await expect.poll(async () => summary(await canvas.getAttribute('aria-label'))?.close, { timeout: 20_000 }).not.toBe(first!.close);
  expect(summary(await canvas.getAttribute('aria-label'))!.bars).toBe(first!.bars);

  // A study added and the layout saved come back after a reload.
  await frame.locator('.header__button[title="Indicators"]').click();
  await frame.locator('[title="Add Stochastic"]').click();
  expect(await studies(frame)).toContain('Stochastic');
  await frame.locator('.header__button[title="Saved layouts"]').click();
  // Reloading before the save has been answered could lose the layout, so a successful response is
  // awaited first.
  const saved = page.waitForResponse((r) => r.url().includes('/chart/charts/ad-chart/save') && r.ok());
  await frame.locator('[title="Save the layout"]').click();
  await saved;

  await page.reload();
  const again = await openChart(page);
  // The list is compared in order, with the added study after the four defaults.
  expect(await studies(again)).toEqual(['Volume', 'Moving Average', 'Relative Strength Index', 'MACD', 'Stochastic']);
  await expect(again.locator('.chart-status')).toBeHidden();
  expect(errors).toEqual([]);
});
