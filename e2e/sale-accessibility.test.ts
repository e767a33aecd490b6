/*
 * Runs axe over each stage of a sale in the order a cashier meets them: cart, payment,
 * confirmation, success. A single test walks through them all because each stage is reached only
 * from the one before. A helper limits each scan to one container and reduces the result to short
 * strings, so an empty list means a pass and a failure names the rule and the elements. The sheets
 * are scanned under '#bottom-sheet' and the dialogs under '#modal'.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { sheetIn } from './fixtures/settled.ts';
import { expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

// Serious accessibility faults (missing names, unlabelled fields, unreadable contrast) in
// the cart and payment sheets and the payment dialogs.
async function violations(page: Page, where: string): Promise<string[]> {
  // The scan is limited to one container, so faults elsewhere on the page do not fail a check of
  // the sheet or dialog.
  const result = await new AxeBuilder({ page }).include(where).analyze();
  // Findings of minor or moderate impact are dropped. Each one kept becomes the rule's id and the
  // selectors of its elements, which the failing comparison then prints.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const method = (page: Page, name: string) => sheet(page).locator('.pay-method', { hasText: name });

test('the cart sheet, every payment section and the dialogs have no serious accessibility faults', async ({
  page,
  api,
}) => {
  // The walk makes ten scans: cart, payment, six methods and two dialogs. The longer limit leaves
  // room for them.
  test.setTimeout(60_000);
  await ensureShift(api);
  await openPos(page);
  await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '2');
  await addProduct(page, 'Susu UHT', 'Susu UHT Coklat 1L', '1');
  await addProduct(page, 'Roti Tawar', 'Roti Tawar Gandum', '3');
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (3 item)');
  await sheetIn(page);
  expect(await violations(page, '#bottom-sheet')).toEqual([]);

  await sheet(page).locator('.cart-pay').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
  await sheetIn(page);
  expect(await violations(page, '#bottom-sheet')).toEqual([]);
  for (const name of [
    'Tunai',
    'Kartu Debit/Kredit',
    'Transfer Bank',
    'Tempo 30 Hari',
    'QRIS',
    'Voucher Belanja',
  ]) {
    await method(page, name).click();
    // Each method shows its own section in the same sheet, so the sheet is scanned again after
    // each choice. The name goes along as the message, to tell which method failed.
    expect(await violations(page, '#bottom-sheet'), name).toEqual([]);
  }

  // The loop ends on the voucher, so cash is chosen again to reach the confirmation with a simple
  // amount.
  await method(page, 'Tunai').click();
  await sheet(page).getByRole('button', { name: '100rb' }).click();
  await sheet(page).locator('.pay-submit').click();
  await expect(dialog(page)).toContainText('Konfirmasi Pembayaran');
  expect(await violations(page, '#modal')).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  await expect(dialog(page)).toContainText('Transaksi Berhasil');
  expect(await violations(page, '#modal')).toEqual([]);
});
