import { expect, test, type Page } from '@playwright/test';

// What the share list shows for each code it has drawn so far.
async function rowTexts(page: Page): Promise<Record<string, string>> {
  return page
    .locator('[data-code]')
    .evaluateAll((rows) => Object.fromEntries(rows.map((r) => [r.getAttribute('data-code')!, (r as HTMLElement).innerText])));
}

test('the app boots, fills the market table, follows the live feed and the connection', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  let liveMessages = 0;
  page.on('websocket', (ws) => {
    ws.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.includes('"data_request"')) liveMessages++;
    });
  });

  const chain = ['/api/shares/get-market-time', '/api/fundamentals/get-basic-fundamental', '/api/shares/get-once'];
  const asked: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (chain.includes(path)) asked.push(path);
  });

  await page.goto('/share-list');
  // The start-up chain asks in order, and the list draws rows of the built table.
  await expect.poll(() => asked.slice(0, 3)).toEqual(chain);
  await expect(page.locator('[data-code]').first()).toBeVisible();
  await expect.poll(async () => Object.keys(await rowTexts(page)).length).toBeGreaterThan(5);

  // A live message changes what a row shows.
  const before = await rowTexts(page);
  await expect
    .poll(
      async () => {
        const now = await rowTexts(page);
        return Object.keys(before).some((code) => now[code] !== undefined && now[code] !== before[code]);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  expect(liveMessages).toBeGreaterThan(0);

  // Offline, then online: the two notices in order, with the chain run again between them.
  await context.setOffline(true);
  await expect(page.getByText('No internet connection')).toBeVisible();
  const rerun = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/shares/get-market-time');
  await context.setOffline(false);
  await rerun;
  await expect(page.getByText('Internet connection available again')).toBeVisible();

  // The live feed comes back after the reconnect.
  const afterReconnect = liveMessages;
  await expect.poll(() => liveMessages, { timeout: 20_000 }).toBeGreaterThan(afterReconnect);
  expect(errors).toEqual([]);
});

test('an unknown address shows the not-found page, whose button leads home', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(page.getByText('404')).toBeVisible();
  await expect(page.getByText('Oops. Nothing here...')).toBeVisible();
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('an account page sends a signed-out user to sign in', async ({ page }) => {
  await page.goto('/portfolio');
  await expect(page).toHaveURL(/\/login$/);
});
