// Impatient fingers on a slow line: every control of onboarding, the dashboard, the change of
// company and the point of sale (the shift, paying) that changes data, tapped twice a frame apart
// and pressed with Enter twice, sends at most one request. A new screen adds rows.
import type { Page } from '@playwright/test';
import { installApiWatch } from './fixtures/api-watch.ts';
import { DEMO, expect, signIn, test } from './fixtures/test.ts';
import { type Control, tryControls } from './impatient-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

// Init scripts run in each new document before the page's own scripts, so the watch is in place
// before the app can send its first request, and again after a reload.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(installApiWatch);
});

/**
 * The stop at #/guide makes the second goto a real change of hash. Without it, a round starting
 * where the last one ended, on #/login-tenant, would change nothing and the screen would not be
 * opened afresh.
 */
async function openTenant(page: Page): Promise<void> {
  await page.goto('/#/guide');
  await page.goto('/#/login-tenant');
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/#/guide');
  await page.goto('/#/login');
  await page.getByLabel('Password').fill(DEMO.password);
}

/**
 * Signs in on every call because the round before, if it worked, ended the session. It stops at
 * the open confirmation, so the logout itself is left to the gesture.
 */
async function askLogout(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Ya, Logout' })).toBeVisible();
}

/**
 * tryControls calls ready once per gesture, so each row must rebuild its starting point after its
 * own request has already gone through once.
 */
const CONTROLS: Control[] = [
  {
    name: '"Tes Koneksi"',
    path: 'auth/test_connection.php',
    ready: openTenant,
    target: (page) => page.getByRole('button', { name: 'Tes Koneksi' }),
  },
  {
    name: '"Hubungkan & Lanjut" (connect)',
    path: 'auth/connect.php',
    // This single click goes to another path than the row's, so it does not count towards the
    // connect requests.
    ready: async (page) => {
      await openTenant(page);
      await page.getByRole('button', { name: 'Tes Koneksi' }).click();
      await expect(page.getByRole('button', { name: 'Hubungkan & Lanjut' })).toBeVisible();
    },
    target: (page) => page.getByRole('button', { name: 'Hubungkan & Lanjut' }),
  },
  {
    name: '"Login"',
    path: 'auth/login.php',
    ready: openLogin,
    // Without exact, the name would match as a case-insensitive substring and could find other
    // buttons too.
    target: (page) => page.getByRole('button', { name: 'Login', exact: true }),
    // Enter is pressed in the password field, so this round covers submitting from the keyboard,
    // not the button.
    enterTarget: (page) => page.getByLabel('Password'),
  },
  {
    name: '"Ya, Logout" (logout)',
    path: 'auth/logout.php',
    ready: askLogout,
    target: (page) => page.getByRole('dialog').getByRole('button', { name: 'Ya, Logout' }),
  },
];

const POS_CONTROLS: Control[] = [
  {
    name: '"Buka Shift" (open shift)',
    path: 'kasir/shift.php?action=open',
    // The tap round opens a shift, so the Enter round has to ask for a closed one again.
    ready: async (page, api) => {
      await ensureShift(api, false);
      await openPos(page);
      await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Buka Shift' })).toBeVisible();
    },
    // The overlay has a button of the same name; scoping to the dialog picks the one that
    // confirms.
    target: (page) => dialog(page).getByRole('button', { name: 'Buka Shift' }),
  },
  {
    name: '"Ya, Tutup" (close shift)',
    path: 'kasir/shift.php?action=close',
    ready: async (page, api) => {
      await ensureShift(api, true);
      await openPos(page);
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
      await expect(dialog(page).getByRole('button', { name: 'Ya, Tutup' })).toBeVisible();
    },
    target: (page) => dialog(page).getByRole('button', { name: 'Ya, Tutup' }),
  },
];

POS_CONTROLS.push({
  name: '"Ya, Bayar Sekarang" (pay)',
  path: 'kasir/save_transaction.php',
  // Walks the whole sale up to the last confirmation, since a paid cart cannot be paid again in
  // the next round. The pattern matches only the start of the label because the amount follows it.
  ready: async (page, api) => {
    await ensureShift(api, true);
    await openPos(page);
    await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '2');
    await page.locator('#pos-cart-bar').click();
    await sheet(page)
      .getByRole('button', { name: /^Bayar Rp/ })
      .click();
    await sheet(page).locator('.pay-method', { hasText: 'Tunai' }).click();
    await sheet(page).getByRole('button', { name: '100rb' }).click();
    await sheet(page).locator('.pay-submit').click();
    await expect(dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' })).toBeVisible();
  },
  target: (page) => dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }),
});

test('every control of onboarding and the dashboard that changes data sends one request, however impatient the finger', async ({
  page,
  api,
}) => {
  // Four controls with two gestures make eight rounds, each with its own setup and a slowed reply.
  test.setTimeout(60_000);
  // Failures are collected as texts, so comparing with an empty list reports every control that
  // failed, not just the first.
  expect(await tryControls(page, api, CONTROLS, 'onboarding, dashboard')).toEqual([]);
});

// Enter pressed twice on "Ganti Perusahaan" (the key goes past the loading overlay) once
// sent two logouts.
const SHELL_CONTROLS: Control[] = [
  {
    name: '"Ganti Perusahaan" (logout)',
    path: 'auth/logout.php',
    // Signing in first gives each round a session to end; openLogin then shows the login screen
    // without logging out.
    ready: async (page) => {
      await signIn(page);
      await openLogin(page);
    },
    target: (page) => page.getByRole('button', { name: 'Ganti Perusahaan' }),
  },
];

test('the change of company sends one logout, however impatient the finger', async ({ page, api }) => {
  expect(await tryControls(page, api, SHELL_CONTROLS, 'change of company')).toEqual([]);
});

test('opening and closing a shift and paying send one request each, however impatient the finger', async ({
  page,
  api,
}) => {
  // Six rounds, but with longer setups through the point of sale.
  test.setTimeout(90_000);
  expect(await tryControls(page, api, POS_CONTROLS, 'point of sale')).toEqual([]);
});
