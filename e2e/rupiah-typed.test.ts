// Money typed the Indonesian way: a point groups thousands, a comma starts the sen. The cash
// amount and the opening balance read "2.500.000" as two and a half million, show what is
// typed grouped, and refuse what could mean two amounts with how to write it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';
import { addProduct, dialog, ensureShift, openPos, sheet, toast } from './pos-fixture.ts';

// Two teas: 10000 − 500 discount + 11 % tax = 10545.
const TEA = { search: 'BRG-0002', name: 'Teh Melati Botol 350ml' };
/**
 * Expected when a comma comes before a point, as in "1,000.50", where the two marks are used the
 * other way round.
 */
const MIXED = 'Format jumlah tidak jelas: pakai titik untuk ribuan dan koma untuk sen, contoh 1.000,50';
/**
 * Expected when the digits between points don't form groups of three, as in "2.50.0".
 */
const GROUPS = 'Titik ribuan tidak pada tempatnya: tulis 2.500.000 atau 2500000, sen dengan koma (2,50)';

const amount = (page: Page) => sheet(page).locator('#pay-amount');
/**
 * This line shows the change while the amount can be read, and the refusal message when it can't.
 */
const change = (page: Page) => sheet(page).locator('.pay-change');
const payButton = (page: Page) => sheet(page).locator('.pay-submit');
/** A person's pace: quicker keys would be a barcode scanner's burst, which the screen takes away. */
const PERSON = { delay: 150 };

/**
 * Takes an open point of sale with an empty cart to the cash field. The button's "Rp 10.545" also
 * checks the total that the change figures in these tests are worked out from.
 */
async function toCash(page: Page): Promise<void> {
  await addProduct(page, TEA.search, TEA.name, '2');
  await page.locator('#pos-cart-bar').click();
  await sheet(page).getByRole('button', { name: 'Bayar Rp 10.545' }).click();
  await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
  await sheet(page).locator('.pay-method', { hasText: 'Tunai' }).click();
  // Picking cash fills in the total. Waiting for it here keeps that filling from overwriting what
  // a test types next.
  await expect(amount(page)).toHaveValue('10.545');
}

test.describe('the cash amount', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
    await toCash(page);
  });

  test('"2.500.000" is two and a half million: booked with its change', async ({ page, api }) => {
    // fill sets the whole value at once, without a run of key presses that could look like a
    // scanner. The change is 2.500.000 - 10.545 = 2.489.455.
    await amount(page).fill('2.500.000');
    await expect(change(page)).toHaveText('Rp 2.489.455');
    await payButton(page).click();
    // Far above the total: asked once more before it is taken.
    await dialog(page).getByRole('button', { name: 'Ya, Benar' }).click();
    await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
    // The success text shows that the sale is booked, so the list requested next already holds it.
    await expect(dialog(page)).toContainText('Transaksi Berhasil');
    // With limit=1 the list's single entry is taken as the sale just booked, and its number is
    // then used to read the stored amounts.
    const list = await api.call('kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list');
    const number = list.json.data.transactions[0].nomor_transaksi;
    const sale = await api.call(`kasir/transactions.php?action=view&id=${number}`);
    expect(sale.json.data.transaction).toMatchObject({ jumlah_bayar: 2_500_000, kembalian: 2_489_455 });
  });

  test('digits typed show grouped, the caret stays where the next digit goes', async ({ page }) => {
    // The field starts with the total in it, so it is emptied to let the digits build up from
    // nothing.
    await amount(page).fill('');
    await amount(page).pressSequentially('2500000', PERSON);
    await expect(amount(page)).toHaveValue('2.500.000');
    await expect(change(page)).toHaveText('Rp 2.489.455');
    // A digit typed after the first one lands there and the groups move.
    await amount(page).evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
    await page.keyboard.type('0');
    await expect(amount(page)).toHaveValue('20.500.000');
    // The 0 makes "20.500.000", and the caret must stand at 2, right after that 0 and before the
    // point that moved. Left at the end of the text, it would send the next digit to the wrong
    // place.
    expect(await amount(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(2);
    // Sen after a comma.
    await amount(page).fill('');
    await amount(page).pressSequentially('15000,5', PERSON);
    await expect(amount(page)).toHaveValue('15.000,5');
    // 15.000,5 - 10.545 = 4.455,5, so the half rupiah must survive both the reading and the
    // subtraction.
    await expect(change(page)).toHaveText(/^Rp 4\.455,5$/);
  });

  // The field holds the total when the method is picked; the cashier taps it and types the
  // cash given. The first key replaces the total instead of joining it.
  for (const [reach, into] of [
    ['a tap', (page: Page) => amount(page).tap()],
    ['a click', (page: Page) => amount(page).click()],
    [
      'Tab',
      async (page: Page) => {
        // Focus is put on the last payment method because the amount field is the next stop in the
        // tab order.
        await sheet(page).locator('.pay-method').last().focus();
        await page.keyboard.press('Tab');
        // Typing goes to whatever has the focus, so the field must have it before the test's first
        // key.
        await expect(amount(page)).toBeFocused();
      },
    ],
  ] as const) {
    test(`reached by ${reach}, the cash typed replaces the total: confirmed and booked as typed`, async ({
      page,
      api,
    }) => {
      await into(page);
      await page.keyboard.type('20000', PERSON);
      await expect(amount(page)).toHaveValue('20.000');
      await expect(change(page)).toHaveText('Rp 9.455');
      await payButton(page).click();
      // The confirmation repeats the typed cash and its change, 20.000 - 10.545 = 9.455. No "Ya,
      // Benar" step comes before it, since 20.000 does not count as far above the total.
      await expect(dialog(page).locator('.pay-confirm-cash')).toHaveText(
        'Bayar Rp 20.000 · Kembalian Rp 9.455',
      );
      await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
      await expect(dialog(page)).toContainText('Transaksi Berhasil');
      const list = await api.call('kasir/transactions.php?date_from=&date_to=&page=1&limit=1&action=list');
      const number = list.json.data.transactions[0].nomor_transaksi;
      const sale = await api.call(`kasir/transactions.php?action=view&id=${number}`);
      expect(sale.json.data.transaction).toMatchObject({ jumlah_bayar: 20_000, kembalian: 9_455 });
    });
  }

  test('a second tap in the field places the caret: a digit typed there joins the amount', async ({
    page,
  }) => {
    // The first tap leaves the total ready to be replaced, and the second gives that up and places
    // an ordinary caret.
    await amount(page).tap();
    await amount(page).tap();
    // End fixes the caret after the last digit wherever the tap landed, so the 0 turns 10.545 into
    // 105.450.
    await page.keyboard.press('End');
    await page.keyboard.type('0', PERSON);
    await expect(amount(page)).toHaveValue('105.450');
  });

  test('cash far above the total is asked about once more: "Periksa Lagi" books nothing', async ({
    page,
    api,
  }) => {
    // The running shift may already hold sales from other tests, so only the difference is checked
    // at the end.
    const before = (await api.call('kasir/shift.php?action=info')).json.data.shift.total_transaksi;
    await amount(page).fill('2.000.000');
    await payButton(page).click();
    await expect(dialog(page)).toContainText('Jumlah bayar Rp 2.000.000 jauh di atas total Rp 10.545');
    await dialog(page).getByRole('button', { name: 'Periksa Lagi' }).click();
    await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
    // Back on the payment sheet, cash is picked again before the amount is filled, since picking
    // it puts the total in the field.
    await sheet(page).locator('.pay-method', { hasText: 'Tunai' }).click();
    // A different amount from the first proves that the next question is a new one, worded for
    // what is now in the field.
    await amount(page).fill('1.500.000');
    await payButton(page).click();
    await expect(dialog(page)).toContainText('Jumlah bayar Rp 1.500.000 jauh di atas total Rp 10.545');
    await dialog(page).getByRole('button', { name: 'Ya, Benar' }).click();
    await expect(dialog(page).locator('.pay-confirm-cash')).toHaveText(
      'Bayar Rp 1.500.000 · Kembalian Rp 1.489.455',
    );
    await dialog(page).getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
    await expect(dialog(page)).toContainText('Transaksi Berhasil');
    const after = (await api.call('kasir/shift.php?action=info')).json.data.shift.total_transaksi;
    // One sale more, not two: the payment left with "Periksa Lagi" was never booked.
    expect(after).toBe(before + 1);
  });

  for (const [typed, message] of [
    ['2.50.0', GROUPS],
    ['1,000.50', MIXED],
  ] as const) {
    test(`"${typed}" is refused with how to write it, and nothing is paid`, async ({ page }) => {
      const saves: string[] = [];
      // The listener is added after the sign-in and the cart steps of beforeEach, so their
      // requests are not counted and the list can be expected to stay empty.
      page.on('request', (r) => {
        if (r.method() === 'POST') saves.push(r.url());
      });
      await amount(page).fill(typed);
      // Refused text stays exactly as typed, not regrouped, so the cashier can see what to
      // correct.
      await expect(amount(page)).toHaveValue(typed);
      await expect(change(page)).toHaveText(message);
      await payButton(page).click();
      await expect(toast(page)).toHaveText(message);
      await expect(dialog(page)).toBeHidden();
      await expect(sheet(page).locator('.sheet-title')).toHaveText('Pembayaran');
      // The list is read once, so it comes after the toast has shown that the tap on the pay
      // button was handled.
      expect(saves).toEqual([]);
    });
  }
});

test.describe('the opening balance', () => {
  test.beforeEach(async ({ page, api }) => {
    // Passing false closes a running shift, because the overlay with "Buka Shift" appears only
    // when the cashier has none.
    await ensureShift(api, false);
    await openPos(page);
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await expect(dialog(page)).toContainText('Saldo Awal (Rp)');
  });

  test('"1,000.50" is refused and the dialog stays; "2.500.000" opens the shift with it', async ({
    page,
    api,
  }) => {
    const balance = page.getByLabel('Saldo Awal (Rp)');
    await balance.fill('1,000.50');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText(MIXED);
    await expect(dialog(page)).toContainText('Saldo Awal (Rp)');
    // After a refusal the focus goes back to the field, so the amount can be corrected without
    // another tap.
    await expect(balance).toBeFocused();

    await balance.fill('');
    await balance.pressSequentially('2500000', PERSON);
    await expect(balance).toHaveValue('2.500.000');
    // Enter in the field opens the shift just as the dialog's button does in the other tests.
    await balance.press('Enter');
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
    const info = (await api.call('kasir/shift.php?action=info')).json.data;
    // The server must hold the plain number 2500000, without the grouping points shown on screen.
    expect(info.shift).toMatchObject({ saldo_awal: 2_500_000 });
  });

  test('the "0" it shows is replaced by the first key: a tap and 500000 open the shift with 500.000', async ({
    page,
    api,
  }) => {
    const balance = page.getByLabel('Saldo Awal (Rp)');
    // A single tap is enough: the field isn't emptied first, so the first key has to remove the
    // "0" by itself.
    await balance.tap();
    await page.keyboard.type('500000', PERSON);
    await expect(balance).toHaveValue('500.000');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
    const info = (await api.call('kasir/shift.php?action=info')).json.data;
    expect(info.shift).toMatchObject({ saldo_awal: 500_000 });
  });

  test('"1.000,50" is a thousand and fifty sen', async ({ page, api }) => {
    await page.getByLabel('Saldo Awal (Rp)').fill('1.000,50');
    await dialog(page).getByRole('button', { name: 'Buka Shift' }).click();
    await expect(toast(page)).toHaveText('Shift berhasil dibuka!');
    const info = (await api.call('kasir/shift.php?action=info')).json.data;
    // The point is dropped as grouping and the comma becomes the decimal mark, so "1.000,50" is
    // stored as 1000.5.
    expect(info.shift).toMatchObject({ saldo_awal: 1000.5 });
  });
});
