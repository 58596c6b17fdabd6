/*
 * Takes a portfolio through its whole life in the browser, and measures text contrast of the
 * portfolio tables in the dark theme. The first test is one chain in which each step builds on
 * what the back-end saved before: the lots bought make the holdings, part of one is sold, and the
 * gain and the closing balance follow from those same trades. It ends by deleting the portfolio it
 * created. The second test creates nothing and opens the first portfolio the account already has.
 * Both begin with signInDemo.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const NAME = 'E2E Swing';

async function signInDemo(page: Page) {
  await page.goto('/login');
  const form = page.locator('.q-tab-panel').first();
  await form.getByLabel('Email').fill('demo@zorvik.app');
  await form.getByLabel('Password').fill('e2e-demo-password');
  await form.getByRole('button', { name: 'login', exact: true }).click();
  // Waiting for the notice keeps the caller's next page load from overtaking the sign-in.
  await expect(page.getByText('Sign In Success.')).toBeVisible();
}

/**
 * hasText matches part of a text, so callers may pass just the piece they care about.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });

async function fillBuyRow(page: Page, row: Locator, code: string, quantity: string, price: string, date: string) {
  await row.locator('.q-select input').fill(code);
  // The anchors demand the whole code, since a plain text would also match longer codes that
  // contain it.
  await page.locator('.q-menu .q-item', { hasText: new RegExp(`^${code}$`) }).click();
  // A menu still closing would be matched by the next row's .q-menu lookup.
  await expect(page.locator('.q-menu')).toHaveCount(0);
  await row.getByLabel('Quantity').fill(quantity);
  await row.getByLabel('B price').fill(price);
  // Typed key by key as bare digits in the label's order: 20240102 is 2 January 2024.
  await row.getByLabel('B Date(Y/m/d)').pressSequentially(date);
}

test('portfolio: create, buy three lots, follow live gains, sell part, realised gain and ledger, delete', async ({ page }) => {
  // The price sampling alone takes 12 × 1.5 = 18 seconds and the wait for a moved gain may take
  // 90, far beyond Playwright's default of 30.
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await signInDemo(page);

  // The two shares whose prices moved most often over a few live messages, so their gains move too.
  const prices = async () =>
    new Map(
      ((await (await page.request.get('/api/shares/get-once')).json()) as { c: string; q: string; ltp: number }[])
        .filter((r) => !r.q.endsWith('IDX'))
        .map((r) => [r.c, r.ltp]),
    );
  // Counts, per code, the samples that differ from the one before, so 12 is the most a code can
  // reach; several trades between two samples count once.
  const moves = new Map<string, number>();
  let last = await prices();
  for (let i = 0; i < 12; i++) {
    await page.waitForTimeout(1500);
    const now = await prices();
    for (const [c, ltp] of now) if (last.get(c) !== ltp) moves.set(c, (moves.get(c) ?? 0) + 1);
    last = now;
  }
  // Rests on at least two codes having moved during the sampling. The busier one gets two lots,
  // the other a single lot that is later sold in part.
  const [code, other] = [...moves].sort((x, y) => y[1] - x[1]).map(([c]) => c) as [string, string];

  await page.goto('/portfolio');
  await expect(page.locator('.portfolio-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'New portfolio' }).click();
  await page.getByLabel('Portfolio name').fill(NAME);
  await page.getByLabel('Cash amount').fill('100000');
  await page.getByRole('button', { name: 'Create Portfolio' }).click();
  await expect(notice(page, `${NAME} created successfully`)).toBeVisible();
  const card = page.locator('.portfolio-card', { hasText: NAME });
  await expect(card).toContainText('Port size : 100,000.00 Tk');
  await expect(card).not.toContainText('NaN');

  await card.getByRole('button', { name: 'Access' }).click();
  const details = page.locator('.portfolio-details');
  await details.getByRole('tab', { name: 'Buy/Sell' }).click();
  const rows = details.locator('.edit-table tbody tr');
  await expect(rows).toHaveCount(0);
  for (let i = 0; i < 3; i++) await details.getByRole('button', { name: 'Add new' }).click();
  // The lots cost 500, 1040 and 1000. The ledger figures further down add 0.5 % to each: 502.5,
  // 1045.2 and 1005.
  await fillBuyRow(page, rows.nth(0), code, '10', '50', '20240102');
  await fillBuyRow(page, rows.nth(1), code, '20', '52', '20240103');
  await fillBuyRow(page, rows.nth(2), other, '10', '100', '20240104');
  await details.getByRole('button', { name: 'Save all' }).click();
  await expect(notice(page, `${other} is bought into your portfolio`)).toBeVisible();
  // Two notices of one text show as one, with a count.
  await expect(notice(page, `${code} is bought into your portfolio`)).toBeVisible();
  await expect(rows).toHaveCount(3);

  // The holdings follow the feed: one row per code, the busiest of two lots.
  await details.getByRole('tab', { name: 'Portfolio', exact: true }).click();
  // The two lots of 10 and 20 are shown as one holding of 30.
  const twoLots = details.locator(`.holding-row[data-code="${code}"]`);
  await expect(twoLots).toContainText('x 30 shares');
  await expect(twoLots).toContainText('+ Show All');
  const today = details.locator('.holdings-bar');
  // Without a figure already in place, the change awaited below could be just the first number
  // appearing.
  await expect(today).toHaveText(/\d/);
  const first = await today.innerText();
  await expect.poll(() => today.innerText(), { timeout: 90_000 }).not.toBe(first);
  await expect(details).not.toContainText('NaN');

  // Sell 4 of the 10 of the other at 110.
  await details.getByRole('tab', { name: 'Buy/Sell' }).click();
  // This code has a single lot, so the locator finds one row; the busiest code would give two.
  const gp = details.locator(`.edit-table tbody tr[data-row="${other}"]`);
  await gp.getByLabel('Action').click();
  await page.locator('.q-menu .q-item', { hasText: /^Sell$/ }).click();
  await gp.getByLabel('Sell Qty').fill('4');
  await gp.getByLabel('Sell Price').fill('110');
  await details.getByRole('button', { name: 'Save all' }).click();
  await expect(notice(page, `4 ${other} is sold@110`)).toBeVisible();

  // 4 × 110 − 2.2 − (4 × 100 + 2) = 35.8
  await details.getByRole('tab', { name: 'Realized G/L' }).click();
  // The charge is 0.5 % on both sides: 2.2 on the 440 received and 2 on the 400 paid for those
  // four shares.
  const sale = details.locator('.realized-gain-loss tbody tr', { hasText: other });
  await expect(sale).toContainText('35.8');
  await expect(details.locator('.realized-gain-loss')).toContainText('35.80');

  // 100000 − 502.5 − 1045.2 − 1005 + 437.8
  await details.getByRole('tab', { name: 'Ledger' }).click();
  await expect(details.locator('[data-test="closing-balance"]')).toHaveText('Closing Blance (TK): 97,885.10');
  // Five entries match what was done above: the opening cash, three buys and one sale.
  await expect(details.locator('.portfolio-ledger tbody tr')).toHaveCount(5);

  await details.getByRole('button', { name: 'Close' }).click();
  await card.getByRole('button', { name: 'Delete' }).click();
  await page.locator('.q-dialog', { hasText: 'Would you like to remove portfolio forever?' }).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page, `${NAME} deleted successfully`)).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('portfolio tables read in the dark theme: header labels, shaded codes and totals stand out from their background', async ({
  page,
}) => {
  // Stored before the page's scripts run, so the theme is in place from the first load.
  await page.addInitScript(() => localStorage.setItem('isDark', 'true'));
  await signInDemo(page);
  await page.goto('/portfolio');
  await page.locator('.portfolio-card').first().getByRole('button', { name: 'Access' }).click();
  const details = page.locator('.portfolio-details');
  // Contrast ratio of an element's text against the first opaque background behind it.
  const contrast = (cells: Locator) =>
    cells.evaluateAll((els) =>
      els.map((el) => {
        // Splits a computed colour into its numbers. An "rgb(…)" colour has no fourth one, so the
        // alpha test below takes it as opaque.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
        const lum = ([r, g, b]: number[]) => {
          // Scales a channel from 0–255 to 0–1, then undoes the sRGB curve, as relative luminance
          // is defined on linear light.
          const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * f(r ?? 0) + 0.7152 * f(g ?? 0) + 0.0722 * f(b ?? 0);
        };
        let bg: HTMLElement | null = el as HTMLElement;
        // Climbs past fully transparent backgrounds; if none of the ancestors has a colour, the
        // body's is used.
        while (bg && (rgb(getComputedStyle(bg).backgroundColor)[3] === 0 || getComputedStyle(bg).backgroundColor === 'transparent'))
          bg = bg.parentElement;
        const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(getComputedStyle(bg ?? document.body).backgroundColor))];
        // The lighter luminance goes on top, so the ratio is at least 1 whichever of text and
        // background is lighter; white on black gives 1.05 / 0.05 = 21.
        return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      }),
    );
  await details.getByRole('tab', { name: 'Portfolio2', exact: true }).click();
  const table = details.locator('.holdings-table');
  // evaluateAll doesn't wait for elements, and an empty result would let the ratio loop pass
  // without checking anything.
  await expect(table.locator('tbody td.code-cell').first()).toBeVisible();
  for (const cells of [table.locator('thead th'), table.locator('tbody td.code-cell'), table.locator('tr.total-row td').first()])
    for (const ratio of await contrast(cells)) expect(ratio).toBeGreaterThan(3);
  await details.getByRole('tab', { name: 'Realized G/L', exact: true }).click();
  const sales = details.locator('.realized-gain-loss');
  await expect(sales.locator('tbody td').first()).toBeVisible();
  // The totals row is left out here, so the first column holds only the cells of the sales
  // themselves.
  for (const cells of [sales.locator('thead th'), sales.locator('tbody tr:not(.realised-totals) td:first-child')])
    for (const ratio of await contrast(cells)) expect(ratio).toBeGreaterThan(3);
});
