// A till on a tablet: the cart stands beside the products, so a sale goes from the search to
// the receipt without the cart bar or the cart sheet; payment and receipt open as centred
// dialogs.
import { expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';
import { afterOneSale, books, confirmYes, method, payButton, TEA, TEA_TOTAL } from './sale-fixture.ts';
import { cartTexts, expectCentred, panel, panelTitle, recordSheetTitles, TABLETS } from './tablet-fixture.ts';

for (const size of TABLETS) {
  test.describe(`a sale at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page, api }) => {
      await ensureShift(api);
      await openPos(page);
    });

    test('from the search to the receipt with the cart beside the products, no sheet for the cart', async ({
      page,
      api,
    }) => {
      // The recorder sees only sheets opened after it is installed, so it goes in before the first
      // product is added.
      const sheetTitles = await recordSheetTitles(page);
      const before = await books(api);
      await expect(panelTitle(page)).toHaveText('Keranjang (0 item)');
      await expect(panel(page)).toContainText('Keranjang kosong');
      await expect(panel(page).getByRole('button', { name: 'Bayar Rp 0' })).toBeDisabled();

      await addProduct(page, TEA.search, TEA.name, '1');
      await expect(panelTitle(page)).toHaveText('Keranjang (1 item)');
      const row = panel(page).locator('.cart-row');
      await expect(row.locator('.cart-name')).toHaveText(TEA.name);
      // From 1, two presses give 3 and one press of the opposite button gives 2, the quantity that
      // the price below rests on.
      await row.getByRole('button', { name: 'Tambah' }).click();
      await row.getByRole('button', { name: 'Tambah' }).click();
      await expect(row.locator('.cart-qty')).toHaveText('3');
      await row.getByRole('button', { name: 'Kurangi' }).click();
      await expect(row.locator('.cart-qty')).toHaveText('2');
      // The products stay in sight: the search is ready for the next item beside the cart.
      await expect(page.locator('#pos-search')).toBeVisible();
      await expect(page.locator('#pos-cart-bar')).toBeHidden();

      // Two bottles cost 10 000, less the automatic discount of 500; 11 % tax on 9 500 is 1 045,
      // which makes 10 545.
      await panel(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
      await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
      await expectCentred(page, sheet(page), 600);
      await method(page, 'Tunai').click();
      await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
      await payButton(page).click();
      await confirmYes(page).click();
      const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
      await expect(success).toBeVisible();
      await expectCentred(page, dialog(page), 600);
      // The number is read while the success dialog still shows it, to be matched against the
      // first pair on the receipt.
      const number = (await success.locator('.pay-success-number').textContent()) ?? '';
      await success.getByRole('button', { name: 'Cetak Struk' }).click();
      const receipt = page.getByRole('dialog', { name: 'Struk Transaksi' });
      await expect(receipt.locator('.rcpt-pair').first()).toHaveText(`No Transaksi:${number}`);
      await expect(receipt).toContainText(TEA.name);
      await expectCentred(page, dialog(page), 600);
      await receipt.getByRole('button', { name: 'Kembali ke POS' }).click();

      await expect(panelTitle(page)).toHaveText('Keranjang (0 item)');
      // The list must match exactly: had the cart opened as a sheet on the way, its own title
      // would stand here beside the payment's.
      expect(await sheetTitles()).toEqual(['Pembayaran']);
      // The expected books are worked out from the snapshot taken before the sale, so sales
      // already in this worker's database do not matter.
      expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    });

    test('the quantity dialog and the last line removed: the panel follows, as the sheet would', async ({
      page,
    }) => {
      await addProduct(page, 'Beras', 'Beras Premium Curah', '1.5');
      await addProduct(page, TEA.search, TEA.name, '2');
      // A locator is looked up afresh at each use, so the same constant follows the cart as lines
      // change and go.
      const rows = panel(page).locator('.cart-row');
      // An array checks count and order together: lines stand in the order they were added, which
      // makes the first row the rice edited below.
      await expect(rows.locator('.cart-name')).toHaveText(['Beras Premium Curah', TEA.name]);
      await rows.first().locator('.cart-qty').click();
      await expect(dialog(page)).toContainText('Ubah Kuantitas');
      await dialog(page).locator('.qty-edit-input').fill('2.75');
      await dialog(page).getByRole('button', { name: 'Simpan' }).click();
      await expect(rows.first().locator('.cart-qty')).toHaveText('2.75');
      await rows.first().locator('.cart-qty').click();
      await dialog(page).getByRole('button', { name: 'Hapus' }).click();
      await expect(rows.locator('.cart-name')).toHaveText([TEA.name]);
      await expect(panelTitle(page)).toHaveText('Keranjang (1 item)');
      // With the rice gone the locator matches a single row, so the button is unambiguous. The tea
      // goes from 2 to 1, and the second press takes the line out instead of leaving it at 0.
      await rows.getByRole('button', { name: 'Kurangi' }).click();
      await rows.getByRole('button', { name: 'Kurangi' }).click();
      await expect(rows).toHaveCount(0);
      await expect(panel(page)).toContainText('Keranjang kosong');
      // The texts are read once, without retrying, so the waits above must come first. Hidden
      // summary rows are left out: the discount and promo rows do not appear for an empty cart,
      // while subtotal, tax and total stay at zero.
      expect((await cartTexts(panel(page))).summary).toEqual([
        'Subtotal Rp 0',
        'PPN (11.0%) Rp 0',
        'TOTAL Rp 0',
      ]);
    });
  });
}
