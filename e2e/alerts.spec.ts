/*
 * Checks price alerts, the news pages and the dark theme's readability against a running back-end
 * with live prices. The alert test takes busy shares from the API, sets a target just above each
 * price, then reloads the notification page until one has fired. The news test moves through
 * paging, categories, share filters, search and a share's details. The contrast test computes
 * colour ratios inside the page. Waits for requests and responses are set up before the action
 * that causes them, so a quick answer is not missed.
 */
import { expect, test, type Page } from '@playwright/test';

async function signIn(page: Page) {
  await page.goto('/login');
  const form = page.locator('.q-tab-panel').filter({ has: page.getByRole('button', { name: 'login', exact: true }) });
  await form.getByLabel('Email').fill('demo@zorvik.app');
  await form.getByLabel('Password').fill('e2e-demo-password');
  await form.getByRole('button', { name: 'login', exact: true }).click();
  // Callers navigate straight after this, so the success message is awaited first; leaving earlier
  // could cut off the sign-in request.
  await expect(page.getByText('Sign In Success.')).toBeVisible();
}

interface Row {
  c: string;
  ltp: number;
  tr: number;
  halt: string;
  q: string;
}

/** The shares with the most trades so far today that trade freely on the main market. */
async function busyShares(page: Page, n: number): Promise<string[]> {
  const rows = (await (await page.request.get('/api/shares/get-once')).json()) as Row[];
  // Sorted downwards before the cut: tr values 5, 90 and 40 with n = 2 give the shares with 90 and
  // 40. Fewer than n codes come back if fewer rows pass the filter.
  return rows
    .filter((r) => r.ltp > 0 && r.halt === '' && !r.q.endsWith('IDX'))
    .sort((a, b) => b.tr - a.tr)
    .slice(0, n)
    .map((r) => r.c);
}

test('a rise alert just above the live price fires in the session: triggered, and its message in the inbox', async ({ page }) => {
  // The poll for a fired alert may take 120 seconds by itself, so the test's limit has to be
  // longer than that.
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await signIn(page);
  // A few busy shares, so that one of them trades a tick higher within the test's time.
  const codes = await busyShares(page, 4);

  // The picker takes its codes from the fundamentals once, when the panel opens: open it after they came.
  const fundamentals = page.waitForResponse(/get-basic-fundamental/);
  await page.goto('/notification');
  await fundamentals;
  await expect(page.locator('[data-test="pending-count"]')).toHaveText(/\d+/);
  await page.getByRole('button', { name: 'Add alert' }).click();
  const panel = page.locator('.create-notification');
  await panel.locator('.q-expansion-item').filter({ hasText: 'Price change' }).locator('.q-expansion-item__toggle-icon').click();
  const form = panel.locator('.alert-form').first();
  for (const code of codes) {
    await panel.getByLabel('Select a share').fill(code);
    await page
      .locator('.q-menu .q-item')
      .filter({ hasText: new RegExp(`^${code}$`) })
      .click();
    // Waiting for this share's code in the figure matters from the second round on, when the
    // previous share's price could still be showing and would give a wrong target.
    await expect(form.locator('[data-test="alert-figure"]')).toHaveText(new RegExp(`^${code} : [\\d.]+$`));
    const price = Number((await form.locator('[data-test="alert-figure"]').innerText()).split(':')[1]);
    // Works in whole tenths to keep floating-point residue out of the typed text: 45.3 becomes
    // 453, then 454, then 45.4. A price of 45.9 gives 46, which is typed and expected in the
    // message without a decimal.
    const target = (Math.round(price * 10) + 1) / 10;
    await form.getByLabel('Rise above').fill(String(target));
    await form.getByRole('button', { name: 'Add alert' }).click();
    await expect(page.getByText(`priceUp alert added for ${code} at ${target}`)).toBeVisible();
    // The emptied field shows that the form has finished with this alert before the next code is
    // picked.
    await expect(form.getByLabel('Rise above')).toHaveValue('');
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-test="pending-list"]')).toContainText(codes[0]!);

  let fired = '';
  await expect
    .poll(
      async () => {
        // Each pass loads the page afresh and opens the tab again, so the result does not depend
        // on the list updating itself while open.
        await page.goto('/notification');
        await page.getByRole('tab', { name: 'Triggerred' }).click();
        const text = await page.locator('[data-test="triggered-list"]').innerText();
        // Any one of the chosen shares is enough. While none is listed the value stays empty and
        // the poll goes on; the code found is used by the checks below.
        fired = codes.find((c) => text.includes(`${c} : `)) ?? '';
        return fired;
      },
      { timeout: 120_000, intervals: [3_000] },
    )
    .not.toBe('');
  const row = page
    .locator('[data-test="triggered-list"] .q-item')
    .filter({ hasText: `${fired} : ` })
    .first();
  await expect(row).toContainText('Price Change: Rise above (Tk)');
  await expect(row).toContainText(/Trigerred at: \w{3} \d{1,2}, \d{4}, \d{1,2}:\d{2} [AP]M/);

  await page.goto('/message');
  await expect(page.locator('[data-test="inbox-list"]')).toContainText(`${fired}: Price Change: Rise above (Tk)`);
  await expect(page.getByRole('button', { name: /Remove all \(\d+ messages\)/ })).toBeVisible();
  await expect(page.locator('[data-test="inbox-badge"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('news: pages of the market, a category with its words marked as written, a search and a share of its own', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/news');
  const area = page.locator('[data-test="news-area-all"]');
  await expect(area.locator('.q-timeline__entry').first()).toBeVisible();
  const first = await area.locator('.q-timeline__entry').count();
  // Scrolls the news area itself, not the window; reaching its end is what brings in further
  // entries.
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => area.locator('.q-timeline__entry').count()).toBeGreaterThan(first);

  await page.getByRole('tab', { name: 'EPS', exact: true }).click();
  const eps = page.locator('[data-test="news-area-eps"]');
  await expect(eps.locator('.news-mark').first()).toHaveText('EPS');

  // Two shares picked by typing each code: the text typed for the first goes once it is chosen.
  const basics = (await (await page.request.get('/api/fundamentals/get-basic-fundamental')).json()) as { code: string }[];
  const picked = basics.slice(0, 2).map((b) => b.code);
  const picker = page.getByLabel('Select a share');
  for (const code of picked) {
    // The code is encoded as it would be in the query string, so codes with special characters
    // still match.
    const asked = page.waitForRequest((r) => r.url().includes(`share=${encodeURIComponent(code)}`));
    await picker.pressSequentially(code);
    await page
      .locator('.q-menu .q-item')
      .filter({ hasText: new RegExp(`^${code}$`) })
      .click();
    await asked;
    await expect(picker).toHaveValue('');
  }
  await page.keyboard.press('Escape');
  await expect
    .poll(async () => {
      const titles = await eps.locator('.q-timeline__title').allInnerTexts();
      // The length check is needed because every() is true for an empty array, so a list that is
      // still loading would pass.
      return titles.length > 0 && titles.every((t) => picked.includes(t));
    })
    .toBe(true);
  // Removing a chip shifts the others forward, so clicking the first one once per picked share
  // clears them.
  for (let i = 0; i < picked.length; i++) await page.locator('.news-panel .q-chip .q-chip__icon--remove').first().click();
  await expect(page.locator('.news-panel .q-chip')).toHaveCount(0);

  // Typed in small letters, marked as the announcement writes it.
  await page.getByLabel('Search news').fill('sponsors');
  await expect(page.getByRole('tab', { name: 'sponsors', exact: true })).toHaveAttribute('aria-selected', 'true');
  const other = page.locator('[data-test="news-area-other"]');
  await expect(other.locator('.news-mark').first()).toHaveText('Sponsors');

  await page.getByLabel('Search news').fill('no such words anywhere');
  await expect(other).toContainText('No news found with no such words anywhere');
  // The "No news found" message is itself drawn as a timeline entry, hence one and not zero.
  await expect(other.locator('.q-timeline__entry')).toHaveCount(1);

  // One share's news in its details; stepping to the next share shows that share's news instead.
  await page.goto('/share-list');
  const rows = page.locator('.q-page [data-code]');
  await rows.first().locator('.green-red-row').click();
  const details = page.locator('.share-details');
  await details.getByRole('tab', { name: 'News', exact: true }).click();
  const shareNews = details.locator('.news-panel [data-test="news-area-all"] .q-timeline__entry');
  await expect(shareNews.first()).toBeVisible();
  const before = await shareNews.allInnerTexts();
  await page.locator('#v-step-2').click();
  await expect.poll(async () => (await shareNews.allInnerTexts()).join('|')).not.toBe(before.join('|'));
  // The poll above also passes when the list is briefly empty, since that differs from the old
  // text too. This line makes sure the next share really shows news.
  await expect(shareNews.first()).toBeVisible();
  expect(errors).toEqual([]);
});

/** The contrast ratio of a tab label's colour against the first opaque background behind it. */
async function tabContrast(page: Page, tabs: string): Promise<number> {
  // The callback runs inside the browser page, so its helpers are defined within it and cannot
  // come from the test's scope.
  return page
    .locator(tabs)
    .first()
    .evaluate((tab) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Relative luminance as in WCAG: each channel is scaled to 0–1, linearised and weighted,
      // giving 0 for black and 1 for white.
      const lum = (c: string) => {
        const [r = 0, g = 0, b = 0] = rgb(c)
          .map((v) => v / 255)
          .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let el: Element | null = tab;
      let bg = 'rgb(255, 255, 255)';
      for (; el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        // Three numbers mean a colour without alpha, and a fourth equal to 1 means full opacity.
        // Transparent and half-transparent layers are passed over, and white stands if no ancestor
        // is opaque.
        if (rgb(c).length === 3 || rgb(c)[3] === 1) {
          bg = c;
          break;
        }
      }
      // The lighter value goes first so that the ratio is never below 1. Black on white gives 1.05
      // / 0.05 = 21.
      const [a, b] = [lum(getComputedStyle(tab).color), lum(bg)].sort((x, y) => y - x);
      return (a! + 0.05) / (b! + 0.05);
    });
}

test('dark theme: the tab labels of the news and of the alert panel stay readable', async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // theme setting when it starts.
  await page.addInitScript(() => localStorage.setItem('isDark', 'true'));
  await page.goto('/news');
  await expect(page.locator('.news-panel .q-tab').first()).toBeVisible();
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await tabContrast(page, '.news-panel .q-tab--inactive')).toBeGreaterThanOrEqual(4.5);

  await signIn(page);
  await page.goto('/notification');
  await page.getByRole('button', { name: 'Add alert' }).click();
  await expect(page.locator('.create-notification .q-tab').first()).toBeVisible();
  expect(await tabContrast(page, '.create-notification .q-tab')).toBeGreaterThanOrEqual(4.5);
});
