// A phone shop's road: the demo phone has units with IMEIs in the warehouse, so adding it asks
// which unit (typed or scanned); each unit is its own line of one, shown in the cart with the
// IMEI column on, sold once, and named on the receipt. Other items add as before.
import type { Page } from '@playwright/test';
import { seriousFaults } from './fixtures/serious-faults.ts';
import { type EmulatorClient, expect, signIn, test } from './fixtures/test.ts';
import { card, dialog, ensureShift, payExactCash, search, sheet, toast } from './pos-fixture.ts';

const SHOTS = 'reports/counter-shots';
const PHONE = 'Ponsel Andalan A15 4/64';
/**
 * Found by its accessible name, which keeps it apart from the quantity dialog that other items
 * open.
 */
const picker = (page: Page) => page.getByRole('dialog', { name: 'Pilih Unit IMEI' });

/**
 * Asks the server directly, not the screen, so the same call gives the IMEIs to expect before a
 * sale and the ones left after it.
 */
async function unitsInStock(api: EmulatorClient): Promise<string[]> {
  const reply = await api.call('kasir/imei_tersedia.php?search=&action=list&nomor_barang=HP-0001&gudang=G01');
  return (reply.json.data.items as Array<{ imei1: string }>).map((u) => u.imei1);
}

/**
 * Needs the point of sale to be open already. It searches by item number but clicks the card by
 * its name, and returns once the picker is visible.
 */
async function openPhonePicker(page: Page): Promise<void> {
  await search(page, 'HP-0001');
  await card(page, PHONE).first().click();
  await expect(picker(page)).toBeVisible();
}

test.describe('a serialised item', () => {
  test('picks a unit by search, another by scan; one line each; IMEI in the cart and on the receipt; the sold units leave the list', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    // Read before anything is sold: the first unit will be chosen by search and the second by
    // scan, and later expectations are built from these two.
    const [first, second] = await unitsInStock(api);
    await signIn(page);
    // The camera returns the second unit's IMEI when asked.
    await page.evaluate((code) => {
      const phone = (window as unknown as { cordova: { plugins: { barcodeScanner: { scan: unknown } } } })
        .cordova;
      // Replaces the plugin's function in the current document, so a reload after this would lose
      // it. The zero timeout answers after the call has returned, as a real scanner's callback
      // does.
      phone.plugins.barcodeScanner.scan = (ok: (r: { text: string; cancelled: boolean }) => void) =>
        setTimeout(() => ok({ text: code as string, cancelled: false }), 0);
    }, second);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    // While the placeholder stands no warehouse is chosen, and the units offered are those of a
    // warehouse.
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');

    await openPhonePicker(page);
    await expect(picker(page)).toContainText('6 unit tersedia');
    await expect(picker(page).locator('.imei-row')).toHaveCount(6);
    // The last six digits are enough to narrow six rows to the one unit wanted.
    await picker(page)
      .getByRole('searchbox', { name: 'Cari IMEI' })
      .fill((first as string).slice(-6));
    await expect(picker(page).locator('.imei-row')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/imei-picker.png` });
    expect(await seriousFaults(page)).toEqual([]);
    await page.setViewportSize({ width: 600, height: 900 });
    await page.screenshot({ path: `${SHOTS}/imei-picker-600.png` });
    // Goes back to a phone's size after the wider screenshot, so the remaining steps and shots run
    // at 360 by 780.
    await page.setViewportSize({ width: 360, height: 780 });
    await picker(page).locator('.imei-row').click();
    await expect(toast(page)).toHaveText(`${PHONE} (IMEI ${first}) ditambahkan`);

    // The unit already in the cart is not offered again; the scan picks the second.
    await openPhonePicker(page);
    // Six units less the one in the cart leaves five.
    await expect(picker(page).locator('.imei-row')).toHaveCount(5);
    await picker(page).getByRole('button', { name: 'Scan IMEI' }).click();
    // The scan adds the unit by itself: no row is clicked, and the picker closes.
    await expect(toast(page)).toHaveText(`${PHONE} (IMEI ${second}) ditambahkan`);
    await expect(picker(page)).toBeHidden();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Tampilkan Kolom IMEI' }).click();
    await page.locator('#pos-cart-bar').click();
    await expect(sheet(page).locator('.cart-row')).toHaveCount(2);
    await expect(sheet(page).locator('.cart-imei')).toHaveText([`IMEI: ${first}`, `IMEI: ${second}`]);
    await expect(sheet(page).locator('.cart-imei').last()).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/imei-cart.png` });
    // One unit is one thing: no "+", and a typed 2 is refused.
    const row = sheet(page).locator('.cart-row').first();
    await expect(row.getByRole('button', { name: 'Tambah' })).toBeDisabled();
    // The disabled button is only one way to raise the quantity. Typing a number is the other, so
    // it is tried too, and the line must still read 1 afterwards.
    await row.locator('.cart-qty').click();
    await page.locator('.qty-edit-input').fill('2');
    await page.locator('#modal').getByRole('button', { name: 'Simpan' }).click();
    await expect(toast(page)).toHaveText('Satu unit IMEI per baris: tambahkan unit lain dari pencarian');
    await expect(row.locator('.cart-qty')).toHaveText('1');

    await sheet(page)
      .getByRole('button', { name: /^Bayar Rp/ })
      .click();
    await sheet(page).getByRole('button', { name: 'Tunai' }).click();
    await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
    // Waits for the request and not the reply, because the cart sent is what gets checked. It is
    // registered before the payment steps, as the request leaves after the confirmation.
    const saved = page.waitForRequest((r) => r.url().includes('kasir/save_transaction.php'));
    await sheet(page).locator('.pay-submit').click();
    await page.getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
    const sent = (await saved).postDataJSON() as { cart: Array<{ imei?: string; qty: number }> };
    // Two lines of quantity 1, in the order they were added, each with its own IMEI; a merged line
    // of 2 would fail here.
    expect(sent.cart.map((l) => [l.imei, l.qty])).toEqual([
      [first, 1],
      [second, 1],
    ]);
    const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await success.getByRole('button', { name: 'Cetak Struk' }).click();
    const receipt = page.getByRole('dialog', { name: 'Struk Transaksi' });
    // On the receipt the IMEI lines carry the class of the item discount lines, hence the
    // selector.
    await expect(receipt.locator('.rcpt-item-discount')).toHaveText([`IMEI: ${first}`, `IMEI: ${second}`]);
    await page.screenshot({ path: `${SHOTS}/imei-receipt.png` });
    // Six units less two sold leaves four. The count alone could hide the wrong units having left,
    // so both IMEIs are checked as well.
    const left = await unitsInStock(api);
    expect(left).toHaveLength(4);
    expect(left).not.toContain(first);
    expect(left).not.toContain(second);
  });

  test('a unit sold meanwhile by another phone is refused with its reason; the cart stays', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await signIn(page);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
    await openPhonePicker(page);
    // The unit is taken from the row on screen, with the "IMEI 1: " prefix removed, so the bare
    // number can be sent in the rival sale and matched in the refusal.
    const unit = (await picker(page).locator('.imei-row .picker-row-title').first().textContent())?.replace(
      'IMEI 1: ',
      '',
    );
    // The unit must be in this cart before the other sale is booked; afterwards the picker would
    // have no reason to offer it.
    await picker(page).locator('.imei-row').first().click();
    // Another phone of the shop sells that very unit first.
    const line = {
      nomor_barang: 'HP-0001',
      nama_barang: PHONE,
      harga: 1899000,
      qty: 1,
      satuan: 'unit',
      stok: 6,
      diskon_pos: 0,
      promo_beli: 0,
      promo_gratis: 0,
      tipe_barang: 101,
      nomor_formula: '',
      subtotal: 1899000,
      imei: unit,
    };
    // Booked straight through the API, past this page, which therefore still holds the unit in its
    // cart. The amounts have to agree: 1899000 plus 208890 tax (11%) is 2107890, paid exactly, so
    // the change is 0.
    const other = await api.call('kasir/save_transaction.php', {
      cart: [line],
      subtotal: 1899000,
      discount: 0,
      ppn: 208890,
      total: 2107890,
      payment_method: '1001',
      customer_id: '',
      sales_id: null,
      anggota_id: null,
      gudang: 'G01',
      jumlah_bayar: 2107890,
      kembalian: 0,
      nomor_akun_kas_bank: null,
    });
    // If the rival sale failed, the unit would still be free and the refusal below would never
    // come; the server's message is shown in that case.
    expect(other.json.success, other.json.message).toBe(true);
    await payExactCash(page);
    await expect(toast(page)).toHaveText(`IMEI ${unit} sudah terjual`);
    // The refused payment must leave no dialog open, and the cart bar below must still show the
    // line, so the cashier can go on from there.
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#pos-cart-bar')).toContainText('1');
  });

  test('an item without listed units opens the quantity dialog as before', async ({ page, api }) => {
    await ensureShift(api);
    await signIn(page);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await search(page, 'Teh');
    await card(page, 'Teh Melati Botol 350ml').first().click();
    // This text belongs to the quantity dialog, so finding it shows that the IMEI picker did not
    // open for this item.
    await expect(dialog(page)).toContainText('Tambah ke Keranjang');
  });
});
