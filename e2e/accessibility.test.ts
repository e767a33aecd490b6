/*
 * Follows a new user's path and scans each stop with axe, asserting right after each scan, so the
 * first state with a serious fault ends the test. `violations` reads the page as drawn and does
 * not wait, which is why each step first awaits a sign that its state is on screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures/test.ts';

// Serious accessibility faults (missing names, unlabelled fields, unreadable contrast)
// on every screen a new user walks through.
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('welcome, guide, tenant (with its status box), login and dashboard (with its dialog) have no serious accessibility faults', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Selamat Datang!' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.goto('/#/guide');
  await expect(page.getByRole('heading', { name: 'Panduan Aplikasi' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await signIn(page);
  // The dash stands in the stat until its figure arrives; scanning earlier would inspect the
  // unfilled dashboard.
  await expect(page.locator('.stat-value').first()).not.toHaveText('-');
  expect(await violations(page)).toEqual([]);
  // The dialog is scanned while open and then cancelled, so the session survives for the screens
  // after it.
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Batal' }).click();

  await page.goto('/#/login');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.goto('/#/login-tenant');
  // Nothing is typed first: the step counts on the form already holding working values after the
  // sign-in.
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await expect(page.getByText(/Koneksi berhasil!/)).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // a fresh render offers "Tes Koneksi" again, for a refused code this time
  await page.reload();
  await page.getByLabel('Kode Registrasi').fill('TIDAK-ADA');
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await expect(page.locator('.status-box')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
