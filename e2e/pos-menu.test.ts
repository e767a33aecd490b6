// The point of sale's menu: the running shift's information, the IMEI entry switch, and
// closing the shift (asked first; the server drops the held sales).
import { TEA_LINE, teaHold } from './fixtures/demo-sale.ts';
import { expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, toast } from './pos-fixture.ts';

// Each test calls ensureShift for itself, since the last one leaves the cashier without an open
// shift.
test.describe('the menu', () => {
  test('shift information shows the running shift', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    // The name, number and sale count expected below come from the server's live answer, so the
    // test holds whichever shift is running and however many sales it has.
    const shift = (await api.call('kasir/shift.php?action=info')).json.data.shift;
    await page.getByRole('button', { name: 'Menu' }).click();
    // Given an array, toHaveText wants exactly these entries in this order, so adding, dropping or
    // moving a menu entry means changing this list too.
    await expect(page.locator('#bottom-sheet .sheet-choice-label')).toHaveText([
      'Informasi Shift',
      'Tutup Shift',
      'Tampilkan Kolom IMEI',
      'Scan langsung ke keranjang',
      'Kunci Layar',
    ]);
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Informasi Shift' }).click();
    await expect(dialog(page)).toContainText('Informasi Shift');
    const rows = dialog(page).locator('.pos-info-row');
    // Plain strings must match a whole row. The two amount patterns have no end anchor, so their
    // figures are left open, while the opening time must end in hours and minutes parted by a
    // point, such as 08.30.
    await expect(rows).toHaveText([
      `Shift:${shift.nama_shift} (${shift.nomor_shift})`,
      /^Waktu Buka:\d{2} [A-Z][a-z]{2} \d{4}, \d{2}\.\d{2}$/,
      /^Saldo Awal:Rp /,
      `Total Transaksi:${shift.total_transaksi}`,
      /^Total Penjualan:Rp /,
      'Status:Buka',
    ]);
    await dialog(page).getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('the IMEI entry flips its label and its stored value', async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    // The rows depend on their order: the first round stores 'true', and that makes the menu offer
    // the "Sembunyikan" label which the second round looks for.
    for (const [label, stored, message] of [
      ['Tampilkan Kolom IMEI', 'true', 'Kolom IMEI ditampilkan'],
      ['Sembunyikan Kolom IMEI', 'false', 'Kolom IMEI disembunyikan'],
    ]) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.locator('#bottom-sheet').getByRole('button', { name: label }).click();
      // The toast is waited for first because the localStorage read after it happens once and is
      // not retried.
      await expect(toast(page)).toHaveText(message as string);
      expect(await page.evaluate(() => localStorage.getItem('kasirIMEIVisible'))).toBe(stored);
      // The sheet has to be gone before the next round taps "Menu" again.
      await expect(page.locator('#bottom-sheet')).toBeHidden();
    }
  });

  test('closing the shift asks first, then the server drops the held sales', async ({ page, api }) => {
    await ensureShift(api);
    // The sale is held through the API before the point of sale opens, so the badge has to get its
    // count from the server.
    const held = await api.call(
      'kasir/hold.php?action=save',
      teaHold({ cart: [{ ...TEA_LINE, stok: 80 }], customer_id: 'PLG-0003' }),
    );
    expect(held.json.success).toBe(true);
    const count = (await api.call('kasir/hold.php?action=list')).json.data.count;
    // Without at least one held sale, the count of 0 checked after closing would prove nothing.
    expect(count).toBeGreaterThan(0);
    await openPos(page);
    await expect(page.locator('#pos-holds-badge')).toHaveText(String(count));
    await expect(page.locator('#pos-holds-badge')).toBeVisible();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Tutup Shift' }).click();
    await expect(dialog(page)).toContainText('Yakin ingin menutup shift? Semua transaksi HOLD akan dihapus.');
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(dialog(page)).toBeHidden();
    // "Batal" must leave the shift open on the server as well as hide the dialog.
    expect((await api.call('kasir/shift.php?action=info')).json.data.has_active_shift).toBe(true);

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('#bottom-sheet').getByRole('button', { name: 'Tutup Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    await expect(toast(page)).toHaveText('Shift ditutup');
    await expect(page).toHaveURL(/#\/dashboard$/);
    // This list is read once, so it comes after the toast and the dashboard have shown that the
    // closing is finished.
    expect((await api.call('kasir/hold.php?action=list')).json.data.count).toBe(0);

    // The tile is tapped directly because openPos would go through the sign-in again, and the app
    // is already on the dashboard.
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
    await expect(page.locator('#pos-holds-badge')).toBeHidden();
  });
});
