// Screenshots of the cart sheet, the payment sheet for each of its sections, the
// confirmation and the success dialog at the phone's size (and one wider), written to
// reports/sale-shots/ for a person to look at; each step asserts only that its state is up.
import type { Page } from '@playwright/test';
import { sheetIn, stopped, toastGone } from './fixtures/settled.ts';
import { expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, serverWithoutKeys, sheet } from './pos-fixture.ts';

/**
 * With animations disabled, Playwright runs finite CSS animations to their end before the picture
 * is taken, so none is caught halfway. The numbers in the names keep the folder in the order of
 * the walk.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/sale-shots/${name}.png`, animations: 'disabled' });
const method = (page: Page, name: string) => sheet(page).locator('.pay-method', { hasText: name });

// One cart is carried through every payment section and paid only at the end, so each step relies
// on the state the step before it left behind.
test('the cart and payment sheets and their dialogs', async ({ page, api }) => {
  // Twelve screenshots and a whole sale in one test take time, hence a limit of 90 seconds.
  test.setTimeout(90_000);
  await ensureShift(api);
  await openPos(page);
  await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '2');
  await addProduct(page, 'Roti Tawar', 'Roti Tawar Gandum', '3');
  await addProduct(page, 'Susu UHT', 'Susu UHT Coklat 1L', '1');
  // The quantity is typed with a decimal comma, to get a fractional line into the pictures.
  await addProduct(page, 'Beras', 'Beras Premium Curah', '2,5');
  // Markup, an ampersand and quotes in a product name let the viewer see whether they appear as
  // plain text.
  await addProduct(page, 'Kue Lapis', 'Kue Lapis <b>Legit</b> & "Spesial"', '1');
  await toastGone(page); // the add toasts have gone
  await page.locator('#pos-cart-bar').click();
  // The title counts lines and not pieces: the quantities 2, 3, 1, 2.5 and 1 make 5 items.
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (5 item)');
  await sheetIn(page);
  await shot(page, '01-cart');
  // The sheet scrolls within itself, so the summary is reached by scrolling the sheet's own
  // element to its end and not the page.
  await sheet(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, '02-cart-summary');

  // nth counts from 0, so this opens the fourth quantity in the cart.
  await sheet(page).locator('.cart-qty').nth(3).click();
  await expect(dialog(page)).toContainText('Ubah Kuantitas');
  await stopped(dialog(page));
  await shot(page, '03-edit-quantity');
  // Saved without a change: the step only closes the dialog, and the cart goes on to payment as it
  // was.
  await dialog(page).getByRole('button', { name: 'Simpan' }).click();

  await sheet(page).locator('.cart-pay').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
  await sheetIn(page);
  await shot(page, '04-payment');
  await method(page, 'Tunai').click();
  await sheet(page).getByRole('button', { name: '200rb' }).click();
  await shot(page, '05-payment-cash');
  // Replaces the 200rb with a smaller amount, to picture a payment that falls short.
  await sheet(page).locator('#pay-amount').fill('50000');
  await sheet(page).locator('#pay-amount').dispatchEvent('input');
  await shot(page, '06-payment-cash-short');
  // From here the methods are switched on the same open sheet. Nothing is sent while the account,
  // due date and wallet sections are pictured.
  await method(page, 'Transfer Bank').click();
  await shot(page, '07-payment-account');
  await method(page, 'Tempo 30 Hari').click();
  await shot(page, '08-payment-due-date');
  await method(page, 'QRIS').click();
  await sheet(page).locator('#pay-account').selectOption('1-1201');
  await sheet(page).getByPlaceholder('Nomor referensi').fill('QR-778812');
  await shot(page, '09-payment-wallet');

  // Cash was last left at the short 50000, so the 200rb button is tapped again to have enough for
  // the confirmation.
  await method(page, 'Tunai').click();
  await sheet(page).getByRole('button', { name: '200rb' }).click();
  await sheet(page).locator('.pay-submit').click();
  await expect(dialog(page)).toContainText('Konfirmasi Pembayaran');
  await shot(page, '10-confirm');
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  await expect(dialog(page)).toContainText('Transaksi Berhasil');
  await shot(page, '11-success');
  await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();

  // The sale is finished, so the wider picture needs a new cart of its own.
  await page.setViewportSize({ width: 600, height: 900 });
  await addProduct(page, 'Roti Tawar', 'Roti Tawar Gandum', '3');
  await toastGone(page);
  await page.locator('#pos-cart-bar').click();
  await sheetIn(page);
  await shot(page, '12-cart-wide');
});

test('the unknown-status and possible-double dialogs (a server without keys)', async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
  // Put in place, like the fault below, before the payment that is to run into it.
  await serverWithoutKeys(page);
  // The emulator books the sale and then drops the connection. The browser may send the request
  // again by itself, as sale-resend shows, so the page gets a success that may stand for two sales
  // and has to warn of it.
  await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop' });
  await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '2');
  await page.locator('#pos-cart-bar').click();
  await sheet(page).locator('.cart-pay').click();
  // Credit terms need neither an amount nor an account, which makes this the shortest way to the
  // confirmation.
  await method(page, 'Tempo 30 Hari').click();
  await sheet(page).locator('.pay-submit').click();
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  await expect(dialog(page).locator('.pay-warning')).toBeVisible();
  await shot(page, '13-success-possible-double');
  await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();

  await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '2');
  // The save is cut off in the browser, so the page sees a lost connection and cannot tell whether
  // the sale was booked.
  await page.route('**/kasir/save_transaction.php', (route) => route.abort('connectionreset'));
  // The shift's figures are cut off too. With no answer from either request the page has nothing
  // to settle the question by, and the unknown status is shown.
  await page.route('**/kasir/shift.php?action=info', (route) => route.abort('connectionreset'));
  await page.locator('#pos-cart-bar').click();
  await sheet(page).locator('.cart-pay').click();
  await method(page, 'Tempo 30 Hari').click();
  await sheet(page).locator('.pay-submit').click();
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  await expect(dialog(page)).toContainText('Status Pembayaran Tidak Diketahui');
  await shot(page, '14-unknown');
});
