// The road of a sale, from the cart bar to the saved sale, for every way of paying, and the
// emulator's books after each attempt: a sale booked once moves the stock, the shift's count
// and total, the day's count and (for credit) the receivables; a refused or failed one
// moves nothing.
import type { Page } from '@playwright/test';
import { apiQuiet, installApiWatch, sentTo } from './fixtures/api-watch.ts';
import { DEMO, type EmulatorClient, expect, signIn, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, serverWithoutKeys, sheet, toast } from './pos-fixture.ts';

// Two bottles of tea at 5000 with a 500 POS discount, 11 % added on top (the first demo company):
// 10000 − 500 = 9500, tax 1045, total 10545.
const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml', code: 'BRG-0002' };
/**
 * The tests also spell this figure as "Rp 10.545" in the texts they look for, so a new price,
 * discount or tax rate means changing those literals along with it.
 */
const TEA_TOTAL = 10_545;

/**
 * One snapshot of the figures a sale may move. The tests take one before and one after and compare
 * differences, so the shift may already hold sales when a test starts.
 */
interface Books {
  sales: number;
  takings: number;
  today: number;
  receivables: number;
  stock: number | undefined;
}

/**
 * Reads the books through the API client, not through the page, so what the screen claims is
 * checked against what the emulator holds. The stock is that of the product whose code matches
 * exactly, since the search may return others; a code that isn't found leaves it undefined.
 */
async function books(api: EmulatorClient, code = TEA.code): Promise<Books> {
  // Three separate requests run side by side, not one atomic read. Call this when no save is under
  // way, or the shift's count and the day's count may come from different moments.
  const [shift, dash, products] = await Promise.all([
    api.call('kasir/shift.php?action=info'),
    api.call('kasir/dashboard.php'),
    api.call(`kasir/products.php?search=${code}&gudang=G01&limit=20`),
  ]);
  return {
    sales: shift.json.data.shift.total_transaksi,
    takings: shift.json.data.shift.total_penjualan,
    today: dash.json.data.stats.transaksi_today,
    receivables: dash.json.data.stats.total_piutang,
    stock: products.json.data.products.find((p: { nomor_barang: string }) => p.nomor_barang === code)?.stok,
  };
}

/** The books after one sale of the given total and quantity (and receivable, for credit). */
function afterOneSale(before: Books, total: number, qty: number, receivable = 0): Books {
  // With 3 sales and takings of 100000 before, two teas give 4 and 110545, and the stock drops by
  // 2. Credit raises the takings as well as the receivables. If the product wasn't found, the
  // expected stock becomes −2, which can't equal an undefined stock, so the comparison fails
  // instead of passing unnoticed.
  return {
    sales: before.sales + 1,
    takings: before.takings + total,
    today: before.today + 1,
    receivables: before.receivables + receivable,
    stock: (before.stock ?? 0) - qty,
  };
}

/**
 * These three are lazy locators, looked up again at each use, so they still work after a sheet has
 * closed and a new one has opened. The name matches as a substring: a method whose name contains
 * another's would make the click ambiguous.
 */
const method = (page: Page, name: string) => sheet(page).locator('.pay-method', { hasText: name });
const payButton = (page: Page) => sheet(page).locator('.pay-submit');
const confirmYes = (page: Page) => dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' });

/** From the POS screen: two teas in the cart, the cart sheet, then the payment sheet. */
async function toPayment(page: Page): Promise<void> {
  // The quantity is 2, yet the sheet's title below says "1 item": it counts the cart's lines, not
  // the bottles.
  await addProduct(page, TEA.search, TEA.name, '2');
  await page.locator('#pos-cart-bar').click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Keranjang (1 item)');
  // The total is part of the button's name, so a wrong discount or tax stops the test here, before
  // any payment is tried.
  await sheet(page)
    .getByRole('button', { name: `Bayar Rp ${'10.545'}` })
    .click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
}

/**
 * Waits for the success dialog, checks its rows and hands back the sale's number, or an empty
 * string if there is no text, which the callers' check for "TRX-" then rejects.
 */
async function expectSuccess(page: Page, rows: string[]): Promise<string> {
  await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
  // Given a list, toHaveText wants exactly these rows in this order. Passing the total alone
  // therefore also proves that no paid or change row is shown. Label and amount run together
  // because a row's text is joined without a space.
  await expect(dialog(page).locator('.pay-success-row')).toHaveText(rows);
  return (await dialog(page).locator('.pay-success-number').textContent()) ?? '';
}

test.describe('paying', () => {
  test.beforeEach(async ({ page, api }) => {
    // The shift is settled through the API before the screen opens, so the page meets a shift that
    // is already running.
    await ensureShift(api);
    await openPos(page);
  });

  test('cash with 100rb: change shown, the screen reset, one sale booked', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tunai').click();
    await sheet(page).getByRole('button', { name: '100rb' }).click();
    // 100000 − 10545 = 89455.
    await expect(sheet(page).locator('.pay-change')).toHaveText('Rp 89.455');
    await payButton(page).click();
    await expect(dialog(page)).toContainText('Yakin bayar dengan Tunai?');
    await confirmYes(page).click();
    const number = await expectSuccess(page, ['TotalRp 10.545', 'BayarRp 100.000', 'KembalianRp 89.455']);
    expect(number).toMatch(/^TRX-/);
    // The success dialog hasn't been dismissed yet: the cart and the chosen salesperson are reset
    // by the sale itself, not by closing the dialog.
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    await expect(page.locator('#pos-sales-name')).toHaveText('Sales');
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    // The number shown to the cashier is used as the id here, which ties the dialog to the saved
    // record and its paid amount and change.
    const receipt = await api.call(`kasir/transactions.php?action=view&id=${number}`);
    expect(receipt.json.data.transaction).toMatchObject({ jumlah_bayar: 100_000, kembalian: 89_455 });
  });

  test('exact cash: only the total in the success dialog, no change booked', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tunai').click();
    // 5000 is below 10545, so the change is marked as short. "Uang Pas" must then replace the
    // typed amount; the saved record below, with 10545 paid and 0 change, shows that it did.
    await sheet(page).locator('#pay-amount').fill('5000');
    await expect(sheet(page).locator('.pay-change')).toHaveClass(/short/);
    await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
    await payButton(page).click();
    await confirmYes(page).click();
    const number = await expectSuccess(page, ['TotalRp 10.545']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    const receipt = await api.call(`kasir/transactions.php?action=view&id=${number}`);
    expect(receipt.json.data.transaction).toMatchObject({ jumlah_bayar: TEA_TOTAL, kembalian: 0 });
  });

  test('transfer needs an account: refused without, booked with one', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Transfer Bank').click();
    await payButton(page).click();
    // The toast is awaited first because a hidden dialog is also what the page shows before it has
    // reacted to the tap; checked at once, that would prove nothing.
    await expect(toast(page)).toHaveText('Pilih akun kas/bank terlebih dahulu!');
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    await expect(dialog(page)).toBeHidden();
    // Read before the second try, while a booking by the refused one would still stand out. The
    // same snapshot then serves for the sale that follows, so both tries together may add just
    // one.
    expect(await books(api)).toEqual(before);

    await sheet(page).locator('#pay-account').selectOption('1-1101');
    await payButton(page).click();
    await confirmYes(page).click();
    const number = await expectSuccess(page, ['TotalRp 10.545']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    const receipt = await api.call(`kasir/transactions.php?action=view&id=${number}`);
    expect(receipt.json.data.transaction).toMatchObject({ metode_bayar: 'Transfer Bank', kembalian: 0 });
  });

  test('card with an account: booked, no change', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Kartu Debit/Kredit').click();
    // The filter on visible sections matters: the labels of sections that stay in the page but are
    // hidden for this method would otherwise be counted too.
    await expect(sheet(page).locator('.pay-section:visible label')).toHaveText(['Akun Kas/Bank']);
    await sheet(page).locator('#pay-account').selectOption('1-1102');
    await payButton(page).click();
    await expect(dialog(page)).toContainText('Yakin bayar dengan Kartu Debit/Kredit?');
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
  });

  test('credit terms: no account asked, a receivable booked', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tempo 30 Hari').click();
    await expect(sheet(page).locator('#pay-due')).toBeVisible();
    // This passes both for a field that is hidden and for one that isn't there, so the due date is
    // awaited first to be sure the method's sections have been drawn.
    await expect(sheet(page).locator('#pay-account')).toBeHidden();
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    // The 10545 is expected twice: in the takings, as for any sale, and in the receivables.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2, TEA_TOTAL));
  });

  test('QRIS shows the account and the reference', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'QRIS').click();
    await expect(sheet(page).locator('#pay-account')).toBeVisible();
    await expect(sheet(page).getByPlaceholder('Nomor referensi')).toBeVisible();
    // The reference stays empty on purpose of the flow below: the sale goes through with the
    // account alone.
    await sheet(page).locator('#pay-account').selectOption('1-1201');
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    // QRIS is booked as a receivable although an account was chosen, unlike the transfer and the
    // card.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2, TEA_TOTAL));
  });

  test('a configured method that is none of the ten: the wallet, slate grey, only the account', async ({
    page,
    api,
  }) => {
    const before = await books(api);
    await toPayment(page);
    const voucher = method(page, 'Voucher Belanja');
    await expect(voucher.locator('svg')).toHaveAttribute('data-icon', 'wallet');
    await voucher.click();
    // The browser reports computed colours in rgb form, so the expected value has to be written
    // that way whatever notation the style uses.
    await expect(voucher).toHaveCSS('border-color', 'rgb(100, 116, 139)');
    await expect(sheet(page).locator('.pay-section:visible label')).toHaveText(['Akun Kas/Bank']);
    await sheet(page).locator('#pay-account').selectOption('1-1001');
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
  });

  test('"Batal" opens a fresh sheet to pay from; the backdrop saves nothing', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    // Cancelling drops the chosen method: the new sheet's button is disabled until one is picked,
    // which is why "Tunai" is tapped again below.
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    await expect(payButton(page)).toHaveText('Pilih Metode Dulu');
    await expect(payButton(page)).toBeDisabled();

    await method(page, 'Tunai').click();
    await payButton(page).click();
    await expect(dialog(page)).toBeVisible();
    // Playwright clicks the middle of an element by default, where the dialog may lie over the
    // backdrop. A point near the corner reaches the backdrop itself.
    await page.locator('#modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toBeHidden();
    await expect(sheet(page)).toBeHidden();
    expect(await books(api)).toEqual(before);

    // The backdrop closed both dialog and sheet but kept the cart, so payment is reached from the
    // cart bar again, without adding products and with the same total.
    await page.locator('#pos-cart-bar').click();
    await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
  });

  test('refusals show their message, or "Gagal", and leave the cart and the books', async ({ page, api }) => {
    const before = await books(api);
    // The first refusal comes from the emulator and carries a message, which the toast must repeat
    // word for word.
    await api.fault({
      path: 'kasir/save_transaction.php',
      mode: 'refuse',
      message: 'Stok berubah, coba lagi',
    });
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    await expect(toast(page)).toHaveText('Stok berubah, coba lagi');
    await expect(page.locator('#pos-cart-bar')).toBeVisible();

    // The second refusal is answered inside the browser and never reaches the emulator. It has no
    // message, so the app must fall back on its own word. The toast's text is matched in full, so
    // the earlier message lingering on screen can't pass for it.
    await page.route('**/kasir/save_transaction.php', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false }) }),
    );
    await page.locator('#pos-cart-bar').click();
    await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    await expect(toast(page)).toHaveText('Gagal');
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
    // One comparison covers both refusals, since the snapshot dates from before the first.
    expect(await books(api)).toEqual(before);
  });
});

test.describe('without a warehouse', () => {
  test('a picked method is refused with the warehouse message before any amount check', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    // A configuration that names no warehouse, at start-up and at the second try.
    await page.route('**/kasir/pos_setup.php', async (route) => {
      // The real reply is fetched and just its warehouse list emptied, so the rest of the
      // configuration stays as the emulator sends it. The route has to be in place before the
      // screen opens, or the first load would still bring a warehouse.
      const response = await route.fetch();
      const json = await response.json();
      json.data.gudang = [];
      await route.fulfill({ response, json });
    });
    await openPos(page);
    const before = await books(api, 'BRG-0009');
    await addProduct(page, 'Voucher Pulsa', 'Voucher Pulsa 10.000', '1');
    await page.locator('#pos-cart-bar').click();
    await sheet(page)
      .getByRole('button', { name: /^Bayar Rp/ })
      .click();
    await method(page, 'Tunai').click();
    // 1 is far too little for the total. If the amount were checked first, the toast would speak
    // of that instead of the warehouse, so this value is what proves the order of the checks.
    await sheet(page).locator('#pay-amount').fill('1');
    await payButton(page).click();
    await expect(toast(page)).toHaveText('Pilih gudang terlebih dahulu!');
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    await expect(dialog(page)).toBeHidden();
    expect(await books(api, 'BRG-0009')).toEqual(before);
  });
});

test.describe('a bad connection', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('a save that never reached the books, asked again with its key: "unknown", the cart kept, nothing booked', async ({
    page,
    api,
  }) => {
    const before = await books(api);
    // Every attempt dropped, the app's re-sends and the browser's own included.
    await api.fault({ path: 'kasir/save_transaction.php', mode: 'drop', count: 50 });
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    // Three re-sends, 1 + 2 + 4 s apart, under the overlay.
    await expect(dialog(page).locator('.modal-title')).toHaveText('Status Pembayaran Tidak Diketahui', {
      timeout: 15_000,
    });
    await expect(dialog(page)).toContainText('server tidak akan mencatatnya dua kali');
    // The outcome is told in the dialog alone; a toast as well would be a second, possibly
    // conflicting, message.
    await expect(toast(page)).not.toHaveClass(/show/);
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
    // Lifted after the app has given up. Any earlier, a re-send could get through and book the
    // sale.
    await api.clearFaults();
    expect(await books(api)).toEqual(before);
  });

  test('booked, then the reply never came: asked again with its key, success with its number, one sale', async ({
    page,
    api,
  }) => {
    // The clock has to be replaced before the payment starts, so that the request's time limit is
    // set on a timer the test can move. Until then it keeps running at normal speed.
    await page.clock.install();
    const before = await books(api);
    await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-hang' });
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const saving = page.waitForRequest('**/kasir/save_transaction.php');
    await confirmYes(page).click();
    await saving;
    // The time limit must run out after the booking, not before, or the test would cover a sale
    // that was never saved. Polling the emulator's count settles that.
    await expect.poll(async () => (await books(api)).sales).toBe(before.sales + 1);
    // The app's own time limit for a request runs out.
    await page.clock.fastForward(31_000);
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    const number = (await dialog(page).locator('.pay-success-number').textContent()) ?? '';
    expect(number).toMatch(/^TRX-/);
    await dialog(page).getByRole('button', { name: 'Transaksi Baru' }).click();
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    // Two requests were answered but one sale counts: the second was recognised by its key. The
    // newest entry in the list must bear the number the dialog showed.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    const newest = await api.call(`kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list`);
    expect(newest.json.data.transactions[0].nomor_transaksi).toBe(number);
  });

  test('a server without keys: booked, the connection dropped, the browser sent it again; the app says it may be double', async ({
    page,
    api,
  }) => {
    // Set up ahead of the payment, so that the save is made against a server that can't recognise
    // a repeat.
    await serverWithoutKeys(page);
    const before = await books(api);
    await api.fault({ path: 'kasir/save_transaction.php', mode: 'book-drop' });
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('kasir/save_transaction.php')) saves.push(r.method());
    });
    await toPayment(page);
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('Transaksi Berhasil');
    await expect(dialog(page).locator('.pay-warning')).toContainText('bertambah 2 untuk satu pembayaran');
    // One request from the page; the second booking is the browser's own re-send.
    expect(saves).toEqual(['POST']);
    const after = await books(api);
    // Just the count is compared, as afterOneSale can't describe this case: one payment has raised
    // it by 2, the same 2 the warning names.
    expect(after.sales).toBe(before.sales + 2);
  });
});

test.describe('never twice', () => {
  test('two taps on "Ya, Bayar Sekarang" as fast as the browser can: one request, one sale', async ({
    page,
    api,
  }) => {
    await ensureShift(api);
    await openPos(page);
    const before = await books(api);
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('kasir/save_transaction.php')) saves.push(r.method());
    });
    await toPayment(page);
    await method(page, 'Tunai').click();
    // Two taps on the pay button too, before the sheet has gone.
    await payButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(confirmYes(page)).toBeVisible();
    await confirmYes(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
      // A scripted key event reaches the page's own listeners but doesn't press the button as a
      // real Enter would. The next test covers the real key.
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      button.click();
    });
    await expectSuccess(page, ['TotalRp 10.545']);
    expect(saves).toEqual(['POST']);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
  });

  test('Enter pressed twice on the confirmation: one request, one sale', async ({ page, api }) => {
    await ensureShift(api);
    // An init script runs in documents loaded after it is added, so it has to come before the
    // screen is opened.
    await page.addInitScript(installApiWatch);
    await openPos(page);
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tempo 30 Hari').click();
    await payButton(page).click();
    await confirmYes(page).focus();
    // These are real key presses, so Enter activates the focused button natively. The second goes
    // wherever the focus is by then.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expectSuccess(page, ['TotalRp 10.545']);
    // whatever the second Enter set off has come back
    await apiQuiet(page);
    expect(await sentTo(page, 'kasir/save_transaction.php')).toHaveLength(1);
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2, TEA_TOTAL));
  });
});

test.describe('the second company (the fixed methods, tax included in the prices)', () => {
  test('a wallet asks for the account and the reference; a receivable is booked', async ({ page, api }) => {
    // The API client and the page sign in separately and must both use the second company;
    // otherwise the shift and the books would belong to another company than the sale.
    await api.signIn(DEMO.secondCode);
    await ensureShift(api);
    await signIn(page, DEMO.secondCode);
    await page.locator('.menu-grid').getByRole('button', { name: 'POS Kasir' }).click();
    await expect(page.locator('#loading-overlay')).not.toHaveClass(/show/);
    const before = await books(api, 'KS-023');
    await addProduct(page, 'Paket Hemat', 'Paket Hemat Berdua', '1');
    await page.locator('#pos-cart-bar').click();
    // 45000 − 5000, of which 3964 is tax: the total stays 40000 and a PPN row shows.
    await expect(sheet(page).locator('.cart-sum-row:visible')).toHaveText([
      'SubtotalRp 45.000',
      'Diskon Otomatis-Rp 5.000',
      'PPN (11.0%)Rp 3.964',
      'TOTALRp 40.000',
    ]);
    await sheet(page).getByRole('button', { name: 'Bayar Rp 40.000' }).click();
    await expect(sheet(page).locator('.pay-method')).toHaveCount(10);
    await method(page, 'GoPay').click();
    await expect(sheet(page).locator('.pay-section:visible label')).toHaveText([
      'Akun Kas/Bank',
      'No. HP / Referensi',
    ]);
    await sheet(page).getByPlaceholder('Nomor referensi').fill('0812-3456-7890');
    await sheet(page).locator('#pay-account').selectOption('1-1101');
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 40.000']);
    const after = await books(api, 'KS-023');
    // The takings and the stock are left out of this comparison; what it pins down is one sale and
    // a receivable of the full 40000.
    expect(after).toMatchObject({
      sales: before.sales + 1,
      today: before.today + 1,
      receivables: before.receivables + 40_000,
    });
  });
});
