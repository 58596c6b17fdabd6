/*
 * Drives one new account through its whole life in a browser: registering, following the
 * verification link, signing in and signing out. The steps form a chain, each relying on the
 * session and account state that the one before it left behind. The verification link comes from
 * the back-end's outbox folder on disk, which is polled because the mail is written by another
 * process.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { e2eDataDir } from './env';

// The back-end of this run writes its e-mails here (see the Playwright config's DATA_DIR).
const outbox = path.resolve(e2eDataDir, 'outbox');

interface Mail {
  to: string;
  kind: 'verify' | 'reset';
  link: string;
  createdAt: string;
}

/**
 * The poll hands back just the link, so the whole mail is kept in the outer variable for the
 * return. The folder is read again on each pass, and a missing folder counts as "not yet".
 */
async function newestMail(to: string, kind: Mail['kind']): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(() => {
      if (!fs.existsSync(outbox)) return undefined;
      const mails = fs
        .readdirSync(outbox)
        .filter((f) => f.endsWith('.json'))
        .map((f) => JSON.parse(fs.readFileSync(path.join(outbox, f), 'utf8')) as Mail)
        .filter((m) => m.to === to && m.kind === kind)
        .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
      found = mails.at(-1);
      return found?.link;
    })
    .toBeTruthy();
  return found!;
}

async function fillAndSubmit(page: Page, panel: 'login' | 'register', email: string, password: string) {
  // The panel is found through its own submit button, so the Email and Password labels cannot
  // match fields of the other panel.
  const form = page.locator('.q-tab-panel').filter({ has: page.getByRole('button', { name: panel, exact: true }) });
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: panel, exact: true }).click();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Sign Out Success.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
}

test('register, verify the e-mail, sign in, see a signed-in page, sign out', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // The time in the address keeps repeated runs from colliding on one account, and lets the outbox
  // filter pick out this run's mail.
  const email = `road-${Date.now()}@example.com`;
  const password = 'a-long-secret-1';

  await page.goto('/login');
  await page.getByRole('tab', { name: 'Register' }).click();
  await expect(page.getByText('Sign up with email address')).toBeVisible();
  await fillAndSubmit(page, 'register', email, password);
  await expect(page.getByText('Sign In Success.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Unverified: a page that needs sign-in sends the user to the verification page.
  await page.goto('/notification');
  await expect(page).toHaveURL(/\/verifyEmail$/);
  await expect(page.getByText('Validate your email')).toBeVisible();
  await expect(page.locator('b', { hasText: email })).toBeVisible();

  const mail = await newestMail(email, 'verify');
  await page.goto(mail.link);
  await expect(page.getByText('Email verified')).toBeVisible();

  await page.goto('/');
  await signOut(page);

  // A wrong password shows the service's own message and keeps the form as typed.
  await fillAndSubmit(page, 'login', email, 'not-the-password');
  await expect(page.locator('.q-notification')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.q-tab-panel').first().getByLabel('Email')).toHaveValue(email);

  await fillAndSubmit(page, 'login', email, password);
  await expect(page.getByText('Sign In Success.')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The same address led to the verification page earlier, so staying on it now proves that the
  // account counts as verified.
  await page.goto('/notification');
  await expect(page).toHaveURL(/\/notification$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText(email)).toBeVisible();
  await page.keyboard.press('Escape');

  await page.goto('/');
  await signOut(page);
  await page.goto('/notification');
  await expect(page).toHaveURL(/\/login$/);
  // The listener was attached before the first navigation, so this covers uncaught errors from the
  // whole journey.
  expect(errors).toEqual([]);
});
