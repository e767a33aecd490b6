// The printer setup road on a phone with the simulated Bluetooth serial and permission
// plugins: permissions, the list states, choosing and connecting, the paper width and the
// test page as the printer receives it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { decodeEscPos } from '../www/js/lib/escpos-decode.ts';
import { expect, phoneState, signIn, stored, test } from './fixtures/test.ts';

/**
 * A paired printer as the simulated Bluetooth plugin lists it; the address also serves below to
 * mark it as one that refuses.
 */
const RPP = { name: 'RPP02N', address: '86:67:7A:00:11:22' };
const list = (page: Page) => page.locator('.device-list');
const toast = (page: Page) => page.locator('#toast');

async function openSetup(page: Page): Promise<void> {
  await page.goto('/#/printer-setup');
  await expect(page.getByRole('heading', { name: 'Pengaturan Printer' })).toBeVisible();
}

/** What the printer printed last, line by line. */
async function lastPrinted(page: Page): Promise<string[]> {
  // Takes the newest entry the simulated plugin recorded and turns its ESC/POS bytes back into
  // text. If nothing has been written, an empty list is decoded.
  const { written } = await phoneState(page);
  return decodeEscPos(written.at(-1) ?? []).lines.map((l) => l.text);
}

// Only the scan permission is refused here; it is the second of the three to be asked for.
test.describe('permissions and the list states', () => {
  test.use({
    phone: {
      permissions: { 'android.permission.BLUETOOTH_SCAN': false },
      bluetooth: { devices: [RPP] },
    },
  });

  test('one of three refused: all three asked in turn, then "Izin Bluetooth Ditolak"; granted later, "Coba Lagi" lists', async ({
    page,
  }) => {
    await openSetup(page);
    await expect(list(page)).toContainText('Tekan "Scan" untuk mencari printer');
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(list(page)).toContainText('Izin Bluetooth Ditolak');
    await expect(toast(page)).toHaveText('Izinkan semua permission Bluetooth untuk melanjutkan');
    // The location permission still appears after the refused one: asking does not stop at the
    // first refusal. The order of the list is part of the check.
    expect((await phoneState(page)).requested).toEqual([
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    // The cashier allows it in the phone's settings and comes back.
    await page.evaluate(() => {
      // The plugin's check is replaced inside the running page, so the app meets the new answer
      // without a reload. That proves "Coba Lagi" really asks again and does not reuse the first
      // refusal.
      const p = (window as unknown as { cordova: { plugins: { permissions: Record<string, unknown> } } })
        .cordova.plugins.permissions;
      // Answers through setTimeout because a Cordova plugin calls back later, never within the
      // call itself.
      p.checkPermission = (_n: string, ok: (s: unknown) => void) =>
        setTimeout(() => ok({ hasPermission: true }), 0);
    });
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(list(page).getByRole('button', { name: /RPP02N/ })).toBeVisible();
  });
});

test.describe('the link answers', () => {
  test.use({ phone: { bluetooth: { enabled: false, devices: [] } } });

  test('Bluetooth off, then on with no paired device, then a listing failure', async ({ page }) => {
    await openSetup(page);
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(list(page)).toContainText('Bluetooth Mati');
    await expect(list(page)).toContainText('Nyalakan Bluetooth di HP Anda terlebih dahulu');
    // Changes the simulated phone's options in place, as if the user had switched Bluetooth on.
    // The device list stays empty, which leads to the next state.
    await page.evaluate(() => {
      (
        window as unknown as { __phone: { options: { bluetooth: { enabled: boolean } } } }
      ).__phone.options.bluetooth.enabled = true;
    });
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(list(page)).toContainText('Tidak ada perangkat');
    await page.evaluate(() => {
      const serial = (window as unknown as { bluetoothSerial: Record<string, unknown> }).bluetoothSerial;
      // Leaves the success callback unused and reports an error. The plugin's own words must reach
      // the user under "Gagal scan".
      serial.list = (_ok: unknown, fail: (e: string) => void) =>
        setTimeout(() => fail('Bluetooth adapter error'), 0);
    });
    // The button is named after the state: "Scan Ulang" after an empty result, "Coba Lagi" after a
    // failure.
    await page.getByRole('button', { name: 'Scan Ulang' }).click();
    await expect(list(page)).toContainText('Gagal scan');
    await expect(list(page)).toContainText('Bluetooth adapter error');
    await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
  });
});

test.describe('a plain browser', () => {
  test.use({ phone: { platform: false } });

  test('no serial link: the list says so, connect and test print toast "Bluetooth tidak tersedia"', async ({
    page,
  }) => {
    // localStorage belongs to an origin, so a page of the app has to be loaded before the printer
    // can be stored.
    await page.goto('/');
    // With a printer already chosen, connecting and test printing fail for want of a Bluetooth
    // link and not for want of a printer.
    await page.evaluate((p) => localStorage.setItem('bt_printer', JSON.stringify(p)), RPP);
    await openSetup(page);
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(list(page)).toContainText(
      'Plugin Bluetooth belum terinstall atau perangkat tidak mendukung',
    );
    await page.getByRole('button', { name: 'Hubungkan' }).click();
    await expect(toast(page)).toHaveText('Bluetooth tidak tersedia');
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expect(toast(page)).toHaveText('Bluetooth tidak tersedia');
  });
});

test.describe('choosing, connecting and printing a test page', () => {
  // A device that reports no name, only its address. It accepts the connection while the other one
  // refuses, so this group covers both outcomes.
  const NAMELESS = { name: '', address: '00:1B:10:AA:BB:CC' };
  test.use({
    phone: {
      permissions: {
        'android.permission.BLUETOOTH_CONNECT': true,
        'android.permission.BLUETOOTH_SCAN': true,
        'android.permission.ACCESS_FINE_LOCATION': true,
      },
      bluetooth: { devices: [NAMELESS, RPP], failing: [RPP.address] },
    },
  });

  test('an unnamed device is listed as "Unknown Device", saved as "Unknown" and connected; "Aktif" on the next scan', async ({
    page,
  }) => {
    await openSetup(page);
    await expect(page.locator('.printer-name')).toHaveText('Belum dipilih');
    await page.getByRole('button', { name: 'Scan' }).click();
    await expect(page.getByRole('button', { name: /Unknown Device/ })).toBeVisible();
    const axe = await new AxeBuilder({ page }).analyze();
    // Only serious and critical findings count. Comparing the rule ids with an empty list makes a
    // failure name the rules that were broken.
    expect(
      axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);
    await page.getByRole('button', { name: /Unknown Device/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Pilih Printer' });
    await expect(dialog).toContainText('Simpan sebagai printer utama?');
    await dialog.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    await expect(toast(page)).toHaveText('Printer terhubung!');
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');
    await expect(page.locator('.printer-name')).toHaveText('Unknown');
    // Compared as text, so the order of the keys is fixed too. The empty name is saved as
    // "Unknown", while the list goes on saying "Unknown Device".
    expect(await stored(page, 'bt_printer')).toBe(
      JSON.stringify({ name: 'Unknown', address: NAMELESS.address }),
    );
    await page.getByRole('button', { name: 'Scan' }).click();
    // The saved printer is marked in a new scan although its saved name differs from the one in
    // the list.
    await expect(page.getByRole('button', { name: /Unknown Device/ })).toContainText('Aktif');
  });

  test('a printer that refuses: "Gagal menghubungkan: ..." and "Terputus"', async ({ page }) => {
    await openSetup(page);
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: /RPP02N/ }).click();
    await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    // The part after the colon is the reason given by the simulated plugin, passed on to the user.
    await expect(toast(page)).toHaveText('Gagal menghubungkan: Unable to connect to device');
    await expect(page.locator('.status-badge')).toHaveText('Terputus');
    // The overlay must go after a failure as well, or the cashier could not choose another
    // printer.
    await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
  });

  test('80 mm, then a test page naming "80mm" at 48 columns; the connection outlives the screen', async ({
    page,
  }) => {
    // Begins at the dashboard, unlike the other tests here, because the test later returns there
    // and opens the setup a second time.
    await signIn(page);
    await page.getByRole('button', { name: 'Printer' }).click();
    await page.getByRole('button', { name: 'Test Print' }).click();
    // The link exists but no printer is connected, so the message differs from the one in a plain
    // browser, and nothing is printed.
    await expect(toast(page)).toHaveText('Printer belum terhubung. Hubungkan dulu.');
    await page.getByRole('button', { name: '80mm (48 char)' }).click();
    await expect(toast(page)).toHaveText('Ukuran kertas: 80mm');
    await expect(page.getByRole('button', { name: '80mm (48 char)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // What is stored is the number of characters on a line, 48, and not the width in millimetres.
    expect(await stored(page, 'printer_paper_width')).toBe('48');
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: /Unknown Device/ }).click();
    await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expect(toast(page)).toHaveText('Test print berhasil!');
    const lines = await lastPrinted(page);
    // The dashes must fill the chosen width: 48 of them for 80 mm paper. That shows the setting
    // reaches the printed page and not just the button.
    expect(lines.slice(0, 5)).toEqual([
      'KALVOR KASIR',
      'Test Print',
      '-'.repeat(48),
      'Printer OK!',
      'Kertas: 80mm',
    ]);
    // The time varies, so it is matched by its form: day and month with one or two digits, then
    // the time with points, such as "5/3/2024, 09.07.30".
    expect(lines[5]).toMatch(/^Waktu: \d{1,2}\/\d{1,2}\/\d{4}, \d{2}\.\d{2}\.\d{2}$/);
    // Leaving and coming back keeps the connection: the badge is asked anew.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/#\/dashboard$/);
    await page.getByRole('button', { name: 'Printer' }).click();
    // No scan or connect comes before this: the badge must read "Terhubung" from a link that
    // stayed open while another screen was shown.
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');
  });
});
