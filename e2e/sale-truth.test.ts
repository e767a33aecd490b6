// Faults of a sale that were each seen on the road and mended: a held sale resumed on two
// phones, a promotion that paid the customer, the exact cash amount refused for binary
// noise, a session's choices outliving it, printed words glued together, a payment question
// opening over another screen, and a resumed sale that lost its customer.
import type { Page, Request } from '@playwright/test';
import { decodeEscPos } from '../www/js/lib/escpos-decode.ts';
import { GRANTED, go, optionsDialog, PRINTER, receiptDialog } from './fixtures/receipt-steps.ts';
import { API_PATH, DEMO, expect, phoneState, signIn, test } from './fixtures/test.ts';
import { deleteAllHolds, holdOnServer, serverHolds } from './holds-fixture.ts';
import { addProduct, dialog, ensureShift, openPos, sheet, signInHere, toast } from './pos-fixture.ts';

const cartBar = (page: Page) => page.locator('#pos-cart-bar');
const customerChip = (page: Page) => page.locator('#pos-customer-name');
const salesChip = (page: Page) => page.locator('#pos-sales-name');
const holdCard = (page: Page, nomor: string) => sheet(page).locator('.hold-card', { hasText: nomor });
const method = (page: Page, name: string) => sheet(page).locator('.pay-method', { hasText: name });
/**
 * Returns the waiting promise without awaiting it. waitForRequest only notices requests sent after
 * it is called, so callers must take the promise before the tap that sends the save and await it
 * afterwards.
 */
const saveSent = (page: Page): Promise<Request> =>
  page.waitForRequest((r) => r.url().endsWith(`${API_PATH}/kasir/save_transaction.php`));

/**
 * One gallon with 11 % tax comes to 14000 + 1540 = 15540, the "Rp 15.540" that the tests below
 * pay.
 */
const GALON = { nomor_barang: 'BRG-1266', nama_barang: 'Air Mineral Galon Ekonomis', harga: 14000 };

/**
 * Asks from inside the page with the page's own token, so the count is that of the shift the page
 * is signed in to. The page must be signed in already, or the token is empty.
 */
async function shiftSales(page: Page): Promise<number> {
  // The function runs in the browser and cannot see this module's constants, so the path is handed
  // over as an argument.
  const info = await page.evaluate(async (path) => {
    const token = localStorage.getItem('session_token') ?? '';
    const reply = await fetch(`${path}/kasir/shift.php?action=info`, {
      headers: { 'X-Session-Token': token },
    });
    return reply.json();
  }, API_PATH);
  return info.data.shift.total_transaksi;
}

/** From the cart bar to the payment sheet. */
async function toPayment(page: Page, total: string): Promise<void> {
  // The total is given as displayed, with "Rp" and dots, because it is matched against the
  // button's label. A wrong total in the cart therefore already fails here.
  await cartBar(page).click();
  await sheet(page)
    .getByRole('button', { name: `Bayar ${total}` })
    .click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
}

/** Pays on credit terms (no amount, no account) and gives the body sent. */
async function payOnCredit(page: Page, total: string): Promise<Record<string, unknown>> {
  await toPayment(page, total);
  await method(page, 'Tempo 30 Hari').click();
  await sheet(page).locator('.pay-submit').click();
  // Listening starts before the confirming tap, which is what sends the save. Started after it,
  // the wait could miss the request.
  const sent = saveSent(page);
  await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  const body = (await sent).postDataJSON();
  // Waiting for the success dialog means that the body returned belongs to a sale the server
  // accepted, and that callers can go on with the dialog open.
  await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
  return body;
}

test.beforeEach(async ({ api }) => {
  await ensureShift(api);
  // Held sales are kept on the server and would outlast a test. Clearing them lets the first test
  // below expect an empty list at its end.
  await deleteAllHolds(api);
});

test.describe('held sales', () => {
  test('two phones of one cashier resume one held sale: only one cart takes it', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const nomor = await holdOnServer(api, [{ ...GALON, qty: 2 }]);
    // A second browser context shares no storage with the first, so it behaves like another device
    // with its own session and cart.
    const other = await browser.newContext({ baseURL, viewport: { width: 360, height: 780 } });
    const second = await other.newPage();
    try {
      await openPos(page);
      await openPos(second);

      // The first phone's deletion waits until the second phone has resumed the same hold.
      let releaseFirst = () => {};
      // A promise runs its function at once, so releaseFirst is the real resolve by the time the
      // route below can be called.
      const firstMayGo = new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      // The route is set on the first page only. The second phone's deletion goes straight to the
      // server and wins.
      await page.route(`**${API_PATH}/kasir/hold.php?action=delete`, async (route) => {
        await firstMayGo;
        await route.continue();
      });
      const firstDeleting = page.waitForRequest((r) => r.url().endsWith('hold.php?action=delete'));
      await page.locator('.pos-action-holds').click();
      await holdCard(page, nomor).getByRole('button', { name: 'Lanjutkan' }).click();
      // The first phone has now sent its deletion and hangs on the answer. Without this wait the
      // second phone could start first, and the two would not overlap.
      await firstDeleting;

      await second.locator('.pos-action-holds').click();
      await holdCard(second, nomor).getByRole('button', { name: 'Lanjutkan' }).click();
      await expect(toast(second)).toHaveText('Hold dimuat ke keranjang');
      // The count shows pieces here: the single held line has a quantity of 2.
      await expect(second.locator('#pos-cart-count')).toHaveText('2');

      // The first phone's deletion now reaches the server after the hold is gone. That phone must
      // take this as a loss and leave its cart alone, or both would sell the same goods.
      releaseFirst();
      await expect(toast(page)).toHaveText(
        `Hold sudah dilanjutkan di perangkat lain atau dihapus (${nomor}). Keranjang tidak diubah.`,
      );
      // A hidden cart bar means that the first phone's cart stayed empty.
      await expect(cartBar(page)).toBeHidden();
      expect(await serverHolds(api)).toEqual([]);
    } finally {
      // This context was opened by hand, so it is closed here even when a check above fails.
      await other.close();
    }
  });

  test('a sale held for a customer comes back with that customer and is booked to them', async ({
    page,
    api,
  }) => {
    const nomor = await holdOnServer(api, [{ ...GALON, qty: 1 }], { customer_id: 'PLG-0003' });
    await openPos(page);
    // Checked before resuming, so that the name seen afterwards can only have come with the hold.
    await expect(customerChip(page)).not.toHaveText('Ibu Siti Aminah');
    await page.locator('.pos-action-holds').click();
    await holdCard(page, nomor).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(toast(page)).toHaveText('Hold dimuat ke keranjang');
    await expect(customerChip(page)).toHaveText('Ibu Siti Aminah');
    const body = await payOnCredit(page, 'Rp 15.540');
    // The chip shows just a name; the body proves that the customer's id is sent with the sale as
    // well.
    expect(body.customer_id).toBe('PLG-0003');
  });
});

test.describe('money', () => {
  test.beforeEach(async ({ page }) => {
    await openPos(page);
  });

  test('1.1 × Rp 3.000 at 11 %: the field holds the total as shown, and typing 3663 pays', async ({
    page,
  }) => {
    // In binary floating point 3000 × 1.1 gives 3300.0000000000005. Unless that is rounded, the
    // total lies a trace above 3663 and the exact amount counts as too little.
    await addProduct(page, 'BRG-1001', 'Mi Instan Original', '1.1');
    await toPayment(page, 'Rp 3.663');
    await method(page, 'Tunai').click();
    const amount = sheet(page).getByLabel('Jumlah Bayar');
    // The total as the sheet shows it, grouped the Indonesian way; the bare digits pay too.
    await expect(amount).toHaveValue('3.663');
    await amount.fill('3663');
    // "Rp 0" shows that the typed 3663 covers the total with nothing left over.
    await expect(sheet(page).locator('.pay-change')).toHaveText('Rp 0');
    await sheet(page).locator('.pay-submit').click();
    const sent = saveSent(page);
    await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
    const body = (await sent).postDataJSON();
    // toEqual compares the numbers exactly, so a leftover fraction in any of the five fails: 3300
    // + 363 = 3663, paid 3663, change 0.
    expect([body.subtotal, body.ppn, body.total, body.jumlah_bayar, body.kembalian]).toEqual([
      3300, 363, 3663, 3663, 0,
    ]);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
  });

  test('one "Sabun Cuci Piring" of buy 1 get 2 is given away, never paid for: total Rp 0', async ({
    page,
    api,
  }) => {
    // Two free pieces for one bought would be worth 2 × 18000 = 36000, more than the cart holds.
    // The deduction stops at the 18000 of the one piece, which leaves a total of 0.
    await addProduct(page, 'BRG-0004', 'Sabun Cuci Piring 800ml', '1');
    await cartBar(page).click();
    const rows = sheet(page).locator('.cart-sum-row');
    await expect(rows.filter({ hasText: 'Promo Gratis' })).toContainText('-Rp 18.000');
    await expect(sheet(page).locator('.cart-sum-row.total')).toHaveText('TOTALRp 0');
    await expect(sheet(page).getByRole('button', { name: 'Bayar Rp 0' })).toBeVisible();

    // Sent by hand as the old reckoning had it, the emulator refuses a total below 0.
    const soap = {
      nomor_barang: 'BRG-0004',
      nama_barang: 'Sabun Cuci Piring 800ml',
      harga: 18000,
      qty: 1,
      satuan: 'botol',
      stok: 30,
      diskon_pos: 0,
      promo_beli: 1,
      promo_gratis: 2,
      subtotal: 18000,
    };
    // Without that limit the figures run below zero: 18000 − 36000 = −18000, tax −1980, total
    // −19980, and 19980 of change on a payment of 0.
    const refused = await api.call('kasir/save_transaction.php', {
      cart: [soap],
      subtotal: 18000,
      discount: 36000,
      ppn: -1980,
      total: -19980,
      payment_method: '1001',
      customer_id: '',
      sales_id: null,
      anggota_id: null,
      gudang: 'G01',
      jumlah_bayar: 0,
      kembalian: 19980,
      nomor_akun_kas_bank: null,
    });
    expect(refused.json.success).toBe(false);
    expect(refused.json.message).toBe(
      'Total transaksi tidak boleh kurang dari Rp 0: diskon melebihi nilai belanja',
    );
  });
});

test.describe('an ended session', () => {
  test('a 401 forgets the sales person chosen: signed in again, the chip and the next sale have none', async ({
    page,
    api,
  }) => {
    await openPos(page);
    await salesChip(page).click();
    await dialog(page).getByPlaceholder('Cari...').fill('Dewi');
    // Any match will do, so the first row is taken. Its name is read before the tap, while the
    // picker is still open.
    const dewi = dialog(page).locator('.picker-row').first();
    const name = (await dewi.locator('.picker-row-title').textContent()) ?? '';
    await dewi.click();
    await expect(salesChip(page)).toHaveText(name);

    // The sessions end on the server only. The page learns of it at its next request, which the
    // search below sets off.
    await api.expireSessions();
    await page.locator('#pos-search').fill('teh');
    await signInHere(page);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    // A warehouse name on the chip shows that the configuration has been loaded after the new
    // sign-in, so the sales chip can be judged.
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
    await expect(salesChip(page)).toHaveText('Sales');
    await addProduct(page, GALON.nama_barang, GALON.nama_barang, '1');
    const body = await payOnCredit(page, 'Rp 15.540');
    // The chip could be reset while the choice lived on behind it, so the ids in the sale that is
    // sent are checked too.
    expect([body.sales_id, body.anggota_id]).toEqual([null, null]);
  });
});

test.describe('leaving the point of sale', () => {
  test('during the wait before "Konfirmasi Pembayaran": no question opens over the dashboard, nothing is paid', async ({
    page,
  }) => {
    await openPos(page);
    // Installed before the tap, so that the timer behind the wait is made on the controlled clock
    // and runFor() can run it later.
    await page.clock.install();
    await addProduct(page, GALON.nama_barang, GALON.nama_barang, '1');
    const before = await shiftSales(page);
    await toPayment(page, 'Rp 15.540');
    await method(page, 'Tempo 30 Hari').click();
    // The tap and the leaving in one go, well inside the wait after the closing sheet.
    await page.evaluate(() => {
      // Both actions happen in one task of the browser, so no timer can fire between them. As two
      // separate steps the wait might be over before the page is left.
      (document.querySelector('.pay-submit') as HTMLButtonElement).click();
      window.location.hash = '#/dashboard';
    });
    await expect(page).toHaveURL(/#\/dashboard$/);
    // Every timer of the next two seconds runs: the wait is over.
    await page.clock.runFor(2000);
    // This check only means something after runFor(): before it, the question could be absent
    // simply because its timer had not fired yet.
    await expect(dialog(page)).not.toHaveClass(/show/);
    await expect(page.getByText('Konfirmasi Pembayaran')).toHaveCount(0);
    expect(await shiftSales(page)).toBe(before);
  });

  // "Informasi Shift" shares the wait, but its dialog already checked the screen after its request.
  const menuChoices: ReadonlyArray<readonly [string, string]> = [
    ['Tutup Shift', 'Yakin ingin menutup shift?'],
  ];
  // Each pair becomes a test of its own, so covering another menu entry takes just one more pair
  // of label and question.
  for (const [choice, question] of menuChoices) {
    test(`during the wait after the menu's "${choice}": nothing opens over the dashboard`, async ({
      page,
    }) => {
      await openPos(page);
      await page.clock.install();
      await page.getByRole('button', { name: 'Menu' }).click();
      // The tap below uses ?. and does nothing when no row matches, which would let the test pass
      // untested. Waiting for the row first rules that out.
      await expect(sheet(page).getByRole('button', { name: choice })).toBeVisible();
      await page.evaluate((label) => {
        const rows = [...document.querySelectorAll<HTMLButtonElement>('#bottom-sheet .sheet-choice')];
        rows.find((row) => row.textContent?.includes(label))?.click();
        window.location.hash = '#/dashboard';
      }, choice);
      await expect(page).toHaveURL(/#\/dashboard$/);
      await page.clock.runFor(2000);
      // A loading overlay left up would block the dashboard just as a dialog would, so it must be
      // gone too.
      await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
      await expect(dialog(page)).not.toHaveClass(/show/);
      await expect(page.getByText(question)).toHaveCount(0);
    });
  }
});

test.describe('printing', () => {
  // Applies to this group only: its pages start with the permissions granted and one Bluetooth
  // printer to be found.
  test.use({ phone: { permissions: GRANTED, bluetooth: { devices: [PRINTER] } } });

  test('an address with a line break prints its words apart', async ({ page, api }) => {
    // Written before the page signs in, so that the company data it loads already holds the line
    // break. The where clause limits the change to the demo company.
    await api.setText({
      table: 'tenant',
      column: 'alamat',
      value: 'Jl. Melati 12\nBandung',
      where: { kode_registrasi: DEMO.code },
    });
    await signIn(page);
    await go(page, 'printer-setup');
    // "Jl. Melati 12 Bandung" has 21 characters and fits in the 32 of this paper width, so the
    // whole address can be looked for on one line.
    await page.getByRole('button', { name: '58mm (32 char)' }).click();
    await page.getByRole('button', { name: 'Scan' }).click();
    await page.getByRole('button', { name: /RPP02N/ }).click();
    await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
    await expect(page.locator('.status-badge')).toHaveText('Terhubung');

    await go(page, 'pos');
    await expect(page.locator('#pos-gudang')).not.toHaveText('Pilih Gudang');
    await addProduct(page, GALON.nama_barang, GALON.nama_barang, '1');
    await payOnCredit(page, 'Rp 15.540');
    await dialog(page).getByRole('button', { name: 'Cetak Struk' }).click();
    await expect(receiptDialog(page)).toBeVisible();
    await receiptDialog(page).getByRole('button', { name: 'Cetak' }).click();
    await optionsDialog(page).getByRole('button', { name: 'Cetak ke Printer' }).click();
    await expect(toast(page)).toHaveText('Struk tercetak!');
    // Takes the last write to the printer, in case there were earlier ones. If nothing was
    // written, the empty list used below makes the check fail with a plain message instead of
    // breaking the decoder.
    const [printed] = (await phoneState(page)).written.slice(-1);
    const lines = decodeEscPos(printed ?? []).lines.map((l) => l.text);
    // toContain on a list wants one whole line equal to this text, so "12Bandung" without the
    // space would not pass.
    expect(lines).toContain('Jl. Melati 12 Bandung');
  });
});
