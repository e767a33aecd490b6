// Adding to the cart: past the stock or past a service's materials only when the cashier
// says so, quick quantities, the same item twice as one line, the quantity buttons, and the
// cart bar drawn again after another screen.
import { expect, test } from './fixtures/test.ts';
import { addProduct, cards, dialog, ensureShift, openPos, openQuantity, toast } from './pos-fixture.ts';

test.describe('adding to the cart', () => {
  // The shift comes first: a point of sale opened without one is covered by the shift overlay, and
  // no product could be tapped.
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('over the stock: "Batal" and the backdrop add nothing, "Ya, Lanjutkan" adds', async ({ page }) => {
    // The answer that adds comes last, so the hidden cart bar can be checked after both refusals.
    // The final count of 5 also shows they left nothing behind; a refused round that added would
    // have given 10 or 15.
    for (const answer of ['Batal', 'backdrop', 'Ya, Lanjutkan']) {
      await addProduct(page, 'Gula Pasir', 'Gula Pasir 1kg', '5');
      await expect(dialog(page)).toContainText('Konfirmasi');
      await expect(dialog(page)).toContainText('Stok hanya 3. Lanjutkan?');
      // A click lands in the middle of an element by default, where the dialog may lie, so the tap
      // is moved close to the backdrop's corner.
      if (answer === 'backdrop') await page.locator('#modal-backdrop').click({ position: { x: 5, y: 5 } });
      else await dialog(page).getByRole('button', { name: answer }).click();
      await expect(dialog(page)).toBeHidden();
      if (answer !== 'Ya, Lanjutkan') await expect(page.locator('#pos-cart-bar')).toBeHidden();
    }
    await expect(toast(page)).toHaveText('Gula Pasir 1kg x5 ditambahkan');
    await expect(page.locator('#pos-cart-count')).toHaveText('5');
    // Five at Rp 17.500 each.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 87.500');
    // The search is cleared for the next product.
    await expect(page.locator('#pos-search')).toHaveValue('');
    await expect(page.locator('#pos-search')).not.toBeFocused();
    // The refilled list must be gone along with the search text, which leaves the empty state in
    // its place.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('#pos-empty')).toBeVisible();
  });

  test('a service whose materials do not suffice asks, listing each material', async ({ page, api }) => {
    // The check is asked for the warehouse selected on the page, so its figures can be compared
    // with those in the dialog.
    const gudang = await page.locator('#pos-gudang').inputValue();
    const check = (
      await api.call(`kasir/check_formula_stock.php?nomor_formula=FRM-0002&qty=1&gudang=${gudang}`)
    ).json.data;
    // A precondition of the test: if the materials sufficed, no question would appear and the
    // steps below would have nothing to look at.
    expect(check.stock_ok).toBe(false);
    await addProduct(page, 'Servis AC', 'Servis AC Split 1 PK', '1');
    await expect(dialog(page)).toContainText(
      'Stok bahan baku tidak mencukupi untuk Servis AC Split 1 PK (1 unit):',
    );
    const rows = dialog(page).locator('.pos-material-list li');
    // Given an array, toHaveText also fixes the number and the order of the rows: one for each
    // material in the server's reply, with both amounts at two decimals.
    await expect(rows).toHaveText(
      check.detail.map(
        (d: { nama_barang: string; stok_tersedia: number; qty_dibutuhkan: number; satuan: string }) =>
          `${d.nama_barang}: tersedia ${d.stok_tersedia.toFixed(2)}, butuh ${d.qty_dibutuhkan.toFixed(2)} ${d.satuan}`,
      ),
    );
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#pos-cart-bar')).toBeHidden();

    // Materials that suffice: added without a word; a failed check does not block either.
    await addProduct(page, 'Cuci Motor', 'Cuci Motor Lengkap', '1');
    await expect(toast(page)).toHaveText('Cuci Motor Lengkap x1 ditambahkan');
    // The same service that raised the question above now goes straight in, because its check gets
    // no answer.
    await api.fault({ path: 'kasir/check_formula_stock.php', mode: 'drop', count: 10 });
    await addProduct(page, 'Servis AC', 'Servis AC Split 1 PK', '1');
    await expect(toast(page)).toHaveText('Servis AC Split 1 PK x1 ditambahkan');
    // The failed check must take the loading overlay down too, or the screen would stay blocked.
    await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
    // One wash and one service; the service refused earlier is not counted.
    await expect(page.locator('#pos-cart-count')).toHaveText('2');
  });

  test('0,5 by the quick button, and the same item twice makes one line at the first price', async ({
    page,
  }) => {
    await openQuantity(page, 'Air Mineral', 'Air Mineral 600ml');
    await expect(dialog(page)).toContainText('BRG-0001 • Rp 4.000/botol');
    await expect(page.locator('#pos-qty-input')).toBeFocused();
    await dialog(page).getByRole('button', { name: '0,5' }).click();
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await expect(toast(page)).toHaveText('Air Mineral 600ml x0.5 ditambahkan');
    // The bar writes a fractional count with two decimals, 0.50, while the toast gives the plain
    // number, x0.5. Whole counts carry no decimals.
    await expect(page.locator('#pos-cart-count')).toHaveText('0.50');

    await addProduct(page, 'Teh Melati', 'Teh Melati Botol 350ml', '1');
    await openQuantity(page, 'Teh Melati', 'Teh Melati Botol 350ml');
    // The stock shown is still the full 80: what is already in the cart is told beside it, not
    // taken off.
    await expect(dialog(page)).toContainText('Stok: 80 • Di keranjang: 1');
    await page.locator('#pos-qty-input').fill('2');
    // Enter in the field does the same as the "Tambahkan" button.
    await page.locator('#pos-qty-input').press('Enter');
    await expect(toast(page)).toHaveText('Teh Melati Botol 350ml x2 ditambahkan');
    await openQuantity(page, 'Teh Melati', 'Teh Melati Botol 350ml');
    // The dialog is opened a third time only to read the sum of both additions, 1 + 2, and then
    // left without adding.
    await expect(dialog(page)).toContainText('Di keranjang: 3');
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('#pos-cart-count')).toHaveText('3.50');
    // Half a water at Rp 4.000 is Rp 2.000, and three teas at Rp 5.000 are Rp 15.000.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 17.000');
  });

  test('the quantity buttons and a quantity of nothing', async ({ page }) => {
    await openQuantity(page, 'Beras', 'Beras Premium Curah');
    const qty = page.locator('#pos-qty-input');
    await qty.fill('1,25');
    // Names match by substring unless exact is set, and "Tambah" would also find "Tambahkan". The
    // comma is read as a decimal sign, so 1,25 plus 1 comes back as 2.25.
    await dialog(page).getByRole('button', { name: 'Tambah', exact: true }).click();
    await expect(qty).toHaveValue('2.25');
    await qty.fill('0.5');
    await dialog(page).getByRole('button', { name: 'Kurangi' }).click();
    // A step down is 1, which would give -0.5; the field stops at 0 instead.
    await expect(qty).toHaveValue('0');
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await expect(toast(page)).toHaveText('Kuantitas harus lebih dari 0');
    // A refused quantity leaves the dialog open, so it can be corrected in place.
    await expect(dialog(page)).toContainText('Tambah ke Keranjang');
    // An emptied field is refused in the same way as 0.
    await qty.fill('');
    await qty.press('Enter');
    await expect(toast(page)).toHaveText('Kuantitas harus lebih dari 0');
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
  });

  test('the cart bar is drawn again after a visit to the dashboard', async ({ page }) => {
    await addProduct(page, 'Air Mineral', 'Air Mineral 600ml', '2');
    await addProduct(page, 'Kopi Bubuk', 'Kopi Bubuk', '1');
    await expect(page.locator('#pos-cart-count')).toHaveText('3');
    // Leaving and returning happen inside the running app, with no reload in between, so the bar
    // is drawn from the cart the app kept.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
    await expect(page.locator('#pos-cart-count')).toHaveText('3');
    // Two waters make Rp 8.000, which leaves Rp 16.500 for the coffee.
    await expect(page.locator('#pos-cart-total')).toHaveText('Rp 24.500');
  });
});
