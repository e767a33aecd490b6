// Shared by the road tests of a sale (sale-paying, sale-bad-connection, sale-double-taps): two
// teas into the cart and on to the payment sheet, the sheet's controls, the success dialog, and
// the emulator's books (the shift's count and total, the day's count, the receivables and the
// stock) read before and after.
import type { Page } from '@playwright/test';
import { type EmulatorClient, expect } from './fixtures/test.ts';
import { addProduct, dialog, sheet } from './pos-fixture.ts';

// Two bottles of tea at 5000 with a 500 POS discount, 11 % added on top (the first demo company):
// 10000 − 500 = 9500, tax 1045, total 10545.
export const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml', code: 'BRG-0002' };
export const TEA_TOTAL = 10_545;

export interface Books {
  sales: number;
  takings: number;
  today: number;
  receivables: number;
  stock: number | undefined;
}

export async function books(api: EmulatorClient, code = TEA.code): Promise<Books> {
  const [shift, dash, products] = await Promise.all([
    api.call('kasir/shift.php?action=info'),
    api.call('kasir/dashboard.php'),
    api.call(`kasir/products.php?search=${code}&gudang=G01&limit=20`),
  ]);
  return {
    sales: shift.json.data.shift.total_transaksi,
    takings: shift.json.data.shift.total_penjualan,
    today: dash.json.data.stats.transaksi_today,
    receivables: dash.json.data.stats.total_piutang,
    stock: products.json.data.products.find((p: { nomor_barang: string }) => p.nomor_barang === code)?.stok,
  };
}

/** The books after one sale of the given total and quantity (and receivable, for credit). */
export function afterOneSale(before: Books, total: number, qty: number, receivable = 0): Books {
  return {
    sales: before.sales + 1,
    takings: before.takings + total,
    today: before.today + 1,
    receivables: before.receivables + receivable,
    stock: (before.stock ?? 0) - qty,
  };
}

export const method = (page: Page, name: string) => sheet(page).locator('.pay-method', { hasText: name });
export const payButton = (page: Page) => sheet(page).locator('.pay-submit');
export const confirmYes = (page: Page) => dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' });

/** From the POS screen: two teas in the cart, the cart sheet, then the payment sheet. */
export async function toPayment(page: Page): Promise<void> {
  await addProduct(page, TEA.search, TEA.name, '2');
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (1 item)');
  await sheet(page)
    .getByRole('button', { name: `Bayar Rp ${'10.545'}` })
    .click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
}

export async function expectSuccess(page: Page, rows: string[]): Promise<string> {
  await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
  await expect(dialog(page).locator('.pay-success-row')).toHaveText(rows);
  return (await dialog(page).locator('.pay-success-number').textContent()) ?? '';
}
