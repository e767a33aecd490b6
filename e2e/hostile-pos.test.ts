/*
 * Writes each payload into the books through the api fixture, drives the point of sale as a
 * cashier would and compares the text the page then holds. The first test sends all of
 * HOSTILE_TEXTS through one field and wants exact equality; the second sends the short WORST list
 * through seven places and wants the payload contained in a longer text. Mismatches are gathered
 * in an array instead of thrown, so one run names all that failed. The sentinel's report is read
 * last, after all payloads have been drawn.
 */
import { HOSTILE_TEXTS, label } from './fixtures/hostile.ts';
import { installSentinel, sentinelReport, waitForExactText } from './fixtures/sentinel.ts';
import { expect, test } from './fixtures/test.ts';
import { dialog, ensureShift, openPos, sheet } from './pos-fixture.ts';

// The point of sale's product search with every payload as a product's name in the books:
// the card reads the name exactly as sent, and nothing of it runs or lands in the page.

test('every payload as a product name reads as sent on its search card', async ({ page, api }) => {
  test.setTimeout(60_000);
  // An init script runs in a new document ahead of the page's own scripts, so it has to be
  // registered before openPos loads the app.
  await page.addInitScript(installSentinel);
  await openPos(page);
  const failed: string[] = [];
  const searchField = page.locator('#pos-search');
  for (const payload of HOSTILE_TEXTS) {
    await api.setText({
      table: 'barang',
      column: 'nama_barang',
      value: payload,
      where: { nomor_barang: 'BRG-0001' },
    });
    // The wait is registered before the search is typed; started afterwards, it could miss a quick
    // reply and hang until the timeout.
    const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
    await searchField.fill('BRG-0001');
    await searchField.press('Enter');
    await reply;
    const shown = await waitForExactText(page, '#pos-product-list .pos-card-name', payload);
    if (shown !== payload) failed.push(`${label(payload)} read ${label(String(shown))}`);
    await searchField.fill('');
  }
  const watch = await sentinelReport(page);
  console.log(
    `hostile texts (pos search): ${HOSTILE_TEXTS.length} tried, ${failed.length} failed; scripts run ${watch.pwned ? 1 : 0}, blocked ${watch.blocked.length}, elements injected ${watch.injected.length}`,
  );
  expect(failed).toEqual([]);
  expect(watch).toEqual({ pwned: false, blocked: [], injected: [] });
});

/** The payloads that each try a different way in: run through every field. */
const WORST = [
  '<img src=x onerror="window.__pwned=1">',
  '<svg><script>window.__pwned=1</script></svg>',
  '"><img src=x onerror=window.__pwned=1>',
  '\u202eKebalikan\u202c arah',
  'NUL\u0000di tengah',
  'A'.repeat(500),
];

test('the worst payloads through every text of the point of sale: customer, warehouse, product, unit, toast, shift', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(installSentinel);
  await ensureShift(api);
  await openPos(page);
  const failed: string[] = [];
  let tried = 0;
  // Waits up to 3 seconds for the first match of the selector to contain the text, looking every
  // 20 ms so that a short-lived toast is caught. A missing element counts as empty text and keeps
  // the wait going. A timeout is recorded and the run goes on.
  const contains = async (field: string, selector: string, wanted: string) => {
    tried += 1;
    try {
      await page.waitForFunction(
        ([sel, text]) => (document.querySelector(sel as string)?.textContent ?? '').includes(text as string),
        [selector, wanted],
        { timeout: 3000, polling: 20 },
      );
    } catch {
      // Read once more after the timeout so the message tells what stood there; null, printed as
      // such, means the element was absent.
      const seen = await page.evaluate((sel) => document.querySelector(sel)?.textContent ?? null, selector);
      failed.push(`${field} ${label(wanted)}: read ${label(String(seen))}`);
    }
  };
  // Six payloads through seven checks make 42 tried.
  for (const payload of WORST) {
    await api.setText({
      table: 'pelanggan',
      column: 'nama_pelanggan',
      value: payload,
      where: { is_default: 1 },
    });
    await api.setText({ table: 'gudang', column: 'nama_gudang', value: payload });
    await api.setText({
      table: 'barang',
      column: 'nama_barang',
      value: payload,
      where: { nomor_barang: 'BRG-0001' },
    });
    await api.setText({
      table: 'barang',
      column: 'satuan',
      value: payload,
      where: { nomor_barang: 'BRG-0001' },
    });
    await api.setText({ table: 'shift_master', column: 'nama_shift', value: payload });
    // From the second round on the page already stands at the point of sale, so the detour changes
    // the hash and the screen is entered anew after the books changed.
    await page.goto('/#/dashboard');
    await page.goto('/#/pos');
    await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
    await contains('customer chip', '#pos-customer-name', payload);
    await contains('warehouse', '#pos-gudang', payload);

    const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
    await page.locator('#pos-search').fill('BRG-0001');
    await reply;
    await contains('product card', '#pos-product-list .pos-card', payload);
    await page.locator('#pos-product-list .pos-card').first().click();
    // The two checks that follow read #modal, so the quantity dialog must be the one open.
    await expect(dialog(page)).toContainText('Tambah ke Keranjang');
    await contains('quantity dialog, name', '#modal', payload);
    // Name and unit hold the same payload in this dialog; the leading slash makes the match hit
    // the unit and not the name.
    await contains('quantity dialog, unit', '#modal', `/${payload}`);
    await dialog(page).getByRole('button', { name: 'Tambahkan' }).click();
    await contains('added toast', '#toast', `${payload} x1 ditambahkan`);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Informasi Shift' }).click();
    await expect(dialog(page)).toBeVisible();
    await contains('shift information', '#modal', `${payload} (`);
    await dialog(page).getByRole('button', { name: 'Tutup' }).click();
    await page.locator('#pos-search').fill('');
  }
  const watch = await sentinelReport(page);
  console.log(
    `hostile texts (pos fields): ${tried} tried, ${failed.length} failed; scripts run ${watch.pwned ? 1 : 0}, blocked ${watch.blocked.length}, elements injected ${watch.injected.length}`,
  );
  expect(failed).toEqual([]);
  expect(watch).toEqual({ pwned: false, blocked: [], injected: [] });
});
