/*
 * Checks the compact share panel that a left swipe on a share list row opens. The swipe is played
 * with mouse events, after which the test switches between tabs and checks that each shows its own
 * content for the swiped share. Share code and sector are read from the running app and its API,
 * so no particular share is assumed.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Compared as an array, which checks the number of tabs, their order and their full text, so a tab
 * added or moved in the panel needs the same change here.
 */
const TAB_LABELS = [
  'Depth',
  'Minute Chart',
  'Year chart',
  'Basic FA',
  'FA Growth',
  'Price table',
  'Tick table',
  'Q1',
  'Q2',
  'Q3',
  'Q4',
  'EPS',
  'NAV',
  'Share holding',
  'Dividend',
  'News',
  'Block',
  'Sector Min Chart',
  'Sector Year Chart',
];

/** Drags a list row to the left until its "Minute chart" panel is fully uncovered. */
async function swipeLeft(page: Page, code: string) {
  const item = page.locator(`[data-code="${code}"] .q-slide-item`);
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in steps of 40 pixels so that the row sees a continuous drag. On a row 390 wide the
  // pointer goes down at 370 and passes 350, 310 and so on to 70.
  for (let x = box.width - 40; x >= 40; x -= 40) await page.mouse.move(box.x + x, y);
  await page.mouse.up();
}

test('a left swipe on a share list row opens the compact panel, whose tabs each show their widget', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  await page.goto('/share-list');
  const first = page
    .locator('[data-code]')
    .filter({ has: page.locator('.green-red-row') })
    .first();
  await expect(first).toBeVisible();
  const code = (await first.getAttribute('data-code'))!;

  const panel = page.locator('.q-dialog .share-detail-for-chart');
  await swipeLeft(page, code);
  await expect(panel).toHaveAttribute('data-code', code);

  const tabs = panel.locator('.q-tab');
  await expect(tabs).toHaveText(TAB_LABELS);
  // It opens on the minute chart, the action the swipe names.
  await expect(panel.locator('.q-tab--active')).toHaveText('Minute Chart');

  // The anchors are needed because a plain text filter matches parts of a label and ignores case:
  // "Year chart" would also find "Sector Year Chart".
  const tab = (label: string) => tabs.filter({ hasText: new RegExp(`^${label}$`) });

  const ticks = page.waitForResponse((r) => r.url().includes(`/api/shares/get-tick-data?code=${encodeURIComponent(code)}`));
  await tab('Tick table').click();
  await ticks;
  await expect(panel.locator('.q-tab--active')).toHaveText('Tick table');
  await expect(panel.getByRole('row', { name: /^\d\d:\d\d:\d\d / }).first()).toBeVisible();

  await tab('Depth').click();
  await expect(panel.locator('.market-depth [data-test="depth-price-line"]')).toContainText(`${code} LTP:`);
  // Only the chosen tab's widget exists.
  await expect(panel.locator('.ag-root')).toHaveCount(0);

  const basics = (await (await page.request.get('/api/fundamentals/get-basic-fundamental')).json()) as { code: string; sector: string }[];
  const sector = basics.find((b) => b.code === code)?.sector ?? '';
  // A share missing from the fundamentals fails here, before its sector is used as the expected
  // caption.
  expect(sector).not.toBe('');
  await tab('Sector Year Chart').click();
  await expect(panel.locator('[data-test="sector-caption"]')).toHaveText(sector);
  await tab('Sector Min Chart').click();
  await expect(panel.locator('[data-test="sector-caption"]')).toHaveCount(0);
  await expect(panel).not.toContainText('NaN');

  // A tap outside closes the dialog and removes the panel.
  await page.mouse.click(195, 10);
  await expect(panel).toHaveCount(0);
  expect(errors).toEqual([]);
});
