/*
 * Takes one browser page through the life of a watch list, on an account registered for this run.
 * The sign-up helper reads the verification link from mail files in the server's outbox folder;
 * the test then creates a list, fills, renames, reorders and deletes it. These stages build on
 * each other: the share code picked in the dialog identifies the row checked later, and each list
 * name carries over to the next stage.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { e2eDataDir } from './env';

const outbox = path.resolve(e2eDataDir, 'outbox');

/**
 * The poll callback hands its result out through the link variable, because expect.poll only
 * asserts on a value and does not return it. A timeout throws, so the non-null assertion at the
 * end holds.
 */
async function verifyLink(to: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(() => {
      // The folder may not exist yet; undefined counts as falsy, so the poll tries again.
      if (!fs.existsSync(outbox)) return undefined;
      const mails = fs
        .readdirSync(outbox)
        .filter((f) => f.endsWith('.json'))
        .map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as { to: string; kind: string; link: string })
        .filter((m) => m.to === to && m.kind === 'verify');
      // With no matching mail this is undefined and polling goes on; with several, the last in
      // listing order wins.
      link = mails.at(-1)?.link;
      return link;
    })
    .toBeTruthy();
  return link!;
}

/** A fresh, verified account, so the run changes no list another test relies on. */
async function signUp(page: Page) {
  // A retry runs against the same server and data, so a fixed address would already be registered.
  const email = `lists-${Date.now()}@example.com`;
  await page.goto('/login');
  await page.getByRole('tab', { name: 'Register' }).click();
  const form = page.locator('.q-tab-panel').filter({ has: page.getByRole('button', { name: 'register', exact: true }) });
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill('a-long-secret-1');
  await form.getByRole('button', { name: 'register', exact: true }).click();
  await expect(page.getByText('Sign In Success.')).toBeVisible();
  await page.goto(await verifyLink(email));
  await expect(page.getByText('Email verified')).toBeVisible();
}

const tabs = (page: Page) => page.locator('[data-test="list-tabs"] .q-tab');
/**
 * The anchored pattern needs the whole label: 'list' does not match 'Rearrange lists'. The label
 * goes into the RegExp unescaped, so characters such as ? or ( would act as pattern syntax.
 */
const pageButton = (page: Page, label: string) =>
  page.locator('.q-btn').filter({ has: page.locator('.block', { hasText: new RegExp(`^${label}$`) }) });

async function createList(page: Page, name: string, noteHtml?: string) {
  await pageButton(page, 'list').click();
  const card = page.locator('[data-test="create-card"]');
  await card.getByLabel('What will be your next watchlist?').fill(name);
  if (noteHtml) {
    // Markup as another client or a paste could leave it, put into the editor as such.
    await card.locator('.q-editor__content').evaluate((el, html) => {
      el.innerHTML = html;
      // Setting innerHTML from script raises no input event, so one is sent for the editor to
      // notice the change.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, noteHtml);
  }
  await card.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText(`SuccessFully Created watchList ${name}`)).toBeVisible();
  await expect(card).toHaveCount(0);
}

test('watch lists: create, add a share from the dialog, follow it live, rename, reorder, delete', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await signUp(page);

  await page.goto('/watch-list');
  await expect(pageButton(page, 'list')).toBeVisible();
  await expect(tabs(page)).toHaveCount(0);
  await createList(
    page,
    'Energy',
    '<b onclick="window.__ran = 1">Bold</b> note<ol><li>one</li><li>two</li></ol><script>window.__ran = 2</script>',
  );
  await expect(tabs(page)).toHaveText(['Energy']);
  const note = page.locator('[data-test="note"]');
  await expect(note.locator('b')).toHaveText('Bold');
  await expect(note.locator('ol li')).toHaveCount(2);
  await expect(note.locator('script, [onclick]')).toHaveCount(0);
  // A surviving onclick would set __ran to 1 on this click and a script that ran would have set it
  // to 2, so undefined rules out both.
  await note.locator('b').click();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // The busiest share of the day, from the share list's watch-list dialog.
  await page.goto('/share-list');
  const firstRow = page.locator('[data-code]').first();
  await expect(firstRow.locator('.green-red-row')).toBeVisible();
  const code = (await firstRow.getAttribute('data-code'))!;
  await firstRow.getByRole('button', { name: 'Watch lists' }).click();
  const dialog = page.locator('[data-test="add-to-watch-list"]');
  await expect(dialog).toContainText(`Add '${code}' To WatchList`);
  await expect(dialog.locator('.q-inner-loading')).toHaveCount(0);
  await dialog.locator('.q-item', { hasText: 'Energy' }).click();
  await expect(dialog.locator('.q-item', { hasText: 'Energy' }).locator('.q-checkbox__inner--truthy')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.locator('.q-inner-loading')).toHaveCount(0);
  // The caller's dialog closes from outside the card.
  await page.locator('.q-dialog__backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toHaveCount(0);
  await expect(firstRow.getByRole('button', { name: 'Watch lists' })).toHaveClass(/bg-green/);

  // On the watch-list page, the share is listed with prices that move with the feed.
  await page.goto('/watch-list');
  await expect(tabs(page)).toHaveText(['Energy']);
  const row = page.locator(`[data-code="${code}"]`);
  await expect(row.locator('.green-red-row')).toBeVisible();
  await expect(page.locator('[data-test="active-list"] [data-code]')).toHaveCount(1);
  // Wait for a digit before taking the snapshot below; otherwise the first price to arrive would
  // count as a change.
  await expect(row.locator('.green-red-row__price')).toHaveText(/\d/);
  const figures = await row.locator('.green-red-row__figures').innerText();
  await expect.poll(() => row.locator('.green-red-row__figures').innerText(), { timeout: 30_000 }).not.toBe(figures);

  // Rename.
  await pageButton(page, 'Edit').click();
  const edit = page.locator('[data-test="edit-card"]');
  await expect(edit).toContainText("Edit 'Energy'");
  await edit.getByLabel('Edit watch list name').fill('Power');
  await edit.getByRole('button', { name: 'Edit WatchList' }).click();
  await expect(tabs(page)).toHaveText(['Power']);
  await expect(row.locator('.green-red-row')).toBeVisible();

  // A second list, then drag it above the first; the order holds after a reload.
  await createList(page, 'Zeta');
  await expect(tabs(page)).toHaveText(['Power', 'Zeta']);
  await expect(page.locator('[data-test="active-list"] [data-code]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Rearrange lists' }).click();
  const arrange = page.locator('[data-test="arrange"]');
  await expect(arrange.getByText('Hold & Drag')).toBeVisible();
  // The dialog slides up: measure the buttons once it has come to rest.
  let lastY = -1;
  await expect
    .poll(async () => {
      const y = (await arrange.locator('[data-arrange]').first().boundingBox())!.y;
      // Two equal readings in a row mean rest: 700, 420, 420 gives false, false, true. Starting
      // from -1 keeps the first reading from matching.
      const still = y === lastY;
      lastY = y;
      return still;
    })
    .toBe(true);
  const from = await arrange.locator('[data-arrange]').nth(1).boundingBox();
  const to = await arrange.locator('[data-arrange]').nth(0).boundingBox();
  await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(250);
  // The list follows a held pointer in steps of its own, so the move goes slowly.
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps towards the upper row: from y 300 to 240 the pointer visits 296, 290 and so
    // on down to 242, the extra 2 keeping it just inside the row's top edge.
    await page.mouse.move(to!.x + to!.width / 2, from!.y + ((to!.y - from!.y) * i) / 10 + 2);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(tabs(page)).toHaveText(['Zeta', 'Power']);
  await arrange.getByRole('button', { name: 'Close' }).click();
  await expect
    .poll(async () => {
      await page.reload();
      // allInnerTexts does not wait, so without this a page still loading could yield an empty
      // array. Reloading on each round allows for a save that finishes after the first reload.
      await expect(tabs(page).first()).toBeVisible();
      return tabs(page).allInnerTexts();
    })
    .toEqual(['Zeta', 'Power']);

  // Delete the renamed list after confirming.
  await tabs(page).filter({ hasText: 'Power' }).click();
  // The share's row shows that Power is the active list before delete is pressed.
  await expect(row.locator('.green-red-row')).toBeVisible();
  await pageButton(page, 'delete').click();
  await expect(page.locator('.q-dialog__title')).toHaveText("Delete List 'Power'?");
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(tabs(page)).toHaveText(['Zeta']);
  await expect(page.locator('[data-test="list-tabs"] .q-tab--active')).toHaveText('Zeta');

  expect(errors).toEqual([]);
});
