import { expect, type Page } from '@playwright/test';

// The seeded demo account; the browser tests' back-end gets this password from the config.
export const DEMO_EMAIL = 'demo@zorvik.app';
export const DEMO_PASSWORD = 'e2e-demo-password';

export async function signInDemo(page: Page) {
  await page.goto('/login');
  const form = page.locator('.q-tab-panel').filter({ has: page.getByRole('button', { name: 'login', exact: true }) });
  await form.getByLabel('Email').fill(DEMO_EMAIL);
  await form.getByLabel('Password').fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'login', exact: true }).click();
  await expect(page.getByText('Sign In Success.')).toBeVisible();
}
