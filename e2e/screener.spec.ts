/*
 * Takes one criterion through its whole life in a signed-in browser: built, run, saved, listed,
 * reopened and reloaded, followed by a like on a featured entry. The steps form a single test
 * because each relies on what the one before left behind: the save needs ready rows, and the
 * reload needs the saved entry's own address. Page errors are gathered from the start and checked
 * once at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDemo } from './demoAccount';

/** Picks a criterion on one side of the first row through the chooser's type-to-filter. */
async function choose(page: Page, side: 'left' | 'right', typed: string, label: string) {
  await page.locator(`[data-test="chooser-${side}"] [data-test="chooser-button"]`).first().click();
  const input = page.locator('.q-menu input').first();
  await input.fill(typed);
  // The anchors demand the whole label, so typing `rsi` cannot pick a longer entry that merely
  // contains RSI. The label goes into the pattern unescaped, so one with regex characters would
  // need escaping.
  await page
    .locator('.q-menu .q-item', { hasText: new RegExp(`^${label}$`) })
    .first()
    .click();
  // Waits until the choice is drawn in the row, so that the next step does not act on a
  // half-updated one.
  await expect(page.locator(`[data-test="chooser-${side}"] [data-test="row-text"]`).first()).toBeVisible();
}

const resultRows = (page: Page) => page.locator('[data-test="results"] tbody tr');

test('screener: build RSI(14) < 30 on daily closes, run, open a match and step on, save, find it, like a featured one, reload', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signInDemo(page);

  await page.goto('/screener-board');
  await expect(page.locator('[data-test="readiness"]')).toHaveText('No filter added yet');
  await page.getByRole('button', { name: 'Add filter' }).click();
  await choose(page, 'left', 'rsi', 'RSI');
  await page.getByText('Operation', { exact: true }).click();
  await page.locator('.q-menu .q-item', { hasText: /^less than$/ }).click();
  await choose(page, 'right', 'numb', 'Number');
  await page.locator('[data-test="chooser-right"] [data-test="popup-value"]').last().click();
  await page.locator('.q-popup-edit input').fill('30');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-test="readiness"]')).toHaveText('All filters are ready');
  await expect(page.locator('[data-test="chooser-left"]').first()).toContainText('day');
  await expect(page.locator('[data-test="chooser-left"]').first()).toContainText('Close');

  await page.getByRole('button', { name: 'Run screener' }).click();
  await expect(resultRows(page).first()).toBeVisible();
  // `allTextContents` does not wait, hence the visibility check first. At least two matches are
  // needed, or the next control would have nowhere to step.
  const codes = await resultRows(page).locator('td:first-child').allTextContents();
  expect(codes.length).toBeGreaterThan(1);

  // A match opens in the details; the next control steps to another match.
  await resultRows(page).first().click();
  const title = page.locator('[data-test="details-title"]');
  await expect(title).toContainText(codes[0]);
  await page.getByRole('button', { name: 'Next share' }).click();
  // This check retries until the title has changed; the plain read after it does not, and could
  // otherwise return the old title.
  await expect(title).not.toContainText(codes[0]);
  const stepped = (await title.textContent()) ?? '';
  expect(codes.some((c) => stepped.includes(c))).toBe(true);
  await page.locator('[data-test="details-close"]').click();

  // The timestamp keeps the name unique across runs, so exactly one entry can be expected in the
  // list even if earlier runs left theirs behind.
  const name = `Oversold ${Date.now()}`;
  await page.locator('[data-test="save-open"]').click();
  await page.getByLabel('Screener name').fill(name);
  await page.locator('[data-test="save"]').click();
  await expect(page).toHaveURL(/\/my\/screener$/);
  const mine = page.locator('[data-test="list-mine"] [data-test="screener-item"]', { hasText: name });
  await expect(mine).toHaveCount(1);

  // Reloading the board from its address brings the rows and the matches back.
  await mine.locator('[data-test="item-name"]').click();
  // The address must now carry a non-empty last segment, which is what lets the reload find the
  // saved screener.
  await expect(page).toHaveURL(/\/screener-board\/[^/]+$/);
  await page.reload();
  await expect(page.locator('[data-test="title-line"]')).toContainText(name);
  await expect(resultRows(page).first()).toBeVisible();
  // A string given to `toHaveText` is compared with whitespace normalised, so the outer spaces
  // make no difference.
  await expect(page.locator('[data-test="chooser-left"] [data-test="row-text"]').first()).toHaveText(' RSI ');
  await expect(page.locator('[data-test="chooser-right"]').first()).toContainText('30');
  await expect(page.locator('[data-test="readiness"]')).toHaveText('All filters are ready');
  await expect(page.locator('[data-test="save-open"]')).toHaveText(/Update screener/i);
  await expect(page.locator('[data-test="delete"]')).toBeVisible();

  // Like a featured screener; the count and colour follow the reload.
  await page.goto('/screener');
  const featured = page.locator('[data-test="list-featured"] [data-test="screener-item"]').first();
  await expect(featured).toBeVisible();
  const like = featured.locator('[data-test="like"]');
  // Takes the first run of digits in the button: a text holding 12 gives 12, and 13 is expected
  // after the click. Without digits this is NaN.
  const before = Number((await like.textContent())?.match(/\d+/)?.[0]);
  const wasMine = (await like.getAttribute('class'))?.includes('text-green');
  await like.click();
  await expect(page).toHaveURL(/\/screener$/);
  // An entry the account had already liked, perhaps in an earlier run, need not count up again;
  // only the green colour is required then.
  if (!wasMine) await expect(like).toContainText(String(before + 1));
  await expect(like).toHaveClass(/text-green/);

  expect(errors).toEqual([]);
});
