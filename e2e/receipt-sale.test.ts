// The road of a sale, last steps: paid, "Cetak Struk" in the success dialog, the receipt.
import { expect, test } from './fixtures/test.ts';
import { addProduct, ensureShift, openPos, payExactCash } from './pos-fixture.ts';

// The number shown in the success dialog is carried over to the receipt, so the test ties the two
// dialogs to one sale instead of only checking that some receipt opens.
test('"Cetak Struk" after a cash sale opens the receipt of that sale', async ({ page, api }) => {
  await ensureShift(api);
  await openPos(page);
  await addProduct(page, 'Teh', 'Teh Melati Botol 350ml', '2');
  await payExactCash(page);
  const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await expect(success).toBeVisible();
  // The pattern takes the first run of capitals, a hyphen, then digits and hyphens. No match gives
  // an empty string, which the next check stops; otherwise a bare "No Transaksi:" label could pass
  // as a match further down.
  const number = (await success.textContent())?.match(/[A-Z]+-[\d-]+/)?.[0] ?? '';
  expect(number).not.toBe('');
  await success.getByRole('button', { name: 'Cetak Struk' }).click();
  const receipt = page.getByRole('dialog', { name: 'Struk Transaksi' });
  await expect(receipt.locator('.rcpt-pair').first()).toHaveText(`No Transaksi:${number}`);
  await expect(receipt).toContainText('Teh Melati Botol 350ml');
  await expect(receipt).toContainText('Bayar (Tunai):');
  await receipt.getByRole('button', { name: 'Kembali ke POS' }).click();
  await expect(receipt).toBeHidden();
  await expect(page).toHaveURL(/#\/pos$/);
});
