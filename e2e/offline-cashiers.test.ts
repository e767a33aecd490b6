// Whose sales made offline are whose: kept through a logout for the same cashier, never shown
// to nor sent for another cashier signing in on the same phone; and a company that does not
// offer offline sales refuses to keep one, as it always did.
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures/test.ts';
import { cutOff, sellTeaOffline } from './offline-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, payExactCash } from './pos-fixture.ts';
import { books } from './sale-fixture.ts';

const SAVE = '**/kasir/save_transaction.php';

async function signInAs(page: Page, email: string): Promise<void> {
  await expect(page).toHaveURL(/#\/login-tenant$/);
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
}

async function logOut(page: Page, warning: RegExp | null): Promise<void> {
  await page.goto('/#/dashboard');
  await page.getByRole('button', { name: 'Logout' }).first().click();
  if (warning) await expect(dialog(page)).toContainText(warning);
  await dialog(page).getByRole('button', { name: 'Ya, Logout' }).click();
}

test.describe('sales made offline and the cashier they belong to', () => {
  test('a second cashier never sees nor sends them; the first one’s next sign-in sends them', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    const before = await books(api);
    await openPos(page);
    await sellTeaOffline(page, '1');
    // The server is back for everything but the sale itself, which keeps failing.
    await page.unrouteAll({ behavior: 'wait' });
    await page.route(SAVE, (route) => route.abort('internetdisconnected'));
    await logOut(page, /1 transaksi offline belum terkirim/);

    await signInAs(page, 'rina@toko-demo.id');
    await expect(page.locator('.dash-waiting')).toHaveCount(0);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('kasir/save_transaction.php')) sent.push(r.url());
    });
    await page.unrouteAll({ behavior: 'wait' });
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
    await expect(page.locator('.pos-waiting')).toBeHidden();
    expect(sent).toEqual([]);
    expect(await books(api)).toEqual(before);

    await logOut(page, null);
    await signInAs(page, DEMO.email);
    await expect(page.locator('.dash-waiting')).toHaveText('1 transaksi menunggu server');
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
  });

  test('a company that does not offer them keeps none: the sale stays the cart’s, unbooked', async ({
    page,
    api,
  }) => {
    await api.signIn(DEMO.secondCode);
    await ensureShift(api);
    await signIn(page, DEMO.secondCode);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-gudang')).toHaveValue('G01');
    await addProduct(page, 'Kopi', 'Kopi', '1');
    await cutOff(page);
    await payExactCash(page);
    // Sent as any sale is, with its key, and sent again: in doubt, never "kept on the phone".
    await expect(dialog(page)).toContainText('Status Pembayaran Tidak Diketahui', { timeout: 20_000 });
    await expect(dialog(page)).not.toContainText('Tersimpan di perangkat');
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
  });
});
