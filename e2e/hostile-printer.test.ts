/*
 * Books one sale, connects the simulated printer once, then loops over the payloads: rewrite the
 * books, open the receipt from the transaction list, check its text, print, check the bytes.
 * receiptTexts does the rewriting, and phoneState gives the list of writes the printer has
 * received. That list grows over the whole test, so its length is taken before a print and
 * compared afterwards. Failures are collected and asserted together at the end, next to the
 * sentinel's report.
 */
import { decodeEscPos } from '../www/js/lib/escpos-decode.ts';
import { HOSTILE_TEXTS, label } from './fixtures/hostile.ts';
import { bookSale, GRANTED, go, optionsDialog, PRINTER, receiptDialog } from './fixtures/receipt-steps.ts';
import { installSentinel, leakedControls, sentinelReport } from './fixtures/sentinel.ts';
import { DEMO, type EmulatorClient, expect, phoneState, signIn, test } from './fixtures/test.ts';
import { toast } from './pos-fixture.ts';

// Every text of a printed receipt (company, address, phone, cashier, customer, method,
// item and unit) carries a hostile text from the books: the receipt view shows it as
// text, and the stream the simulated printer receives holds none of its control bytes
// and no command outside the app's own set.

/** Every text of the sale's receipt becomes the payload. */
async function receiptTexts(api: EmulatorClient, number: string, value: string): Promise<void> {
  const tenant = { kode_registrasi: DEMO.code };
  for (const column of ['nama', 'alamat', 'telepon'])
    await api.setText({ table: 'tenant', column, value, where: tenant });
  await api.setText({ table: 'app_user', column: 'nama', value, where: { email: DEMO.email } });
  const sale = { nomor_transaksi: number };
  await api.setText({ table: 'penjualan', column: 'nama_pelanggan', value, where: sale });
  await api.setText({ table: 'penjualan', column: 'nama_metode_pembayaran', value, where: sale });
  // These rows are picked by item number and not by sale number, so the booked sale has to contain
  // BRG-0002 for the payload to reach its receipt.
  for (const column of ['nama_barang', 'satuan'])
    await api.setText({ table: 'penjualan_detail', column, value, where: { nomor_barang: 'BRG-0002' } });
}

/** The worst for a printer: every control-character payload, and markup. */
const PAYLOADS = [
  ...HOSTILE_TEXTS.filter((p) => [...p].some((c) => c < ' ' || c === '\u007f')),
  '<img src=x onerror="window.__pwned=1">',
  '\u202eKebalikan\u202c arah',
  'Kopi ☕ 🍜 👨‍👩‍👧',
];

test.use({ phone: { permissions: GRANTED, bluetooth: { devices: [PRINTER] } } });

test('no text of a printed receipt sends its control bytes, and the view shows each as text', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(installSentinel);
  // The same sale serves all rounds; its number finds the card in the list, which works because
  // receiptTexts leaves the number alone.
  const number = await bookSale(api);
  await signIn(page);
  await go(page, 'printer-setup');
  await page.getByRole('button', { name: '58mm (32 char)' }).click();
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: /RPP02N/ }).click();
  await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
  // Printing in the loop relies on this connection, so the badge must confirm it first.
  await expect(page.locator('.status-badge')).toHaveText('Terhubung');

  const failed: string[] = [];
  let tried = 0;
  for (const payload of PAYLOADS) {
    await receiptTexts(api, number, payload);
    const before = (await phoneState(page)).written.length;
    // Leaving for the dashboard makes the list open again after the books were rewritten, instead
    // of staying on the one already drawn.
    await go(page, 'dashboard');
    await go(page, 'transaksi');
    await page.locator('article').filter({ hasText: number }).getByRole('button', { name: 'Struk' }).click();
    await expect(receiptDialog(page)).toBeVisible();
    tried += 1;
    // textContent gives the characters as the nodes hold them, without the whitespace collapsing
    // that layout applies.
    const viewText = (await receiptDialog(page).evaluate((el) => el.textContent)) ?? '';
    if (!viewText.includes(payload)) failed.push(`view ${label(payload)}: not shown as sent`);
    await receiptDialog(page).getByRole('button', { name: 'Cetak' }).click();
    await optionsDialog(page).getByRole('button', { name: 'Cetak ke Printer' }).click();
    // The toast may still read the same from the round before, so the grown count is what shows
    // that this print arrived.
    await expect.poll(async () => (await phoneState(page)).written.length).toBeGreaterThan(before);
    await expect(toast(page)).toHaveText('Struk tercetak!');
    const written = (await phoneState(page)).written;
    const stream = written[written.length - 1] ?? [];
    tried += 1;
    // One print must be one write: with 2 before, 3 are expected after. The checks below look at
    // the last write alone.
    if (written.length !== before + 1)
      failed.push(`print ${label(payload)}: ${written.length - before} writes`);
    // Two separate questions: whether control bytes of the payload are in the stream, and whether
    // the decoder met commands it does not know.
    const leaks = leakedControls(stream, payload);
    const unknown = decodeEscPos(stream).unknown;
    if (leaks.length > 0 || unknown.length > 0)
      failed.push(
        `print ${label(payload)}: control bytes ${leaks.join(' ')} unknown commands ${unknown.join(' ')}`,
      );
    // A dialog left open would cover the next round's clicks; the event is the one Cordova fires
    // for the phone's back button.
    if (await page.getByRole('dialog').isVisible())
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }
  const watch = await sentinelReport(page);
  console.log(
    `hostile texts (receipt view and printer): ${tried} tried, ${failed.length} failed; scripts run ${watch.pwned ? 1 : 0}, blocked ${watch.blocked.length}, elements injected ${watch.injected.length}`,
  );
  expect(failed).toEqual([]);
  expect(watch).toEqual({ pwned: false, blocked: [], injected: [] });
});
