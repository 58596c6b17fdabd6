/*
 * Checks that the share list draws only the rows near the screen, that a live message touches just
 * the rows it names, and that the chosen sort and filter outlast a reload. For the live part, a
 * socket opened by the test listens to the same feed as the page, while the page records its own
 * flashes and DOM changes with times. Matching the two by time shows which rows reacted to a
 * message. Sorting by code has to come first, as it holds the rows still while values change.
 */
import { expect, test, type Page } from '@playwright/test';
import { io } from 'socket.io-client';
import { recordedFlashes, recordFlashes } from './flashProbe';

async function choose(page: Page, select: string, option: string) {
  await page.locator(`[data-test="${select}"] .q-field`).click();
  await page.locator('.q-menu .q-item').getByText(option, { exact: true }).click();
  // Waits for the menu to go, so that the next call cannot pick from the one still closing.
  await expect(page.locator('.q-menu')).toHaveCount(0);
}

/**
 * An element with a code but no `.green-red-row` inside is not drawn yet and is left out.
 */
const drawnCodes = (page: Page) =>
  page
    .locator('[data-code]')
    .evaluateAll((els) => els.filter((e) => e.querySelector('.green-red-row')).map((e) => (e as HTMLElement).dataset.code!));

const selectTexts = (page: Page) =>
  Promise.all(
    ['filter-type', 'filter-condition', 'sort-condition'].map((s) => page.locator(`[data-test="${s}"] .q-field__native`).innerText()),
  );

test('share list: live rows, flashes of the changed values only, sort and filter kept over a reload', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/share-list');
  await expect(page.locator('.green-red-row').first()).toBeVisible();
  // Opens by value, descending; rows off the screen are not drawn: empty spacers hold their places.
  const spacerRows = () =>
    page.locator('.list-view-gap').evaluateAll((gaps) => gaps.reduce((n, g) => n + g.getBoundingClientRect().height, 0) / 52);
  // The spacers must add up to more than 5200 pixels, which shows that most of the list is held by
  // them and not by rows.
  await expect.poll(spacerRows).toBeGreaterThan(100);
  expect(await page.locator('[data-code]').count()).toBeLessThan(30);
  expect((await drawnCodes(page)).length).toBeLessThan(30);
  await expect.poll(() => page.evaluate(() => document.getAnimations().some((a) => a.id === 'blink-text')), { timeout: 15_000 }).toBe(true);

  // By code, ascending: rows keep their places, so every change shows as a flash.
  await choose(page, 'sort-condition', 'Name');
  await page.locator('[data-test="direction"]').click();
  const codes = await drawnCodes(page);
  // The copy matters: `sort` works in place, so without it the list would be compared with itself.
  expect(codes).toEqual([...codes].sort((a, b) => a.localeCompare(b)));

  // Watch the page while a second client of the same feed reads the message it is sent.
  await recordFlashes(page);
  await page.evaluate(() => {
    // Kept on `window` so that a later `evaluate` call can read what the observer has gathered.
    const w = window as unknown as { mutated: [string, number][] };
    w.mutated = [];
    // A text node has no `closest`, so the search starts from its parent element. Changes outside
    // a row yield no code and are dropped.
    const codeOf = (n: Node | null) => (n instanceof Element ? n : n?.parentElement)?.closest<HTMLElement>('[data-code]')?.dataset.code;
    // Attributes are not observed, so a change of class or style alone does not count as a
    // re-render.
    new MutationObserver((records) => {
      for (const r of records) {
        const code = codeOf(r.target);
        if (code) w.mutated.push([code, Date.now()]);
      }
    }).observe(document.querySelector('.list-view-frame')!, { childList: true, characterData: true, subtree: true });
  });
  const socket = io(`${baseURL}/free`, { transports: ['websocket'] });
  let checked = 0;
  try {
    // Tries up to six messages and stops after the first that names a drawn row; the others prove
    // nothing and are passed over.
    for (let i = 0; i < 6 && checked === 0; i++) {
      const message = await new Promise<{ codes: string[]; at: number }>((resolve) =>
        socket.once('data_request', (text: string) =>
          resolve({ codes: (JSON.parse(text) as { c: string }[]).map((u) => u.c), at: Date.now() }),
        ),
      );
      // As long as the window's later side, so that everything belonging to the message has been
      // recorded before it is read.
      await page.waitForTimeout(800);
      const shown = new Set(await drawnCodes(page));
      const flashes = (await recordedFlashes(page)).map((f): [string, number] => [f.code, f.at]);
      const mutated = await page.evaluate(() => (window as unknown as { mutated: [string, number][] }).mutated);
      // For a message read at 10000, times from 9601 to 10799 count. The early side is there
      // because the page may receive the message before this client does. The set merges repeated
      // changes of one row.
      const inWindow = (list: [string, number][]) =>
        new Set(list.filter(([, t]) => t > message.at - 400 && t < message.at + 800).map(([c]) => c));
      const expected = new Set(message.codes.filter((c) => shown.has(c)));
      if (expected.size === 0) continue;
      // Equality works both ways: a named row that did not flash fails, and so does a flash on a
      // row the message did not name.
      expect([...inWindow(flashes)].sort()).toEqual([...expected].sort());
      expect([...inWindow(mutated)].sort()).toEqual([...expected].sort());
      checked = expected.size;
      test.info().annotations.push({
        type: 'flash',
        description: `${message.codes.length} codes in the message, ${shown.size} rows drawn, ${checked} flashed and re-rendered`,
      });
    }
  } finally {
    // Runs even when a check above throws, so the connection is not left open.
    socket.close();
  }
  // Fails the test if none of the messages named a drawn row, as nothing would have been compared.
  expect(checked).toBeGreaterThan(0);

  // Filter to one category, then reload: the four choices are kept under the list's name.
  await choose(page, 'filter-type', 'Category');
  await choose(page, 'filter-condition', 'Z-EQ');
  await expect(page.locator('.green-red-row').first()).toContainText('[Z]');
  await page.reload();
  await expect(page.locator('.green-red-row').first()).toBeVisible();
  expect(await selectTexts(page)).toEqual(['Category', 'Z-EQ', 'Name']);
  // The checked state may sit on the marked element or on one inside it; the selector accepts
  // both.
  await expect(page.locator('[data-test="direction"] [aria-checked="true"], [data-test="direction"][aria-checked="true"]')).toHaveCount(1);
  const kept = await drawnCodes(page);
  expect(kept).toEqual([...kept].sort((a, b) => a.localeCompare(b)));
  for (const text of await page.locator('.green-red-row .ellipsis').allInnerTexts()) expect(text).toContain('[Z]');
  expect(errors).toEqual([]);
});
