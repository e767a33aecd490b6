// Screenshots of the held-sale and picker states at the phone's size (and the holds sheet
// wider), written to reports/holds-shots/ for a person to look at; each step asserts only
// that its state is up.
import type { Page } from '@playwright/test';
import { sheetIn, toastGone } from './fixtures/settled.ts';
import { expect, test } from './fixtures/test.ts';
import { addToCart, holdOnServer, openPos } from './holds-fixture.ts';

/**
 * With animations disabled, Playwright runs finite animations and transitions to their end before
 * taking the picture, so no shot catches a half-finished movement.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/holds-shots/${name}.png`, animations: 'disabled' });
const dialog = (page: Page) => page.locator('#modal');

test('every state of held sales and the pickers', async ({ page, api }) => {
  // One test walks through all the states on a single page, each step starting from what the last
  // one left, so it gets a longer limit of its own.
  test.setTimeout(60_000);
  await api.signIn();
  // The fixture works out the sums: 3 × 14000 + 1.5 × 29000 = 85500, plus 9405 tax, gives a total
  // of 94905.
  await holdOnServer(
    api,
    [
      { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000, qty: 3 },
      { nomor_barang: 'BRG-1263', nama_barang: 'Air Mineral Galon Manis', harga: 29000, qty: 1.5 },
    ],
    {
      customer_id: 'PLG-0002',
      keterangan: 'Ambil dompet di mobil, kembali sepuluh menit lagi ya, tolong disimpan dulu',
    },
  );
  await openPos(page, api);
  await addToCart(page, 'Air Mineral Galon Ekonomis', 2);
  await addToCart(page, 'Air Mineral Galon Manis', 1.5);

  await page.locator('.pos-action-hold').click();
  await dialog(page).getByLabel('Keterangan (opsional)').fill("Titip dulu, Bu Ma'ruf");
  await shot(page, '01-hold-dialog');
  // Cancelling keeps the two products in the cart, which the question about emptying it needs
  // next.
  await dialog(page).getByRole('button', { name: 'Batal' }).click();

  await page.locator('.pos-action-kosongkan').click();
  await expect(dialog(page)).toContainText('Kosongkan Keranjang');
  await shot(page, '02-clear-question');
  await dialog(page).getByRole('button', { name: 'Batal' }).click();

  await page.locator('.pos-action-holds').click();
  await expect(page.locator('#bottom-sheet .hold-card').first()).toBeVisible();
  await sheetIn(page);
  await shot(page, '03-holds-sheet');
  // The same open sheet is shot at a second width. The size goes back to 360 afterwards, or the
  // remaining pictures would come out wide.
  await page.setViewportSize({ width: 600, height: 780 });
  await shot(page, '03b-holds-sheet-600');
  await page.setViewportSize({ width: 360, height: 780 });
  await page.locator('#bottom-sheet .sheet-close').click();
  await expect(page.locator('#bottom-sheet')).toBeHidden();

  await page.locator('#pos-customer-name').click();
  await expect(dialog(page).locator('.picker-row').first()).toBeVisible();
  await shot(page, '04-customer-picker');
  await dialog(page).getByPlaceholder('Cari pelanggan...').fill('tidak ada yang bernama ini');
  await expect(dialog(page).locator('.picker-list')).toHaveText('Tidak ditemukan');
  await shot(page, '05-customer-not-found');
  await dialog(page).getByRole('button', { name: 'Tutup' }).click();

  await page.locator('#pos-sales-name').click();
  await shot(page, '06-sales-picker-empty');
  // The shot above shows the picker before any search; rows are waited for only once a text has
  // been entered.
  await dialog(page).getByPlaceholder('Cari...').fill('a');
  await expect(dialog(page).locator('.picker-row').first()).toBeVisible();
  await shot(page, '07-sales-picker');
  await dialog(page).getByRole('tab', { name: 'Anggota Koperasi' }).click();
  await dialog(page).getByPlaceholder('Cari...').fill('a');
  await expect(dialog(page).locator('.picker-row').first()).toBeVisible();
  await shot(page, '08-member-picker');
  await dialog(page).getByPlaceholder('Cari...').fill('qqq');
  await expect(dialog(page).locator('.picker-list')).toHaveText('Tidak ditemukan');
  await shot(page, '09-member-not-found');
  await dialog(page).locator('.picker-list');
  await dialog(page).getByRole('tab', { name: 'Sales' }).click();
  // The click below names no particular row, and Playwright refuses a click that matches several,
  // so this search has to narrow the list to exactly one. Its apostrophe also takes a quote
  // through the search.
  await dialog(page).getByPlaceholder('Cari...').fill("o'hara");
  await dialog(page).locator('.picker-row').click();
  // Without this wait a toast could still be showing in the picture of the chips.
  await toastGone(page);
  await shot(page, '10-chips');
});
