// The payment sheet before anything is sent: when it opens, the methods and what each asks
// for, the change as the amount is typed, and the checks that keep a payment from starting.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { button, deferred, overlayShown, toastText } from '../../test-support/dom-fixture.ts';
import {
  account,
  amount,
  BANKS,
  change,
  methodButton,
  openSheet,
  payButton,
  realMotion,
  scope,
  sent,
  sheet,
  sheetTitle,
  shownSections,
  usePaymentScreen,
} from '../../test-support/payment-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { showCart } from './cart.ts';
import { processPayment, showPayment } from './payment.ts';
import { state } from './state.ts';

// No test here gets as far as a receipt; the stub just keeps the real module from being loaded
// along with the payment.
vi.mock('./receipt.ts', () => ({ printReceipt: vi.fn(() => Promise.resolve()) }));

usePaymentScreen();

describe('the payment sheet', () => {
  it('opens 350 ms after the bank answer, without the overlay, while the recent sales are learnt beside it', async () => {
    // Holding the bank answer open separates what happens before it from what is timed after it.
    const banks = deferred<ApiResponse>();
    vi.spyOn(API, 'getBanks').mockReturnValue(banks.promise);
    realMotion();
    showCart();
    button('Bayar Rp 50.000').click();
    // Advancing by zero runs what is already due, without letting any real wait pass. The sales
    // list has been asked for by then though the banks have not answered, so neither request waits
    // for the other.
    await vi.advanceTimersByTimeAsync(0);
    expect(API.getTransactions).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(false);
    // however long the banks take, no sheet before they answer
    await vi.advanceTimersByTimeAsync(5000);
    expect(sheetTitle()).not.toBe('Pembayaran');
    banks.resolve(BANKS);
    // 349 and then 1 make 350 ms, counted from the bank answer: the 5 s that passed before it do
    // not shorten the wait.
    await vi.advanceTimersByTimeAsync(349);
    expect(sheetTitle()).not.toBe('Pembayaran');
    await vi.advanceTimersByTimeAsync(1);
    expect(sheetTitle()).toBe('Pembayaran');
    // The tags in the first bank's name come out as plain characters, since each option's label is
    // added as text and not parsed as markup.
    expect([...account().options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Pilih akun'],
      ['1-1100', '1-1100 - Kas <i>Toko</i>'],
      ['1-1200', '1-1200 - Bank BCA'],
    ]);
  });

  it('does not open with no point-of-sale screen drawn', async () => {
    // Ends the screen first, so the call below finds none. It must then resolve quietly, neither
    // throwing nor opening a sheet.
    scope.end();
    await showPayment();
    expect(App.isSheetShown()).toBe(false);
  });

  it('starts with ten methods, no detail and a pay button that cannot be tapped', async () => {
    await openSheet();
    expect([...sheet().querySelectorAll('.pay-method')].map((b) => b.textContent)).toEqual([
      'Tunai',
      'Kartu Kredit/Debit',
      'Transfer Bank',
      'Tempo/Kredit',
      'QRIS',
      'Dana',
      'OVO',
      'ShopeePay',
      'LinkAja',
      'GoPay',
    ]);
    expect((sheet().querySelector('.pay-detail') as HTMLElement).hidden).toBe(true);
    expect(payButton().disabled).toBe(true);
    expect(payButton().textContent).toBe('Pilih Metode Dulu');
    expect(state.selectedPayMethod).toBeNull();
  });

  it.each([
    ['Tunai', ['Jumlah Bayar']],
    ['Kartu Kredit/Debit', ['Akun Kas/Bank']],
    ['Transfer Bank', ['Akun Kas/Bank']],
    ['Tempo/Kredit', ['Tanggal Jatuh Tempo']],
    ['QRIS', ['Akun Kas/Bank', 'No. HP / Referensi']],
    ['GoPay', ['Akun Kas/Bank', 'No. HP / Referensi']],
  ])('%s shows %j and looks picked alone', async (name, sections) => {
    await openSheet();
    // OVO is picked first so that there is something to clear. "Tunai" after it must hide the
    // account and the reference, which OVO had opened, and take over the `picked` look.
    methodButton('OVO').click();
    methodButton(name).click();
    expect(shownSections()).toEqual(sections);
    expect([...sheet().querySelectorAll('.pay-method.picked')].map((b) => b.textContent)).toEqual([name]);
    // A picked method is enough to enable the button, even with the account still empty; that is
    // checked when the payment starts.
    expect(payButton().disabled).toBe(false);
    expect(payButton().textContent).toBe(`Bayar dengan ${name}`);
  });

  // The kind "tunai" does not bring up the cash inputs: `sectionsFor` goes by the code, and for
  // 2050 it gives the account alone.
  it('a configured method of an unknown code gets the wallet, slate grey and only the account', async () => {
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0, termasuk: 2 },
      metode_bayar: [
        { nomor_metode_pembayaran: '2050', nama_metode_pembayaran: 'Voucher', jenis_transaksi: 'tunai' },
      ],
    };
    await openSheet();
    const voucher = methodButton('Voucher');
    expect(sheet().querySelectorAll('.pay-method')).toHaveLength(1);
    expect(voucher.querySelector('svg')?.dataset.icon).toBe('wallet');
    // The colour is handed to the stylesheet as a custom property on the button, so it is read
    // from there and not from a computed colour.
    expect(voucher.style.getPropertyValue('--method')).toBe('#64748b');
    voucher.click();
    expect(shownSections()).toEqual(['Akun Kas/Bank']);
  });

  it('works out the change: red Rp 0 when short, green with 100rb, and cash again resets the amount', async () => {
    await openSheet();
    methodButton('Tunai').click();
    // Amounts show grouped, as they are written.
    expect(amount().value).toBe('50.000');
    amount().value = '20000';
    // Setting `value` from code fires no event, so the typing has to be announced by hand. 20 000
    // is 30 000 short of the total, yet the change shows Rp 0 and never a negative amount; the
    // class `short` tells the cashier.
    amount().dispatchEvent(new Event('input'));
    expect([change().textContent, change().className]).toEqual(['Rp 0', 'pay-change short']);
    // 100 000 less 50 000 gives Rp 50.000. No event is needed this time, as the button's own
    // handler works out the change.
    button('100rb', sheet()).click();
    expect([amount().value, change().textContent, change().className]).toEqual([
      '100.000',
      'Rp 50.000',
      'pay-change enough',
    ]);
    methodButton('Transfer Bank').click();
    // Picking cash writes the total into the field again, so the 100 000 from before the switch to
    // transfer is lost on purpose.
    methodButton('Tunai').click();
    expect(amount().value).toBe('50.000');
    button('200rb', sheet()).click();
    // "Uang Pas" takes the total at the moment of the tap, so it replaces the 200 000 with 50 000
    // and the change falls to zero.
    button('Uang Pas', sheet()).click();
    expect([amount().value, change().textContent]).toEqual(['50.000', 'Rp 0']);
  });
});

describe('the checks before paying', () => {
  it.each<[string, () => void, string]>([
    ['no method', () => {}, 'Pilih metode pembayaran!'],
    [
      'no warehouse comes before the amount',
      () => {
        // Two things are wrong at once, an amount of 1 and no warehouse. The toast can name only
        // one, which shows that the warehouse is checked first.
        methodButton('Tunai').click();
        amount().value = '1';
        state.selectedGudang = '';
      },
      'Pilih gudang terlebih dahulu!',
    ],
    [
      'cash below the total',
      () => {
        methodButton('Tunai').click();
        // One rupiah below the total, the nearest amount that must be refused; exactly 50 000 is
        // accepted.
        amount().value = '49999';
      },
      'Jumlah bayar kurang!',
    ],
    [
      'transfer without an account',
      () => methodButton('Transfer Bank').click(),
      'Pilih akun kas/bank terlebih dahulu!',
    ],
    ['QRIS without an account', () => methodButton('QRIS').click(), 'Pilih akun kas/bank terlebih dahulu!'],
  ])('%s', async (_, setUp, message) => {
    await openSheet();
    setUp();
    // Called directly and not by a tap, because the pay button is disabled while no method is
    // picked and the first row could not be reached through it.
    await processPayment();
    expect(toastText()).toBe(message);
    // A failed check leaves the sheet open for correction: no question is asked, and nothing has
    // been sent.
    expect(sheetTitle()).toBe('Pembayaran');
    expect(App.isModalShown()).toBe(false);
    expect(sent).toEqual([]);
  });
});
