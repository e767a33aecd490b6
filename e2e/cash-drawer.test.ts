// The cash drawer on the printer's drawer port: off until the printer setup screen switches it
// on; then a booked cash sale sends the pulse, the POS menu opens it by hand, and a printer
// that is gone says so without touching the sale.
import type { Page } from '@playwright/test';
import { GRANTED, go, PRINTER } from './fixtures/receipt-steps.ts';
import { seriousFaults } from './fixtures/serious-faults.ts';
import { expect, phoneState, signIn, stored, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, sheet, toast } from './pos-fixture.ts';

/**
 * The bytes expected on the link, the test title's ESC p 0 25 250 in hex: 0x19 is 25 and 0xfa is
 * 250. Each entry of the written list is compared whole, so a pulse cut in two or followed by
 * extra bytes would fail.
 */
const PULSE = [0x1b, 0x70, 0x00, 0x19, 0xfa];
const SHOTS = 'reports/counter-shots';

/**
 * Pairs by scanning and leaves the page on the printer setup screen, which the callers rely on:
 * they look for the drawer switch right after it without navigating. The fake phone must offer
 * PRINTER, as the describe block below sets it up.
 */
async function connectPrinter(page: Page): Promise<void> {
  await go(page, 'printer-setup');
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: /RPP02N/ }).click();
  await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
  await expect(page.locator('.status-badge')).toHaveText('Terhubung');
}

/** One bottle of tea paid with the method named, up to the success dialog. */
async function sell(page: Page, method: 'Tunai' | 'QRIS'): Promise<void> {
  await go(page, 'pos');
  // The label stops reading "Pilih Gudang" once a warehouse is filled in. Waiting for that keeps
  // the product search from starting on a screen that is not ready.
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
  await addProduct(page, 'Teh', 'Teh Melati Botol 350ml', '1');
  await page.locator('#pos-cart-bar').click();
  // The button's label carries the total, so it is matched by its start and the step does not
  // depend on the price.
  await sheet(page)
    .getByRole('button', { name: /^Bayar Rp/ })
    .click();
  await sheet(page).getByRole('button', { name: method }).click();
  // Each method asks for one more thing before it can be submitted: cash an amount, here the exact
  // sum, and QRIS an account. Options count from 0, so index 1 is the second entry of the list.
  if (method === 'Tunai') await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
  else await sheet(page).locator('#pay-account').selectOption({ index: 1 });
  await sheet(page).locator('.pay-submit').click();
  await page.getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  // The dialog is left open. A caller that goes on selling must close it with "Transaksi Baru"
  // first.
  await expect(page.getByRole('dialog', { name: 'Transaksi Berhasil' })).toBeVisible();
}

/**
 * The list grows through a test and is not emptied by reading it, so expected values are
 * cumulative: one pulse after the cash sale, two after the menu's.
 */
const writes = async (page: Page) => (await phoneState(page)).written;

test.describe('with a printer on the drawer port', () => {
  test.use({ phone: { permissions: GRANTED, bluetooth: { devices: [PRINTER] } } });

  test('off by default; switched on, a cash sale sends ESC p 0 25 250, a QRIS sale nothing, the menu opens it by hand', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await signIn(page);
    await connectPrinter(page);
    const toggle = page.getByRole('switch', { name: 'Buka laci kas otomatis' });
    await expect(toggle).not.toBeChecked();
    // Null means the key is absent, so the switch is off without a stored setting. Once switched
    // on, the value is the string 'true', not a boolean.
    expect(await stored(page, 'printer_auto_drawer')).toBeNull();
    await page.screenshot({ path: `${SHOTS}/drawer-setup-off.png` });

    // Off: the menu has no drawer entry.
    await go(page, 'pos');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(sheet(page).getByRole('button', { name: 'Buka Laci Kas' })).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: 'Kunci Layar' })).toBeVisible();
    // A click goes to the middle of an element by default, where the sheet can lie over the
    // backdrop. A point 10 px from the top left corner stays clear of it.
    await page.locator('#bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeHidden();
    await go(page, 'printer-setup');
    await page.getByRole('switch', { name: 'Buka laci kas otomatis' }).check();
    await expect(toast(page)).toHaveText('Laci kas dibuka otomatis setelah penjualan tunai');
    expect(await stored(page, 'printer_auto_drawer')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/drawer-setup-on.png` });
    expect(await seriousFaults(page)).toEqual([]);
    // The wide viewport serves the picture; the steps after it run at 360 by 780.
    await page.setViewportSize({ width: 600, height: 900 });
    await page.screenshot({ path: `${SHOTS}/drawer-setup-600.png` });
    await page.setViewportSize({ width: 360, height: 780 });
    // Kept across a visit: drawn checked again.
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Buka laci kas otomatis' })).toBeChecked();
    // After the reload the test connects again with this button alone, with no scan and no choice
    // of device.
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');

    await sell(page, 'Tunai');
    // Polled because the success dialog does not prove that the bytes have gone out yet.
    await expect.poll(() => writes(page)).toEqual([PULSE]);
    await page
      .getByRole('dialog', { name: 'Transaksi Berhasil' })
      .getByRole('button', { name: 'Transaksi Baru' })
      .click();

    // A QRIS sale writes nothing: the hand-opened pulse is the next write.
    await sell(page, 'QRIS');
    await page
      .getByRole('dialog', { name: 'Transaksi Berhasil' })
      .getByRole('button', { name: 'Transaksi Baru' })
      .click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // A list given to toHaveText checks count and order too, so this also proves that the drawer
    // entry comes last and appears once.
    await expect(sheet(page).locator('.sheet-choice-label')).toHaveText([
      'Informasi Shift',
      'Tutup Shift',
      'Tampilkan Kolom IMEI',
      'Scan langsung ke keranjang',
      'Kunci Layar',
      'Buka Laci Kas',
    ]);
    // Ratio 1 asks for the whole button on the screen; a last entry cut off at the bottom edge
    // would fail.
    await expect(sheet(page).getByRole('button', { name: 'Buka Laci Kas' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/drawer-menu.png` });
    await sheet(page).getByRole('button', { name: 'Buka Laci Kas' }).click();
    await expect(toast(page)).toHaveText('Laci kas dibuka');
    // One pulse from the cash sale and one from the menu. Had the QRIS sale sent one as well, the
    // list would hold three.
    expect(await writes(page)).toEqual([PULSE, PULSE]);
  });

  test('a printer switched off: the sale is booked and shown, a toast says the drawer stayed shut', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await signIn(page);
    await connectPrinter(page);
    await page.getByRole('switch', { name: 'Buka laci kas otomatis' }).check();
    // The printer is switched off: the link drops and connecting again fails.
    await page.evaluate((address) => {
      const phone = (
        window as unknown as {
          __phone: { dropLink(): void; options: { bluetooth: { failing?: string[] } } };
        }
      ).__phone;
      // Set before the link drops, so an attempt to reconnect that the drop itself sets off
      // already fails. The address comes in as an argument because this function runs in the page
      // and cannot see PRINTER.
      phone.options.bluetooth.failing = [address];
      phone.dropLink();
    }, PRINTER.address);
    await sell(page, 'Tunai');
    await expect(toast(page)).toHaveText(
      'Laci kas tidak terbuka: printer tidak terhubung. Transaksi tetap tersimpan.',
    );
    const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
    await expect(success).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/drawer-dropped.png` });
    // Takes the invoice number out of the dialog's text, stopping at the first character that is
    // neither digit nor hyphen: "TRX-12-3 Total" gives "TRX-12-3". With no match it is an empty
    // string.
    const number = (await success.textContent())?.match(/TRX-[\d-]+/)?.[0] ?? '';
    // Asks the server for the receipt apart from the page, so the sale is shown to be booked and
    // not merely displayed.
    const receipt = await api.call(`kasir/receipt.php?invoice=${encodeURIComponent(number)}`);
    expect(receipt.json.success).toBe(true);
    expect(await writes(page)).toEqual([]);
    await success.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // By hand there is no sale to reassure about, so the message differs: it points to the printer
    // settings.
    await sheet(page).getByRole('button', { name: 'Buka Laci Kas' }).click();
    await expect(toast(page)).toHaveText('Printer belum terhubung. Hubungkan dulu di Pengaturan Printer.');
    await expect(dialog(page)).toBeHidden();
  });
});
