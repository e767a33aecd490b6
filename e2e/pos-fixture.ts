// Shared steps of the point-of-sale road tests.
import type { Page } from '@playwright/test';
import { API_PATH, DEMO, type EmulatorClient, expect, signIn } from './fixtures/test.ts';

export const toast = (page: Page) => page.locator('#toast');
export const dialog = (page: Page) => page.locator('#modal');
export const sheet = (page: Page) => page.locator('#bottom-sheet');
export const cards = (page: Page) => page.locator('#pos-product-list .pos-card');
export const card = (page: Page, name: string) => cards(page).filter({ hasText: name });

/** Makes sure the demo cashier has an open shift (the emulator keeps one per cashier). */
export async function ensureShift(api: EmulatorClient, open = true): Promise<void> {
  if (!api.token) await api.signIn();
  const info = await api.call('kasir/shift.php?action=info');
  const active = info.json.data?.has_active_shift === true;
  if (open && !active) {
    const masters = await api.call('kasir/shift.php?action=list_master');
    await api.call('kasir/shift.php?action=open', {
      shift_master_id: masters.json.data.shifts[0].id,
      saldo_awal: 0,
    });
  } else if (!open && active) {
    await api.call('kasir/shift.php?action=close', {});
  }
}

/** Signs in through the screens and opens the point of sale, once its start-up is done. */
export async function openPos(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
  await expect(page).toHaveURL(/#\/pos$/);
  await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
}

/** Types a search and waits for its cards (or the "not found" block). */
export async function search(page: Page, text: string): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
  await page.locator('#pos-search').fill(text);
  await reply;
}

/** Opens the quantity dialog of the product shown on the card with that name. */
export async function openQuantity(page: Page, searchText: string, name: string): Promise<void> {
  await search(page, searchText);
  await card(page, name).first().click();
  await expect(dialog(page)).toContainText('Tambah ke Keranjang');
}

export async function addProduct(page: Page, searchText: string, name: string, qty: string): Promise<void> {
  await openQuantity(page, searchText, name);
  await page.locator('#pos-qty-input').fill(qty);
  await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
}

/** Pays the cart under way in cash, the exact amount, up to the tap on "Ya, Bayar Sekarang". */
export async function payExactCash(page: Page): Promise<void> {
  await page.locator('#pos-cart-bar').click();
  await sheet(page)
    .getByRole('button', { name: /^Bayar Rp/ })
    .click();
  await sheet(page).getByRole('button', { name: 'Tunai' }).click();
  await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
  await sheet(page).locator('.pay-submit').click();
  await page.getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
}

/** The tenant and login screens, from wherever the app stands (no reload). */
export async function signInHere(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/login-tenant$/);
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
}

export const backButton = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * From here on the POS configuration comes as a server that knows nothing of idempotency
 * keys sends it, and the open point of sale starts again under it (it reads the
 * configuration at start-up).
 */
export async function serverWithoutKeys(page: Page): Promise<void> {
  await page.route(`**${API_PATH}/kasir/pos_setup.php`, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    delete body.data.idempotent_writes;
    await route.fulfill({ response, json: body });
  });
  await page.reload();
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
}
