import { expect, test, type Locator, type Page } from '@playwright/test';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);

/**
 * Scrolls a section into view until its chart is drawn: widgets above it that mount on the way may
 * grow past their held height and push it back out of view, as a user scrolling on would see.
 */
async function scrolledToAndDrawn(target: Locator) {
  await expect(async () => {
    await target.scrollIntoViewIfNeeded();
    await expect(target.locator('canvas').first()).toBeAttached({ timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
}

test('home: index figures first, the widgets fill and follow the feed, the toggled sections open and close', async ({ page }) => {
  const errors = collectErrors(page);
  const started = Date.now();
  await page.goto('/');
  const level = section(page, 'index-stats').locator('[data-field="level"]');
  await expect(level).toHaveText(/^\d+(\.\d+)?$/);
  console.log(`index figures shown ${Date.now() - started} ms after navigation`);

  // Each widget draws once its data is in and it is on the screen: the charts' canvases and the
  // day's breadth counts. Below the fold nothing is drawn until scrolled to.
  await expect(section(page, 'index-chart').locator('canvas').first()).toBeVisible();
  await expect(section(page, 'sector-breadth').locator('canvas')).toHaveCount(0);
  for (const name of ['breadth', 'projected', 'sector-value-share', 'sector-value', 'sector-breadth']) {
    await scrolledToAndDrawn(section(page, name));
  }
  await section(page, 'breadth').scrollIntoViewIfNeeded();
  await expect(section(page, 'breadth').getByRole('link', { name: /^\d+\s*Up$/ })).toBeVisible();
  await section(page, 'index-stats').scrollIntoViewIfNeeded();

  // The index card follows the live feed: DSEX's level and movement move on.
  const levelRow = section(page, 'index-stats').locator('[data-row="level"]');
  const before = await levelRow.innerText();
  await expect(levelRow).not.toHaveText(before, { timeout: 20_000 });

  // The chart card's tab is its own: DS30 there leaves the index card on DSEX.
  await section(page, 'index-chart').getByRole('tab', { name: 'DS30' }).click();
  await expect(section(page, 'index-chart').locator('.q-tab--active')).toHaveText('DS30');
  await expect(section(page, 'index-stats').locator('.q-tab--active')).toHaveText('DSEX');
  await expect(section(page, 'index-chart').locator('.q-tab-panel')).toHaveCount(1);

  // Hidden sections exist only while shown.
  await expect(section(page, 'sector-value-minute')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show/Hide Trending' }).click();
  for (const name of ['sector-value-minute', 'sector-breadth-minute']) {
    await scrolledToAndDrawn(section(page, name));
  }
  await page.getByRole('button', { name: 'Show/Hide Radar' }).click();
  await expect(section(page, 'radar')).toHaveCount(6);
  await scrolledToAndDrawn(section(page, 'radar').last());
  await page.getByRole('button', { name: 'Show/Hide Tips' }).click();
  await expect(section(page, 'tips')).toBeVisible();

  for (const label of ['Show/Hide Trending', 'Show/Hide Radar', 'Show/Hide Tips']) {
    await page.getByRole('button', { name: label }).click();
  }
  await expect(section(page, 'radar')).toHaveCount(0);
  await expect(section(page, 'sector-value-minute')).toHaveCount(0);
  await expect(section(page, 'tips')).toHaveCount(0);

  await expect(page.locator('body')).not.toContainText('NaN');
  expect(errors).toEqual([]);
});

test('cockpit: the thirteen live cards in one column on a phone, in three side by side on a wide screen', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/market-cockpit');
  const cards = page.locator('.market-cockpit .q-card');
  await expect(cards).toHaveCount(13);
  await expect(cards.first()).toContainText('Trending Top By Value');
  await expect(cards.nth(4)).toContainText('Projected Trade value');
  await expect(page.locator('[data-column="3"] .q-card').last().locator('canvas').first()).toBeAttached();

  const lefts = async () =>
    page.locator('[data-column]').evaluateAll((cols) => cols.map((c) => Math.round(c.getBoundingClientRect().left)));
  const phone = await lefts();
  expect(new Set(phone).size).toBe(1);
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect.poll(async () => new Set(await lefts()).size).toBe(3);

  await expect(page.locator('body')).not.toContainText('NaN');
  expect(errors).toEqual([]);
});
