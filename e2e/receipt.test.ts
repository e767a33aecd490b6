// A past sale's receipt, opened from the transactions list: the receipt view; the print
// options in each printer state; one stream written that is byte for byte the receipt the
// server holds; a failed write; sharing through the share sheet and else the clipboard.
import type { Page } from '@playwright/test';
import { decodeEscPos } from '../www/js/lib/escpos-decode.ts';
import { readReceiptData } from '../www/js/pages/pos/rules/receipt-data.ts';
import { buildReceiptStream } from '../www/js/pages/pos/rules/receipt-stream.ts';
import { bookSale, GRANTED, go, optionsDialog, PRINTER, receiptDialog } from './fixtures/receipt-steps.ts';
import { expect, phoneState, signIn, test } from './fixtures/test.ts';
import { toast } from './pos-fixture.ts';

/** From wherever the signed-in app stands: the transactions list, then "Struk" on that sale. */
async function openReceipt(page: Page, number: string): Promise<void> {
  // The list is opened after the sale is booked, and the row is found by its transaction number,
  // so other sales in the list don't matter.
  await go(page, 'transaksi');
  await page.locator('article').filter({ hasText: number }).getByRole('button', { name: 'Struk' }).click();
  await expect(receiptDialog(page)).toBeVisible();
}

/** Chooses the paper, saves and connects the listed printer on the setup screen. */
async function connectPrinter(page: Page, paper: '58mm (32 char)' | '80mm (48 char)'): Promise<void> {
  // The paper is chosen before "Simpan & Hubungkan", and the receipt test later finds that width
  // both on the test page and in the receipt's stream.
  await go(page, 'printer-setup');
  await page.getByRole('button', { name: paper }).click();
  await page.getByRole('button', { name: 'Scan' }).click();
  // The pattern needs only part of the button's name, so whatever else the row shows beside the
  // printer's name is ignored.
  await page.getByRole('button', { name: /RPP02N/ }).click();
  await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
  // A plain string must match the whole badge, so "Tidak terhubung" would not pass. Callers can
  // print as soon as this returns.
  await expect(page.locator('.status-badge')).toHaveText('Terhubung');
}

test.describe('with a paired printer', () => {
  test.use({ phone: { permissions: GRANTED, bluetooth: { devices: [PRINTER] } } });

  test('the receipt view of the sale; with no printer saved the options offer share and setup only', async ({
    page,
    api,
  }) => {
    // The sale is booked through the API before the sign-in, so these tests need no cart or
    // payment steps on screen.
    const number = await bookSale(api);
    await signIn(page);
    await openReceipt(page, number);
    const view = receiptDialog(page);
    // Several rows share this class; the first one must carry the transaction number.
    await expect(view.locator('.rcpt-pair').first()).toHaveText(`No Transaksi:${number}`);
    await expect(view.locator('.rcpt-item')).toHaveText(['Teh Melati Botol 350ml']);
    await expect(view).toContainText('2 botol x Rp 5.000');
    await expect(view.locator('.rcpt-total')).toHaveText('TOTAL:Rp 10.545');
    // Total and change add up to the cash given: 10.545 + 9.455 = 20.000.
    await expect(view).toContainText('Kembalian:Rp 9.455');
    await expect(view.locator('.rcpt-footer')).toHaveText(['TERIMA KASIH', 'ATAS KUNJUNGAN ANDA']);
    await expect(view.getByRole('button')).toHaveText(['Cetak', 'Share', 'Kembali ke POS']);
    await view.getByRole('button', { name: 'Cetak' }).click();
    await expect(optionsDialog(page)).toContainText('Printer Bluetooth belum diatur');
    // The exact list also proves that "Cetak ke Printer" is not offered while no printer is saved.
    await expect(optionsDialog(page).getByRole('button')).toHaveText([
      'Share / Salin Teks',
      'Atur Printer',
      'Kembali',
    ]);
    await optionsDialog(page).getByRole('button', { name: 'Atur Printer' }).click();
    await expect(page).toHaveURL(/#\/printer-setup$/);
  });

  test('80 mm and its test page, then one stream that is the receipt at 48 columns; then a failed write', async ({
    page,
    api,
  }) => {
    const number = await bookSale(api);
    await signIn(page);
    await connectPrinter(page, '80mm (48 char)');
    // The test page is recorded as the first written stream, which is why two are expected after
    // the receipt is printed.
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expect(toast(page)).toHaveText('Test print berhasil!');
    await openReceipt(page, number);
    await receiptDialog(page).getByRole('button', { name: 'Cetak' }).click();
    await expect(optionsDialog(page)).toContainText('RPP02N - Terhubung');
    await optionsDialog(page).getByRole('button', { name: 'Cetak ke Printer' }).click();
    await expect(toast(page)).toHaveText('Struk tercetak!');
    // The log is read once, so the "Struk tercetak!" toast has to come first.
    const written = (await phoneState(page)).written;
    expect(written).toHaveLength(2);
    const [testPage, printed] = written.map((bytes) => decodeEscPos(bytes).lines.map((l) => l.text));
    expect(testPage).toContain('Kertas: 80mm');
    // "No:" takes 3 columns and the number is pushed to the right edge. A number of 15 characters
    // would get 48 - 3 - 15 = 30 spaces between them.
    expect(printed).toContain(`No:${' '.repeat(48 - 3 - number.length)}${number}`);
    // The total line fills the paper's width: 48 characters here, where 58 mm paper would have 32.
    expect(printed?.find((l) => l.startsWith('TOTAL:'))).toHaveLength(48);
    // Byte for byte the stream of the receipt the server holds for that sale, at 48 columns.
    const receipt = await api.call(`kasir/receipt.php?invoice=${encodeURIComponent(number)}`);
    // The expected bytes come from the app's own builder, so this pins which data and which width
    // reach the printer, while the decoded lines above pin the layout. The spread gives a plain
    // array to compare with the recorded bytes.
    expect(written[1]).toEqual([...buildReceiptStream(readReceiptData(receipt.json.data), 48)]);

    // The printer still reports its connection, but the write fails.
    await page.evaluate(() => {
      // The replacement lives only in the page's memory, so a reload before the second print would
      // undo it.
      const serial = (window as unknown as { bluetoothSerial: Record<string, unknown> }).bluetoothSerial;
      // It records no bytes and calls only the failure callback, on a later tick, so the error
      // arrives after write has returned, as it does from an asynchronous plugin.
      serial.write = (_d: unknown, _ok: unknown, fail: (e: string) => void) =>
        setTimeout(() => fail('Broken pipe'), 0);
    });
    await openReceipt(page, number);
    await receiptDialog(page).getByRole('button', { name: 'Cetak' }).click();
    await optionsDialog(page).getByRole('button', { name: 'Cetak ke Printer' }).click();
    await expect(toast(page)).toHaveText('Gagal cetak: Broken pipe');
    // Still the test page and the first receipt: the failed print added no stream.
    expect((await phoneState(page)).written).toHaveLength(2);
  });

  test('saved but out of reach: "Tidak terhubung" and no print button', async ({ page, api }) => {
    const number = await bookSale(api);
    await signIn(page);
    // The saved printer is put straight into localStorage instead of going through the setup
    // screen, which would need a working connection. This follows the sign-in because storage
    // belongs to the loaded app's origin.
    await page.evaluate((p) => {
      localStorage.setItem('bt_printer', JSON.stringify(p));
      const phone = (window as unknown as { __phone: { options: { bluetooth: { failing?: string[] } } } })
        .__phone;
      // Listing the saved printer's own address makes the emulated phone fail to reach it,
      // although it is still among the paired devices.
      phone.options.bluetooth.failing = [p.address];
    }, PRINTER);
    await openReceipt(page, number);
    await receiptDialog(page).getByRole('button', { name: 'Cetak' }).click();
    await expect(optionsDialog(page)).toContainText('RPP02N - Tidak terhubung');
    // An absent button is also "absent" before the dialog is drawn, so this check counts only
    // because the status text was awaited first.
    await expect(optionsDialog(page).getByRole('button', { name: 'Cetak ke Printer' })).toHaveCount(0);
  });

  test('"Share" opens the share sheet titled "Struk Transaksi" with the receipt text, and stays', async ({
    page,
    api,
  }) => {
    const number = await bookSale(api);
    await signIn(page);
    await openReceipt(page, number);
    await receiptDialog(page).getByRole('button', { name: 'Share' }).click();
    // The share is recorded in the phone's state and not awaited through anything on screen, so
    // the state is polled until one entry is there.
    await expect.poll(async () => (await phoneState(page)).shared.length).toBe(1);
    const [shared] = (await phoneState(page)).shared;
    expect(shared?.subject).toBe('Struk Transaksi');
    // Splitting into lines makes each expected string match a whole line. Other lines are allowed,
    // and their order is not checked.
    expect(shared?.message.split('\n')).toEqual(
      expect.arrayContaining([`No Transaksi: ${number}`, '2 botol x Rp 5.000 Rp 10.000', 'TERIMA KASIH']),
    );
    // Sharing must not close the receipt, as the next step uses its "Kembali ke POS" button.
    await expect(receiptDialog(page)).toBeVisible();
    await receiptDialog(page).getByRole('button', { name: 'Kembali ke POS' }).click();
    await expect(page).toHaveURL(/#\/pos$/);
  });
});

test.describe('a phone without a share sheet or a serial link', () => {
  test.use({ phone: { bluetooth: null } });

  test('copies the receipt text and says so; the print options still open', async ({
    page,
    context,
    api,
  }) => {
    // The test reads the clipboard back itself, so it needs the read permission as well as the
    // write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs on each page load before the app's own scripts, so it has to be
    // registered before signIn opens the app. With the plugins object gone there is no share
    // sheet, and "Share" falls back to the clipboard.
    await page.addInitScript(() => {
      delete (window as unknown as { plugins?: unknown }).plugins;
    });
    const number = await bookSale(api);
    await signIn(page);
    await openReceipt(page, number);
    await receiptDialog(page).getByRole('button', { name: 'Share' }).click();
    await expect(toast(page)).toHaveText('Struk disalin ke clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(`No Transaksi: ${number}`);
    await receiptDialog(page).getByRole('button', { name: 'Cetak' }).click();
    // A phone with no serial link gets the same text as one with no printer saved, and the dialog
    // still opens so the text can be shared from it.
    await expect(optionsDialog(page)).toContainText('Printer Bluetooth belum diatur');
    await optionsDialog(page).getByRole('button', { name: 'Share / Salin Teks' }).click();
    await expect(optionsDialog(page)).toBeHidden();
    await expect(toast(page)).toHaveText('Struk disalin ke clipboard');
  });
});
