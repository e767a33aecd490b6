// The demo's virtual printer at the counter: the drawer pulse drawn as "Laci kas dibuka" and
// the shift slip drawn as paper, in a plain browser with the emulator's printer setting.

import { DEMO, expect, test } from './fixtures/test.ts';
import { withVirtualPrinter } from './fixtures/virtual-printer.ts';

/**
 * Called at file level but hands back a function: the address is asked for only inside the test,
 * when demoUrl() runs.
 */
const demoUrl = withVirtualPrinter();

test('the drawer pulse and the shift slip on the virtual printer', async ({ page }) => {
  await page.goto(`${demoUrl()}#/login-tenant`);
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/dashboard$/);

  // Assigning the hash changes the screen within the same document, so whatever the page has held
  // in memory since login is not lost to a reload.
  await page.evaluate(() => {
    window.location.hash = '#/printer-setup';
  });
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: /Printer Virtual/ }).click();
  await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
  await expect(page.locator('.status-badge')).toHaveText('Terhubung');
  await page.getByRole('switch', { name: 'Buka laci kas otomatis' }).check();

  await page.evaluate(() => {
    window.location.hash = '#/pos';
  });
  // Retried until a warehouse has replaced the placeholder, so the menu is not opened on a till
  // still without one.
  await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('#bottom-sheet').getByRole('button', { name: 'Buka Laci Kas' }).click();
  const panel = page.getByRole('region', { name: 'Printer Virtual' });
  const pulse = panel.locator('.vp-strip').first();
  await expect(pulse.locator('.vp-drawer')).toHaveText('Laci kas dibuka');
  // A count of zero also holds for a strip not yet drawn, so the text check above has to come
  // first.
  await expect(pulse.locator('.vp-warning')).toHaveCount(0);
  await page.screenshot({ path: 'reports/counter-shots/virtual-drawer.png' });
  await page.getByRole('button', { name: 'Tutup printer virtual' }).click();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('#bottom-sheet').getByRole('button', { name: 'Informasi Shift' }).click();
  await page.locator('#modal').getByRole('button', { name: 'Cetak Laporan Shift' }).click();
  // Closing the panel does not empty it: the drawer pulse stays strip 0, and the slip printed
  // after it is strip 1.
  const slip = panel.locator('.vp-strip').nth(1);
  // Rows count from zero, so this is the second. The title has 13 characters: (32 - 13) / 2 = 9.5,
  // cut to 9 spaces.
  await expect(slip.locator('.vp-row').nth(1)).toHaveText(`${' '.repeat(9)}LAPORAN SHIFT`);
  // Exactly one: a slip without the cashier's signature line fails, and so does one that prints it
  // twice.
  await expect(slip.locator('.vp-row').filter({ hasText: 'Tanda tangan kasir' })).toHaveCount(1);
  await expect(slip.locator('.vp-warning')).toHaveCount(0);
  await page.screenshot({ path: 'reports/counter-shots/virtual-slip.png' });
});
