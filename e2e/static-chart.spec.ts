import { expect, test, type Page } from '@playwright/test';

// The page locks the phone in landscape; the floating buttons are placed for that width.
test.use({ viewport: { width: 844, height: 390 } });

// The image view keeps a second image element for its cross-fade: the newest address is the one
// the page asked for, the loaded one is what it shows.
const images = (page: Page) => page.locator('[data-test="static-chart-image"] img');
const query = async (page: Page) => {
  const srcs = await images(page).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')).filter(Boolean));
  return new URL(srcs[srcs.length - 1]!).searchParams;
};

/** Waits until the image drawn on screen is the one for the symbol. */
async function shows(page: Page, symbol: string) {
  await expect
    .poll(() =>
      images(page).evaluateAll((els) =>
        (els as HTMLImageElement[])
          .filter((img) => img.classList.contains('q-img__image--loaded') && img.complete && img.naturalWidth > 0)
          .map((img) => new URL(img.src).searchParams.get('TickerSymbol')),
      ),
    )
    .toContain(symbol);
  expect((await query(page)).get('TickerSymbol')).toBe(symbol);
}

test('static chart: the address follows the settings, the image shows, stepping and drawer rows switch the code, settings survive a reload', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const answers: number[] = [];
  page.on('response', (r) => r.url().includes('/static-chart/') && answers.push(r.status()));

  await page.goto('/static-ta-chart/GP');
  await shows(page, 'GP');
  const first = await query(page);
  expect(Object.fromEntries(first)).toMatchObject({
    TimeRange: '120',
    interval: 'D',
    Indicator1: 'RSI',
    Indicator2: 'MACD',
    Band: 'BB',
    Volume: '1',
    mode: 'dark',
  });
  expect(await page.evaluate(() => localStorage.getItem('TickerSymbol'))).toBe('GP');

  // A new period is stored and asks for a new image at once.
  await page.locator('[data-test="static-chart-fab-settings"]').click();
  await page.locator('[data-test="static-chart-period"]').click();
  await page.locator('.q-menu .q-item', { hasText: /^2 Years$/ }).click();
  await expect.poll(async () => (await query(page)).get('TimeRange')).toBe('730');
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('TimeRange')))!)).toEqual({ label: '2 Years', value: 730 });
  // A tap outside the panel closes it.
  await page.mouse.click(195, 120);
  await expect(page.locator('[data-test="static-chart-settings"]')).toBeHidden();

  await page.locator('[data-test="static-chart-fab-next"]').click();
  await expect.poll(async () => (await query(page)).get('TickerSymbol')).not.toBe('GP');
  const stepped = (await query(page)).get('TickerSymbol')!;
  await shows(page, stepped);
  await page.locator('[data-test="static-chart-fab-prev"]').click();
  await shows(page, 'GP');
  await page.locator('[data-test="static-chart-fab-next"]').click();
  await shows(page, stepped);

  // Dragging the divider brings the drawers into sight; a row tapped there becomes the chart's code.
  const divider = (await page.locator('.q-splitter__separator').boundingBox())!;
  await page.mouse.move(divider.x + divider.width / 2, divider.y + divider.height / 2);
  await page.mouse.down();
  await page.mouse.move(420, divider.y + divider.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.locator('[data-test="drawer-button-2"]').click();
  const cells = page.locator('[data-test="side-grid-all"] .ag-row .ag-cell[col-id="c"]');
  const cell = cells.nth(1);
  const tapped = (await cell.innerText()).trim();
  await cell.click();
  await shows(page, tapped);
  // From here the buttons walk the grid's codes as shown.
  const shownCodes = await cells.evaluateAll((els) =>
    els
      .map((c) => [Number(c.closest('.ag-row')!.getAttribute('row-index')), c.textContent!.trim()] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text),
  );
  await page.locator('[data-test="static-chart-fab-next"]').click();
  await shows(page, shownCodes[shownCodes.indexOf(tapped) + 1]!);
  await page.locator('[data-test="static-chart-fab-prev"]').click();
  await shows(page, tapped);

  // Opened again without a code, the page comes back as it was left.
  await page.goto('/static-ta-chart');
  await shows(page, tapped);
  expect((await query(page)).get('TimeRange')).toBe('730');

  expect(answers.length).toBeGreaterThan(0);
  expect(answers.every((s) => s === 200)).toBe(true);
  expect(errors).toEqual([]);
});
