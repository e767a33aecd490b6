/*
 * Pays for a cart through the payment sheet and checks each outcome on two sides: what the page
 * shows, and the emulator's books. A test reads books() first, walks through toPayment(), a method
 * and the confirmation, then compares a second reading with afterOneSale(before, ...), or with the
 * untouched first reading where nothing may be booked. The first reading has to come before the
 * payment, because the checks rest on differences and not on fixed figures. The last two groups do
 * their own set-up, since one needs a changed configuration before the POS opens and the other a
 * different company.
 */
import { DEMO, expect, signIn, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, sheet, toast } from './pos-fixture.ts';
import {
  afterOneSale,
  books,
  confirmYes,
  expectSuccess,
  method,
  payButton,
  TEA_TOTAL,
  toPayment,
} from './sale-fixture.ts';

test.describe('paying', () => {
  // books() reads its counts from data.shift, so the shift is seen to before a test takes its
  // first reading.
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('cash with 100rb: change shown, the screen reset, one sale booked', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tunai').click();
    await sheet(page).getByRole('button', { name: '100rb' }).click();
    // 100000 − 10545 = 89455, reckoned by the sheet before anything is sent.
    await expect(sheet(page).locator('.pay-change')).toHaveText('Rp 89.455');
    await payButton(page).click();
    await expect(dialog(page)).toContainText('Yakin bayar dengan Tunai?');
    await confirmYes(page).click();
    // Given an array, toHaveText wants exactly these rows in this order. Label and amount run
    // together because the row's text is read without a gap between its elements.
    const number = await expectSuccess(page, ['TotalRp 10.545', 'BayarRp 100.000', 'KembalianRp 89.455']);
    expect(number).toMatch(/^TRX-/);
    await expect(page.locator('#pos-cart-bar')).toBeHidden();
    await expect(page.locator('#pos-sales-name')).toHaveText('Sales');
    // Sales and today's count go up by 1, takings by 10545 and stock down by 2. Receivables stay
    // as they were, since the fourth argument is left at 0.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2));
    // The number shown to the cashier doubles as the id of the lookup, so this also proves that
    // the dialog names the sale that was really booked.
    const receipt = await api.call(`kasir/transactions.php?action=view&id=${number}`);
    expect(receipt.json.data.transaction).toMatchObject({ jumlah_bayar: 100_000, kembalian: 89_455 });
  });

  test('exact cash: only the total in the success dialog, no change booked', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'Tunai').click();
    // 5000 is less than 10545, so the change line is marked short. "Uang Pas" then has to replace
    // the typed amount with the full total for the payment to go through.
    await sheet(page).locator('#pay-amount').fill('5000');
    await expect(sheet(page).locator('.pay-change')).toHaveClass(/short/);
    await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
    await payButton(page).click();
    await confirmYes(page).click();
    // A list of one row fails if a "Bayar" or "Kembalian" row is shown as well, so this line
    // checks their absence too.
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
    await expect(toast(page)).toHaveText('Pilih akun kas/bank terlebih dahulu!');
    // The refusal leaves the same sheet open with Transfer Bank still picked, which is why the
    // second try below only adds the account.
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    await expect(dialog(page)).toBeHidden();
    // The same first reading serves both halves of the test: nothing may have moved here, and
    // after the second try exactly one sale may have been added.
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
    // Sections of other methods may sit hidden in the sheet, so only visible labels count. One
    // label means that neither an amount nor a reference is asked for.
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
    await expect(sheet(page).locator('#pay-account')).toBeHidden();
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    // The whole 10545 is passed as the receivable. Takings rise by the same amount, so a credit
    // sale counts in both figures.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2, TEA_TOTAL));
  });

  test('QRIS shows the account and the reference', async ({ page, api }) => {
    const before = await books(api);
    await toPayment(page);
    await method(page, 'QRIS').click();
    await expect(sheet(page).locator('#pay-account')).toBeVisible();
    await expect(sheet(page).getByPlaceholder('Nomor referensi')).toBeVisible();
    await sheet(page).locator('#pay-account').selectOption('1-1201');
    await payButton(page).click();
    await confirmYes(page).click();
    await expectSuccess(page, ['TotalRp 10.545']);
    // Unlike transfer and card, QRIS raises the receivables by the full total although an account
    // was chosen.
    expect(await books(api)).toEqual(afterOneSale(before, TEA_TOTAL, 2, TEA_TOTAL));
  });

  test('a configured method that is none of the ten: the wallet, slate grey, only the account', async ({
    page,
    api,
  }) => {
    const before = await books(api);
    await toPayment(page);
    // A locator is looked up afresh at each use, so this one still finds the button if the click
    // makes the sheet draw it again.
    const voucher = method(page, 'Voucher Belanja');
    await expect(voucher.locator('svg')).toHaveAttribute('data-icon', 'wallet');
    await voucher.click();
    // toHaveCSS compares the computed style, which the browser gives as rgb(), whatever notation
    // the stylesheet uses.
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
    // The amount is left as the sheet sets it, and that is enough to reach the confirmation.
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    // The fresh sheet has forgotten the method, so "Tunai" must be picked again below before the
    // button can be used.
    await expect(payButton(page)).toHaveText('Pilih Metode Dulu');
    await expect(payButton(page)).toBeDisabled();

    await method(page, 'Tunai').click();
    await payButton(page).click();
    await expect(dialog(page)).toBeVisible();
    // A click goes to the middle of an element by default, where the dialog may lie over the
    // backdrop. The corner at 10,10 keeps the tap on the backdrop itself.
    await page.locator('#modal-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toBeHidden();
    await expect(sheet(page)).toBeHidden();
    // One reading covers both ways out, "Batal" and the backdrop: neither may book anything.
    expect(await books(api)).toEqual(before);

    // The cart has outlived both ways out, as the button still offers the full 10.545, and it can
    // be paid as usual.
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
    // Set before the sheet is opened, so that the save sent on confirming meets the refusal and
    // its message.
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

    // This answer is given inside the browser and the request never reaches the emulator. It
    // carries no message, which is the case where the page must fall back on "Gagal".
    await page.route('**/kasir/save_transaction.php', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false }) }),
    );
    // The refusal closed the payment sheet but kept the cart, so the second try starts again from
    // the cart bar.
    await page.locator('#pos-cart-bar').click();
    await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
    await method(page, 'Tunai').click();
    await payButton(page).click();
    await confirmYes(page).click();
    await expect(toast(page)).toHaveText('Gagal');
    await expect(page.locator('#pos-cart-bar')).toBeVisible();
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
      // The real reply is fetched and only its list of warehouses emptied, so the rest of the
      // configuration stays as the POS expects it. The route must stand before openPos(), or the
      // first load would still bring a warehouse.
      const response = await route.fetch();
      const json = await response.json();
      json.data.gudang = [];
      await route.fulfill({ response, json });
    });
    await openPos(page);
    // The code is passed on so that the stock compared is that of the product being sold and not
    // of the tea.
    const before = await books(api, 'BRG-0009');
    await addProduct(page, 'Voucher Pulsa', 'Voucher Pulsa 10.000', '1');
    await page.locator('#pos-cart-bar').click();
    await sheet(page)
      .getByRole('button', { name: /^Bayar Rp/ })
      .click();
    await method(page, 'Tunai').click();
    // An amount of 1 is too little for this sale. Getting the warehouse message all the same shows
    // that the warehouse is checked before the amount.
    await sheet(page).locator('#pay-amount').fill('1');
    await payButton(page).click();
    await expect(toast(page)).toHaveText('Pilih gudang terlebih dahulu!');
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    await expect(dialog(page)).toBeHidden();
    expect(await books(api, 'BRG-0009')).toEqual(before);
  });
});

test.describe('the second company (the fixed methods, tax included in the prices)', () => {
  test('a wallet asks for the account and the reference; a receivable is booked', async ({ page, api }) => {
    // The API client and the page hold separate sign-ins. The client goes first, so that the shift
    // and both readings of the books belong to the second company.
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
    // Tax contained in the price is 40000 × 11 ÷ 111 = 3963.96, shown as 3964. It is part of the
    // 40000 and not added to it, so the button asks for the same total.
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
    // The wallet sale is owed in full: receivables rise by 40000 although an account was chosen.
    // Only these three fields are compared.
    expect(after).toMatchObject({
      sales: before.sales + 1,
      today: before.today + 1,
      receivables: before.receivables + 40_000,
    });
  });
});
