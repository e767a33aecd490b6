// "Cetak Laporan Shift": from "Informasi Shift" and, after "Tutup Shift", from the home
// screen; printed on the connected printer at the paper's width, its sales per method read
// back from the transactions list; shared as text where no printer is set.
import type { Page } from '@playwright/test';
import { decodeEscPos } from '../www/js/lib/escpos-decode.ts';
import { teaSale } from './fixtures/demo-sale.ts';
import { GRANTED, go, PRINTER } from './fixtures/receipt-steps.ts';
import { seriousFaults } from './fixtures/serious-faults.ts';
import { DEMO, type EmulatorClient, expect, phoneState, signIn, test } from './fixtures/test.ts';
import { dialog, ensureShift, sheet, toast } from './pos-fixture.ts';

/**
 * A relative path, so the pictures land under the directory the tests are run from.
 */
const SHOTS = 'reports/counter-shots';

/** A fresh shift with Rp 500.000 in the drawer, one cash sale and one on credit terms. */
async function shiftWithSales(api: EmulatorClient): Promise<void> {
  // The shift is opened by hand below, not by the helper, because the slip's figures depend on a
  // known opening balance and on no other sales.
  await ensureShift(api, false);
  if (!api.token) await api.signIn();
  const masters = await api.call('kasir/shift.php?action=list_master');
  await api.call('kasir/shift.php?action=open', {
    shift_master_id: masters.json.data.shifts[0].id,
    saldo_awal: 500000,
  });
  // The cash sale is 20000 − 10545 = 9455 change. Both count towards the total sales, 2 × 10545 =
  // 21090, but just the cash one reaches the drawer: 500000 + 10545 = 510545.
  for (const sale of [
    teaSale({ payment_method: '1001', jumlah_bayar: 20000, kembalian: 9455 }),
    teaSale({ payment_method: '1004' }),
  ]) {
    const saved = await api.call('kasir/save_transaction.php', sale);
    // The server's message is passed along as the text of a failure, so a refused sale explains
    // itself.
    expect(saved.json.success, saved.json.message).toBe(true);
  }
}

async function openPosHere(page: Page): Promise<void> {
  await go(page, 'pos');
  // The label changes once a warehouse is set; waiting for it keeps the steps that follow from
  // acting on a screen still loading.
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
}

/**
 * Decodes the bytes of one write to the printer back into text lines. The index counts writes
 * since the test began: 0 is the running shift's slip and 1 the closed one's, so an extra print in
 * between would shift them.
 */
const lines = async (page: Page, index: number) => {
  const written = (await phoneState(page)).written;
  return decodeEscPos(written[index] ?? []).lines.map((l) => l.text);
};

test.describe('with a connected printer', () => {
  test.use({ phone: { permissions: GRANTED, bluetooth: { devices: [PRINTER] } } });

  test('the running shift at 32 columns from "Informasi Shift"; closed, at 48 from the home screen', async ({
    page,
    api,
  }) => {
    await shiftWithSales(api);
    await signIn(page);
    await go(page, 'printer-setup');
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: /RPP02N/ }).click();
    await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');

    await openPosHere(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Informasi Shift' }).click();
    await expect(dialog(page).getByRole('button', { name: 'Cetak Laporan Shift' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/slip-info.png` });
    await dialog(page).getByRole('button', { name: 'Cetak Laporan Shift' }).click();
    await expect(toast(page)).toHaveText('Laporan shift tercetak!');
    const running = await lines(page, 0);
    expect(running.slice(0, 3)).toEqual(['Toko Serba Ada Makmur', 'LAPORAN SHIFT', '-'.repeat(32)]);
    // Checks that these lines are present, whatever their order and whatever else is printed. Each
    // label and value is padded to the paper's width: "Kasir:" is 6 characters, the gap 14 and the
    // name 12, together 32.
    expect(running).toEqual(
      expect.arrayContaining([
        `Kasir:${' '.repeat(14)}Budi Santoso`,
        `Tutup:${' '.repeat(12)}masih berjalan`,
        `Saldo Awal:${' '.repeat(11)}Rp 500.000`,
        `Jumlah Transaksi:${' '.repeat(14)}2`,
        `Total Penjualan:${' '.repeat(7)}Rp 21.090`,
        'Per Metode Bayar:',
        `Tunai (1x)${' '.repeat(13)}Rp 10.545`,
        `Tempo 30 Hari (1x)${' '.repeat(5)}Rp 10.545`,
        `Kas di Laci:${' '.repeat(10)}Rp 510.545`,
        'Tanda tangan kasir',
        '(____________________)',
      ]),
    );
    // The exact name is needed because "Tutup" alone would match any button whose name contains
    // it.
    await dialog(page).getByRole('button', { name: 'Tutup', exact: true }).click();

    await go(page, 'printer-setup');
    // The wider paper is chosen between the two slips, so the same shift is laid out at both
    // widths.
    await page.getByRole('button', { name: '80mm (48 char)' }).click();
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');
    await openPosHere(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
    await expect(toast(page)).toHaveText('Shift ditutup');
    await expect(page).toHaveURL(/#\/dashboard$/);
    const offer = page.getByRole('region', { name: 'Shift ditutup' });
    await expect(offer).toContainText('Shift Pagi ditutup');
    // The figures must have arrived before the picture is taken and the page is checked for
    // faults, or both would see a half-filled screen.
    await page.locator('.stats.loaded').waitFor();
    await page.screenshot({ path: `${SHOTS}/slip-dashboard.png` });
    expect(await seriousFaults(page)).toEqual([]);
    await page.setViewportSize({ width: 600, height: 900 });
    await page.screenshot({ path: `${SHOTS}/slip-dashboard-600.png` });
    await page.setViewportSize({ width: 360, height: 780 });
    await offer.getByRole('button', { name: 'Cetak Laporan Shift' }).click();
    await expect(toast(page)).toHaveText('Laporan shift tercetak!');
    const closed = await lines(page, 1);
    expect(closed).toContain('-'.repeat(48));
    // 6 characters of label, 25 spaces and 17 of date and time make 48. The moment of closing
    // varies, so its form is matched, not its value; it replaces the "masih berjalan" of the
    // running slip.
    expect(closed.find((l) => l.startsWith('Tutup:'))).toMatch(
      /^Tutup: {25}\d{2}\/\d{2}\/\d{4}, \d{2}\.\d{2}$/,
    );
    expect(closed).toContain(`Kas di Laci:${' '.repeat(26)}Rp 510.545`);

    // Dismissed, and gone on the next visit too; the menu below stays reachable throughout.
    await offer.getByRole('button', { name: 'Sembunyikan' }).click();
    await expect(offer).toBeHidden();
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    // With the shift closed, the POS screen opens behind its shift overlay, which also shows that
    // the menu button worked.
    await expect(page.locator('#pos-shift-overlay')).toBeVisible();
  });
});

test("the closed shift's card is the signed-in cashier's: a logout forgets it", async ({ page, api }) => {
  await ensureShift(api);
  await signIn(page);
  await openPosHere(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Tutup Shift' }).click();
  await dialog(page).getByRole('button', { name: 'Ya, Tutup' }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);
  await expect(page.getByRole('region', { name: 'Shift ditutup' })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await dialog(page).getByRole('button', { name: 'Ya, Logout' }).click();
  await expect(page).toHaveURL(/#\/login-tenant$/);
  // The same cashier signs in again, so the card's absence below is down to the logout and not to
  // a different user.
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('.stats.loaded').waitFor();
  // A count of zero would pass at once on a page still being drawn, so the loaded figures are
  // awaited first.
  await expect(page.getByRole('region', { name: 'Shift ditutup' })).toHaveCount(0);
});

test.describe('without a printer', () => {
  test.use({ phone: { bluetooth: null } });

  test('the slip is shared as text through the share sheet', async ({ page, api }) => {
    await shiftWithSales(api);
    await signIn(page);
    await openPosHere(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Informasi Shift' }).click();
    await dialog(page).getByRole('button', { name: 'Cetak Laporan Shift' }).click();
    // Sharing happens some time after the tap, so the phone's record is polled until exactly one
    // share is in it.
    await expect.poll(async () => (await phoneState(page)).shared.length).toBe(1);
    const [shared] = (await phoneState(page)).shared;
    expect(shared?.subject).toBe('Laporan Shift');
    // The shared text has single spaces where the printed slip pads to the paper's width; the
    // figures are those of the same two sales.
    expect(shared?.message.split('\n')).toEqual(
      expect.arrayContaining([
        'LAPORAN SHIFT',
        'Kasir: Budi Santoso',
        'Saldo Awal: Rp 500.000',
        'Tunai (1x) Rp 10.545',
        'Kas di Laci: Rp 510.545',
        'Tanda tangan kasir',
      ]),
    );
  });
});
