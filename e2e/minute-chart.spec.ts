import { expect, test } from '@playwright/test';

test('the minute chart of a share: Simple at first, Advance kept over a restart, a picked interval and a past day that stops live updates', async ({
  page,
}) => {
  // A thin share may go a minute without a trade; the last step waits for its next tick.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });

  const openFirstShare = async () => {
    await page.goto('/share-list');
    const rows = page.locator('.q-page [data-code]');
    await expect(rows.first().locator('.green-red-row')).toBeVisible();
    const code = await rows.first().getAttribute('data-code');
    await rows.first().locator('.green-red-row').click();
    return code!;
  };

  const code = await openFirstShare();
  const chart = page.locator('.minute-chart-switch');
  await expect(chart.locator('[data-test="minute-code"]')).toHaveText(code);
  await expect(chart.locator('.minute-chart--simple canvas').first()).toBeVisible();

  // The crosshair readout gives the price, the volume and the local clock time of the point.
  const container = chart.locator('[data-test="minute-container"]');
  await container.scrollIntoViewIfNeeded();
  const readout = chart.locator('.minute-readout');
  await expect(async () => {
    const plot = (await container.boundingBox())!;
    await page.mouse.move(plot.x + plot.width * 0.5, plot.y + plot.height / 2);
    await page.mouse.move(plot.x + plot.width * 0.6, plot.y + plot.height / 2);
    await expect(readout).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(readout).toContainText(/Vol: \d+/);
  await expect(readout).toContainText(/12\/28\/2026 1\d:\d\d:\d\d/);

  await chart.locator('[data-test="minute-type"]').click();
  await page.getByRole('option', { name: 'Advance' }).click();
  await expect(chart.locator('.minute-chart--advance canvas').first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('minuteChartType'))).toBe('{"label":"Advance","value":"MinuteChartAdvance"}');

  await openFirstShare();
  const advance = page.locator('.minute-chart--advance');
  await expect(advance.locator('[data-test="interval-button"]')).toHaveText('0 Min');
  await expect(advance.locator('[data-test="chart-day"]')).toHaveText('( Dec 28, 2026)');

  await advance.locator('[data-test="interval-button"]').click();
  await page.locator('[data-test="interval-15"]').click();
  await expect(advance.locator('[data-test="interval-button"]')).toHaveText('15 Minute');

  await advance.locator('[data-test="date-button"]').click();
  // The picker opens on the phone's today, which need not be in the back-end's fixed month.
  const picker = page.locator('.q-date');
  await picker
    .locator('.q-date__navigation')
    .getByRole('button', { name: /^\d{4}$/ })
    .click();
  await picker.locator('.q-date__years-item button', { hasText: /^2026$/ }).click();
  await picker
    .locator('.q-date__navigation')
    .getByRole('button', { name: /^[A-Z][a-z]+$/ })
    .click();
  await picker.locator('.q-date__months-item button', { hasText: /^Dec$/ }).click();
  await picker.locator('.q-date__calendar-item button', { hasText: /^24$/ }).click();
  await page.locator('[data-test="date-ok"]').click();
  await expect(advance.locator('[data-test="chart-day"]')).toHaveText('( Dec 24, 2026)');
  // The next tick of this share brings the notice instead of changing the past day's chart.
  await expect(
    page.locator('.q-notification', { hasText: 'Live updated is stopped as you are watching date=2026/12/24.' }).first(),
  ).toBeVisible({
    timeout: 60_000,
  });

  await expect(page.locator('.share-details')).not.toContainText('NaN');
  expect(errors).toEqual([]);
});

test("the pies' tooltip on the home page shows whole, also where it reaches past the pie row", async ({ page }) => {
  await page.goto('/');
  const row = page.locator('[data-section="index-chart"] .minute-pie-row').first();
  await expect(row.locator('canvas')).toBeVisible();
  const box = (await row.boundingBox())!;
  // Left of the pie's centre, just under it: the bear slice, with the tooltip above the pointer.
  await page.mouse.move(box.x + box.width / 2 - 10, box.y + 24);
  const tip = row.getByText(/^today \w+ : \d+ \([\d.]+%\)$/);
  await expect(tip).toBeVisible();
  const tipBox = (await tip.boundingBox())!;
  expect(tipBox.y).toBeLessThan(box.y);
  // Nothing from the tooltip up to the row clips what reaches past the row.
  const clipping = await tip.evaluate((el) => {
    const found: string[] = [];
    for (let x: Element | null = el; x && !x.matches('.minute-chart'); x = x.parentElement) {
      const style = getComputedStyle(x);
      if (/paint|strict|content/.test(style.contain) || [style.overflowX, style.overflowY].some((o) => o !== 'visible'))
        found.push(x.className);
    }
    return found;
  });
  expect(clipping).toEqual([]);
});
