// Opening the point of sale without a shift: the overlay covers the header, a shift opens
// from it, and a refused opening keeps the overlay and shows why.
import { expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, toast } from './pos-fixture.ts';

test.describe('opening the point of sale', () => {
  test('without a shift the overlay covers the header, and a shift opens from it', async ({ page, api }) => {
    // Closes a shift left open, since the overlay appears only without one.
    await ensureShift(api, false);
    await openPos(page);
    const overlay = page.locator('#pos-shift-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Belum Ada Shift Aktif');
    await expect(overlay).toContainText('Buka shift terlebih dahulu untuk mulai transaksi');
    // The header's lock button lies under the overlay: a tap there lands on the overlay.
    const lock = await page.getByRole('button', { name: 'Kunci Layar' }).boundingBox();
    // elementFromPoint gives the topmost element at a point of the viewport, and closest climbs
    // from it to the overlay. The point lies 10 pixels in from the button's top left corner: a
    // button at 300, 12 is probed at 310, 22.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('#pos-shift-overlay') !== null,
      [(lock?.x ?? 0) + 10, (lock?.y ?? 0) + 10],
    );
    expect(hit).toBe(true);

    // Both the overlay and the dialog have a button named "Buka Shift", so each tap is looked up
    // inside its own container.
    await overlay.getByRole('button', { name: 'Buka Shift' }).click();
    await expect(dialog(page)).toContainText('Buka Shift');
    const masters = (await api.call('kasir/shift.php?action=list_master')).json.data.shifts;
    // The choices must be the server's shifts, in the same order and with none added.
    await expect(dialog(page).locator('#pos-shift-master option')).toHaveText(
      masters.map((m: { nama_shift: string; nomor_shift: string }) => `${m.nama_shift} (${m.nomor_shift})`),
    );
    await expect(page.getByLabel('Saldo Awal (Rp)')).toHaveValue('0');
    // The comma is a decimal sign here: 150000,5 must reach the server as the number 150000.5.
    await page.getByLabel('Saldo Awal (Rp)').fill('150000,5');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
    await expect(overlay).toBeHidden();
    const info = (await api.call('kasir/shift.php?action=info')).json.data;
    // No shift was picked in the dialog, so the first of the list is the one opened. toMatchObject
    // compares just these two fields and lets the others be.
    expect(info.shift).toMatchObject({ nomor_shift: masters[0].nomor_shift, saldo_awal: 150000.5 });
  });

  test('a refused opening keeps the overlay and shows why', async ({ page, api }) => {
    await ensureShift(api, false);
    await openPos(page);
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    // A negative opening balance is what gets refused. The toast is matched on one word of its
    // message, and the overlay must stay because there is still no shift.
    await page.getByLabel('Saldo Awal (Rp)').fill('-5000');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText(/negatif/);
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
  });
});
