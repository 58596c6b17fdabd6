/*
 * Exercises the interactive chart, which lives in an iframe inside a share's details, together
 * with the dialogs its header buttons open in the outer page. The first test stays signed out and
 * counts network requests to show that opening the chart and switching its data type load no more
 * than needed. The second signs in, saves a layout with an indicator and looks for it after a
 * reload. Both get to the chart through the same helper, which returns the share's code for later
 * comparison.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInDemo } from './demoAccount';

/** Opens the first share of the list in its details and shows the interactive chart tab. */
async function openShareChart(page: Page): Promise<string> {
  await page.goto('/share-list');
  const row = page.locator('.q-page [data-code]').first();
  // The row element can exist before its content is drawn, so the content is awaited before the
  // code is read and the row clicked.
  await expect(row.locator('.green-red-row')).toBeVisible();
  const code = (await row.getAttribute('data-code'))!;
  await row.locator('.green-red-row').click();
  await page.locator('.share-details').getByRole('tab', { name: 'Adv chart' }).click();
  await expect(page.locator('iframe.chart-widget-frame')).toBeVisible();
  return code;
}

/**
 * A frame locator is resolved anew at each use, so one obtained before a reload still works on the
 * frame created after it.
 */
const chartFrame = (page: Page) => page.frameLocator('iframe.chart-widget-frame');
/**
 * Buttons are found by title because their text changes with the state, as from `Show UnAd` to
 * `Show Adj`.
 */
const headerButton = (page: Page, title: string) => chartFrame(page).locator(`.header__button--app[title="${title}"]`);

test("a share's details show the interactive chart with its header buttons", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const marks: string[] = [];
  page.on('request', (r) => {
    if (/\/news\/get-all-news-for-share-between-date|\/fundamentals\/get-quaterly-data/.test(r.url())) marks.push(r.url());
  });

  // The wait starts before the page opens and is awaited afterwards; started later, it could miss
  // a request that had already gone out.
  const daily = page.waitForRequest((r) => r.url().includes('/chart/shares/get-one-for-tv2') && r.url().includes('adjusted=true'));
  const code = await openShareChart(page);
  expect(new URL((await daily).url()).searchParams.get('code')).toBe(code);
  await expect(chartFrame(page).locator('canvas').first()).toBeVisible();

  // An array makes `toHaveText` check the number and order of the buttons as well as their texts.
  // The watching button may read either way.
  await expect(chartFrame(page).locator('.header__button--app')).toHaveText([
    'Show UnAd',
    'Depth',
    'Details',
    'Hide Marks',
    /^(Not )?Watching$/,
    'Dark',
  ]);
  await expect.poll(() => marks.length).toBeGreaterThan(0);
  // Each marks request goes out once per opening, not again when the header applies the marks.
  await page.waitForTimeout(1500);
  // Counts afresh on each call, and `marks` is never emptied, so the total runs over the whole
  // test: 1 after opening, 2 after the switch.
  const quarterly = () => marks.filter((u) => u.includes('get-quaterly-data')).length;
  expect(quarterly()).toBe(1);
  expect(marks.filter((u) => u.includes('page=0')).length).toBe(1);

  // The zoom buttons stay clear of the details' floating previous/next buttons.
  await page.locator('iframe.chart-widget-frame').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const zoom = await chartFrame(page).locator('.zoom-buttons').boundingBox();
  for (const name of ['Previous share', 'Next share']) {
    const fab = (await page.getByRole('button', { name }).boundingBox())!;
    // Two boxes are apart if one ends before the other begins on either axis. A zoom box from x
    // 100 to 160 clears a button starting at 170, whatever their heights.
    const apart =
      zoom!.x + zoom!.width <= fab.x || fab.x + fab.width <= zoom!.x || zoom!.y + zoom!.height <= fab.y || fab.y + fab.height <= zoom!.y;
    expect(apart, `${name} covers the zoom buttons`).toBe(true);
  }

  // The data-type switch asks for unadjusted bars again: the feed's refetch and the chart's own
  // reload, no more.
  const histories: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/chart/shares/get-one-for-tv2')) histories.push(r.url());
  });
  await headerButton(page, 'Select data type').click();
  await expect.poll(() => quarterly()).toBe(2);
  // Leaves time for a surplus request to show up; the counts below would otherwise pass too early.
  await page.waitForTimeout(1000);
  expect(histories.filter((u) => u.includes('adjusted=false'))).toHaveLength(2);
  // Together with the line above, this rules out any further request for adjusted bars.
  expect(histories).toHaveLength(2);
  expect(quarterly()).toBe(2);
  await expect(headerButton(page, 'Select data type')).toHaveText('Show Adj');

  // The order book keeps its sell columns on a phone's width: the card is as wide as its content.
  await headerButton(page, 'Market Depth').click();
  const depth = page.locator('.q-dialog .market-depth');
  await expect(depth.locator('[data-test="depth-price-line"]')).toContainText(`${code} LTP:`);
  // `scrollWidth` includes content that overflows, so a column pushed out of the card makes the
  // first number larger than the second.
  const card = await depth.evaluate((el) => ({ content: el.scrollWidth, card: el.parentElement!.clientWidth }));
  expect(card.content).toBeLessThanOrEqual(card.card);
  // A click near the top edge, outside the card, dismisses the dialog so that the header can be
  // reached again.
  await page.mouse.click(195, 10);
  await expect(depth).toHaveCount(0);

  await headerButton(page, 'Change To Light/Dark Theme').click();
  await expect(headerButton(page, 'Change To Light/Dark Theme')).toHaveText('Light');

  // Signed out, the watch-list dialog asks for a sign-in.
  await headerButton(page, 'Add to watch list').click();
  await expect(page.locator('.q-dialog [data-test="add-to-watch-list"] [data-test="login-prompt"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/h3-share-chart.png' });
  expect(errors).toEqual([]);
});

test('a layout saved signed in comes back after a reload', async ({ page }) => {
  await signInDemo(page);
  const code = await openShareChart(page);
  await headerButton(page, 'Add to watch list').click();
  // Signed in, the same button offers to add this very share instead of showing the login prompt.
  await expect(page.locator('.q-dialog').getByText(`Add '${code}' To WatchList`)).toBeVisible();
  await page.mouse.click(10, 400);
  await expect(page.locator('.q-dialog [data-test="add-to-watch-list"]')).toHaveCount(0);
  const frame = chartFrame(page);
  await frame.locator('.header__button[title="Indicators"]').click();
  await frame.locator('[title="Add Bollinger Bands"]').click();
  await frame.locator('.header__button[title="Saved layouts"]').click();
  // Registered before the click and awaited after it, so the reload cannot overtake the save. Only
  // an answer with status 200 counts.
  const saved = page.waitForResponse((r) => r.url().includes('/chart/charts/ad-chart/save') && r.status() === 200);
  await frame.locator('[title="Save the layout"]').click();
  await saved;

  await page.reload();
  await openShareChart(page);
  await frame.locator('.header__button[title="Indicators"]').click();
  // The entry is titled Remove only while the indicator is on the chart, so this shows that the
  // layout was restored without adding it again.
  await expect(frame.locator('[title="Remove Bollinger Bands"]')).toBeVisible();
});
