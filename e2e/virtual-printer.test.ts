// The demo's virtual printer: with the emulator's KASIR_VIRTUAL_PRINTER setting a plain
// browser offers one paired printer, and every stream written to it is drawn as paper.

import { expect, test } from './fixtures/test.ts';
import { withVirtualPrinter } from './fixtures/virtual-printer.ts';

const demoUrl = withVirtualPrinter();

test('prints the test page on paper of 32, then 48 columns, centred and with the CSP intact', async ({
  page,
}) => {
  // Listening starts before the first goto, so messages from the page load count too. The list is
  // compared only at the very end, after both prints have been drawn.
  const violations: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
  });
  await page.goto(`${demoUrl()}#/printer-setup`);
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: /Printer Virtual/ }).click();
  await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
  await expect(page.locator('.status-badge')).toHaveText('Terhubung');

  await page.getByRole('button', { name: 'Test Print' }).click();
  const panel = page.getByRole('region', { name: 'Printer Virtual' });
  await expect(panel).toBeVisible();
  const first = panel.locator('.vp-strip').first();
  // No paper was chosen before connecting, so 32 columns (58mm) is what the setup screen starts
  // with.
  await expect(first).toHaveAttribute('data-columns', '32');
  const rows = first.locator('.vp-row');
  // The name has 12 characters, hence (32 - 12) / 2 = 10 spaces here and (48 - 12) / 2 = 18 on the
  // wide paper below.
  await expect(rows.first()).toHaveText(`${' '.repeat(10)}KALVOR KASIR`);
  await expect(rows.nth(2)).toHaveText('-'.repeat(32));
  await expect(rows.nth(4)).toHaveText('Kertas: 58mm');
  await page.screenshot({ path: 'test-results/virtual-printer-32.png' });

  await page.getByRole('button', { name: 'Tutup printer virtual' }).click();
  await expect(panel).toBeHidden();
  await page.getByRole('button', { name: '80mm (48 char)' }).click();
  // A string name matches any part of a button's name, so "Simpan & Hubungkan" would match as
  // well; the click demands that exactly one button does.
  await page.getByRole('button', { name: 'Hubungkan' }).click();
  await expect(page.locator('.status-badge')).toHaveText('Terhubung');
  await page.getByRole('button', { name: 'Test Print' }).click();
  // Strips stay in the panel in printing order, even after it was closed, so the second print is
  // looked up at index 1.
  const second = panel.locator('.vp-strip').nth(1);
  await expect(second).toHaveAttribute('data-columns', '48');
  await expect(second.locator('.vp-row').first()).toHaveText(`${' '.repeat(18)}KALVOR KASIR`);
  await expect(second.locator('.vp-row').nth(4)).toHaveText('Kertas: 80mm');
  await page.screenshot({ path: 'test-results/virtual-printer-48.png' });
  expect(violations).toEqual([]);
});

test('without the setting the page offers no printer', async ({ page, baseURL }) => {
  await page.goto(`${baseURL}#/printer-setup`);
  await page.getByRole('button', { name: 'Scan' }).click();
  // Waiting for this message shows that the scan has ended; before that, a count of zero printers
  // would prove nothing. The name below matches in any letter case, so "Printer Virtual" would be
  // caught.
  await expect(page.locator('.device-list')).toContainText('Bluetooth tidak tersedia');
  await expect(page.getByRole('button', { name: 'Printer virtual' })).toHaveCount(0);
});
