/*
 * Drives a payment from the opening of the sheet to the success dialog, using the real payment
 * code and screen elements over a stubbed `API`. `beforeEach` rebuilds the sale in the shared
 * `state` and calls `stubServer`, which collects each record in `sent`; `pay` then carries a test
 * up to the confirmation and hands back the unfinished payment. From there a test answers the
 * question, awaits the payment and checks the records, the dialog and the state. The later groups
 * cover lost replies, with and without a key that lets a save be repeated, and sales that could be
 * booked twice.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import type { OwnedScope } from '../../lib/scope.ts';
import type { SaleRecord } from '../../sale-types.ts';
import { setSheetMotion } from '../../shell/sheet.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import {
  button,
  deferred,
  forbidNetwork,
  mountShell,
  overlayShown,
  toastText,
} from '../../test-support/dom-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { attachBareView } from './bare-view.ts';
import { showCart } from './cart.ts';
import { processPayment, showPayment } from './payment.ts';
import { printReceipt } from './receipt.ts';
import { state } from './state.ts';

// Vitest moves this above the imports, so the payment code is loaded with the stub in place of the
// real receipt module.
vi.mock('./receipt.ts', () => ({ printReceipt: vi.fn(() => Promise.resolve()) }));

const sheet = () => document.getElementById('bottom-sheet') as HTMLElement;
const modal = () => document.getElementById('modal') as HTMLElement;
/**
 * Gives null unless the sheet is shown, so a title still in the DOM after closing is not taken for
 * an open sheet.
 */
const sheetTitle = () => (App.isSheetShown() ? sheet().querySelector('.sheet-title')?.textContent : null);
/**
 * Matches the whole label, not a part of it. The cast hides a missing method: a wrong name fails
 * at the click, not here.
 */
const methodButton = (name: string) =>
  [...sheet().querySelectorAll<HTMLButtonElement>('.pay-method')].find(
    (b) => b.textContent === name,
  ) as HTMLButtonElement;
const payButton = () => sheet().querySelector('.pay-submit') as HTMLButtonElement;
const amount = () => sheet().querySelector('#pay-amount') as HTMLInputElement;
const change = () => sheet().querySelector('.pay-change') as HTMLElement;
const account = () => sheet().querySelector('#pay-account') as HTMLSelectElement;
/**
 * Names the visible sections by their first `label`. The "Kembalian" heading inside the cash
 * section is a `div`, so that section is listed as "Jumlah Bayar" alone.
 */
const shownSections = () =>
  [...sheet().querySelectorAll<HTMLElement>('.pay-section')]
    .filter((s) => !s.hidden)
    .map((s) => s.querySelector('label')?.textContent);
const modalRows = () => [...modal().querySelectorAll('.pay-success-row')].map((r) => r.textContent);

/**
 * The markup in the first name is deliberate data: the account list must show it as written.
 */
const BANKS: ApiResponse = {
  success: true,
  data: {
    banks: [
      { nomor_akun: '1-1100', nama_akun: 'Kas <i>Toko</i>' },
      { nomor_akun: '1-1200', nama_akun: 'Bank BCA' },
    ],
  },
};
const shiftReply = (count: number): ApiResponse => ({
  success: true,
  data: { has_active_shift: true, shift: { id: 3, total_transaksi: count } },
});

/** The point-of-sale screen the sheet opens over. */
let scope: OwnedScope;
let sent: SaleRecord[] = [];
/**
 * Read by the `getShiftInfo` stub at the time of each call, so a test can change it during the
 * save and have the next check see another count.
 */
let shiftCount = 4;

/**
 * `beforeEach` calls this with a plain success; a test that needs another answer calls it again
 * before paying. `sent` starts empty each time, so records from before the call are dropped.
 */
function stubServer(save: (record: SaleRecord) => Promise<ApiResponse>) {
  sent = [];
  vi.spyOn(API, 'getBanks').mockResolvedValue(BANKS);
  vi.spyOn(API, 'getShiftInfo').mockImplementation(() => Promise.resolve(shiftReply(shiftCount)));
  vi.spyOn(API, 'saveTransaction').mockImplementation((record) => {
    // Recorded before the answer is known, so a save that is refused or loses its reply still
    // counts as sent.
    sent.push(record);
    return save(record);
  });
  vi.spyOn(API, 'getTransactions').mockResolvedValue({
    success: true,
    data: { transactions: [{ nomor_transaksi: 'TRX-20261223-0005', total: 50_000 }] },
  });
}

async function openSheet(): Promise<void> {
  // `showPayment` may settle before the sheet is on screen, so the title is polled as well.
  await showPayment();
  await vi.waitFor(() => expect(sheetTitle()).toBe('Pembayaran'));
}

/** Opens the sheet, picks, pays and waits for the confirmation; `paying` settles with the payment. */
async function pay(methodName: string, setUp: () => void = () => {}): Promise<{ paying: Promise<void> }> {
  await openSheet();
  // The method is picked before `setUp` runs, because picking cash overwrites the amount with the
  // total; an amount entered earlier would be lost.
  methodButton(methodName).click();
  setUp();
  // Not awaited here: the payment cannot finish until the test answers the question that it is
  // about to show.
  const paying = processPayment();
  await vi.waitFor(() => expect(App.isModalShown()).toBe(true), { timeout: 1000 });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it, and the caller would never get the chance to answer the dialog.
  return { paying };
}

beforeAll(() => {
  mountShell({});
  forbidNetwork();
});

beforeEach(async () => {
  // The shell is mounted once for all tests, so a dialog or sheet left by the last one has to go
  // before a new screen is attached. The closing is awaited so that it cannot run into the next
  // sheet.
  App.hideModal();
  await App.closeSheetThen();
  ({ scope } = attachBareView());
  shiftCount = 4;
  // Two at 25.000 with a tax rate of 0 make the total of 50.000 that the amounts, the change and
  // the transaction lists below are built on.
  state.cart = [cartLine({ harga: 25_000, qty: 2 })];
  state.config = { gudang: [], pelanggan_default: null, pajak: { tarif: 0, termasuk: 2 }, metode_bayar: [] };
  state.selectedGudang = 'GD01';
  state.selectedCustomer = null;
  state.selectedSales = { nomor_sales: 'S1', nama_sales: 'Andi' };
  state.selectedAnggota = null;
  // The two numbers differ on purpose: a dialog that shows TRX-1 proves that the top-level number
  // wins over the one in `data`.
  stubServer(() =>
    Promise.resolve({ success: true, nomor_transaksi: 'TRX-1', data: { nomor_transaksi: 'TRX-2' } }),
  );
});

/** The slide's real timings on a fake clock, for a test about what waits on them. */
function realMotion(): void {
  setSheetMotion(true);
  vi.useFakeTimers();
}

// Real timers have to come back here, as the next `beforeEach` awaits the closing of the sheet and
// a stopped clock could hold it up. `printReceipt` comes from the module mock and not from a spy
// on `API`, so its calls are cleared separately for the "not called" checks.
afterEach(() => {
  scope.end();
  vi.useRealTimers();
  setSheetMotion(false);
  vi.restoreAllMocks();
  vi.mocked(printReceipt).mockClear();
});

describe('the payment sheet', () => {
  // The bank stub is replaced by one that stays open, which separates waiting for the banks from
  // the 350 ms that follow. The shift count has to be requested in the meantime, or the sheet
  // would open later by the length of that call.
  it('opens 350 ms after the bank answer, without the overlay, while the shift count is learnt beside it', async () => {
    const banks = deferred<ApiResponse>();
    vi.spyOn(API, 'getBanks').mockReturnValue(banks.promise);
    realMotion();
    showCart();
    button('Bayar Rp 50.000').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(API.getShiftInfo).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(false);
    // however long the banks take, no sheet before they answer
    await vi.advanceTimersByTimeAsync(5000);
    expect(sheetTitle()).not.toBe('Pembayaran');
    banks.resolve(BANKS);
    await vi.advanceTimersByTimeAsync(349);
    expect(sheetTitle()).not.toBe('Pembayaran');
    await vi.advanceTimersByTimeAsync(1);
    expect(sheetTitle()).toBe('Pembayaran');
    expect([...account().options].map((o) => [o.value, o.text])).toEqual([
      ['', 'Pilih akun'],
      ['1-1100', '1-1100 - Kas <i>Toko</i>'],
      ['1-1200', '1-1200 - Bank BCA'],
    ]);
  });

  // With the scope ended there is no screen for the sheet to open over, so the call must settle
  // quietly.
  it('does not open with no point-of-sale screen drawn', async () => {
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

  // Starting from OVO makes each row a change of method, so a highlight or section that was not
  // cleared would be caught.
  it.each([
    ['Tunai', ['Jumlah Bayar']],
    ['Kartu Kredit/Debit', ['Akun Kas/Bank']],
    ['Transfer Bank', ['Akun Kas/Bank']],
    ['Tempo/Kredit', ['Tanggal Jatuh Tempo']],
    ['QRIS', ['Akun Kas/Bank', 'No. HP / Referensi']],
    ['GoPay', ['Akun Kas/Bank', 'No. HP / Referensi']],
  ])('%s shows %j and looks picked alone', async (name, sections) => {
    await openSheet();
    methodButton('OVO').click();
    methodButton(name).click();
    expect(shownSections()).toEqual(sections);
    expect([...sheet().querySelectorAll('.pay-method.picked')].map((b) => b.textContent)).toEqual([name]);
    expect(payButton().disabled).toBe(false);
    expect(payButton().textContent).toBe(`Bayar dengan ${name}`);
  });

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
    expect(voucher.style.getPropertyValue('--method')).toBe('#64748b');
    voucher.click();
    expect(shownSections()).toEqual(['Akun Kas/Bank']);
  });

  // Worked through with a total of 50.000: 20.000 is too little and shows Rp 0, 100.000 gives
  // 50.000 back, and "Uang Pas" returns to exactly 50.000 with no change. The typed amount needs a
  // hand-sent input event, while the quick buttons recalculate by themselves.
  it('works out the change: red Rp 0 when short, green with 100rb, and cash again resets the amount', async () => {
    await openSheet();
    methodButton('Tunai').click();
    // Amounts show grouped, as they are written.
    expect(amount().value).toBe('50.000');
    amount().value = '20000';
    amount().dispatchEvent(new Event('input'));
    expect([change().textContent, change().className]).toEqual(['Rp 0', 'pay-change short']);
    button('100rb', sheet()).click();
    expect([amount().value, change().textContent, change().className]).toEqual([
      '100.000',
      'Rp 50.000',
      'pay-change enough',
    ]);
    methodButton('Transfer Bank').click();
    methodButton('Tunai').click();
    expect(amount().value).toBe('50.000');
    button('200rb', sheet()).click();
    button('Uang Pas', sheet()).click();
    expect([amount().value, change().textContent]).toEqual(['50.000', 'Rp 0']);
  });
});

describe('the checks before paying', () => {
  // Each row leaves the sheet in a state that one check must stop. The warehouse row also breaks
  // the amount rule, so its message proves which check runs first, and 49999 is the nearest whole
  // amount below the total.
  it.each<[string, () => void, string]>([
    ['no method', () => {}, 'Pilih metode pembayaran!'],
    [
      'no warehouse comes before the amount',
      () => {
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
    await processPayment();
    expect(toastText()).toBe(message);
    expect(sheetTitle()).toBe('Pembayaran');
    expect(App.isModalShown()).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('confirming and saving', () => {
  // "Batal" leads back to choosing: the payment settles with a new sheet open and no method
  // picked, so the cashier has to pick again before paying.
  it('asks with the method and total; "Batal" opens a fresh sheet, and nothing is sent', async () => {
    const { paying } = await pay('Tunai');
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Konfirmasi Pembayaran');
    expect(modal().querySelector('.pay-confirm')?.textContent).toBe(
      'Yakin bayar dengan Tunai?Rp 50.000Transaksi akan langsung tersimpan dan tidak bisa dibatalkan.',
    );
    expect([...modal().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Ya, Bayar Sekarang',
      'Batal',
    ]);
    button('Batal', modal()).click();
    await paying;
    expect(sheetTitle()).toBe('Pembayaran');
    expect(payButton().textContent).toBe('Pilih Metode Dulu');
    expect(sent).toEqual([]);
  });

  // A tap beside the dialog is neither yes nor "Batal": no record goes out and no sheet returns,
  // but the sale itself is kept.
  it('the backdrop gives no answer: nothing is sent and the sheet stays closed', async () => {
    const { paying } = await pay('Tunai');
    (document.getElementById('modal-backdrop') as HTMLElement).click();
    await paying;
    expect(sent).toEqual([]);
    expect(App.isSheetShown()).toBe(false);
    expect(state.cart).toHaveLength(1);
  });

  it('cash with 100rb: the record, the reset, and the success dialog with change; Cetak Struk 200 ms later', async () => {
    state.config = {
      gudang: [],
      pelanggan_default: { nomor_pelanggan: 'UMUM', nama_pelanggan: '' },
      pajak: { tarif: 0, termasuk: 2 },
      metode_bayar: [],
    };
    const { paying } = await pay('Tunai', () => button('100rb', sheet()).click());
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent).toHaveLength(1);
    // Only the listed fields are compared. Change is tendered minus total, 100.000 - 50.000, and
    // cash names no account, so that field is null and not an empty string.
    expect(sent[0]).toMatchObject({
      payment_method: '1001',
      sales_id: 'S1',
      anggota_id: null,
      customer_id: '',
      jumlah_bayar: 100_000,
      kembalian: 50_000,
      nomor_akun_kas_bank: null,
    });
    expect(state.cart).toEqual([]);
    expect(state.selectedSales).toBeNull();
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'UMUM', nama_pelanggan: '' });
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Transaksi Berhasil');
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-1');
    expect(modalRows()).toEqual(['TotalRp 50.000', 'BayarRp 100.000', 'KembalianRp 50.000']);
    button('Cetak Struk', modal()).click();
    expect(App.isModalShown()).toBe(false);
    expect(printReceipt).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(printReceipt).toHaveBeenCalledWith('TRX-1'), { timeout: 400 });
  });

  it('transfer with an account, a number only in data: one Total row', async () => {
    stubServer(() => Promise.resolve({ success: true, data: { nomor_transaksi: 'TRX-2' } }));
    const { paying } = await pay('Transfer Bank', () => {
      account().value = '1-1200';
    });
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent[0]).toMatchObject({ jumlah_bayar: 50_000, kembalian: 0, nomor_akun_kas_bank: '1-1200' });
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-2');
    expect(modalRows()).toEqual(['TotalRp 50.000']);
    button('Transaksi Baru', modal()).click();
    expect(App.isModalShown()).toBe(false);
    expect(printReceipt).not.toHaveBeenCalled();
  });

  // Code and kind disagree here. The amount field is there because the sheet goes by code 1001,
  // but the payment goes by the kind `piutang`, so the typed 1 is ignored and the full total is
  // recorded.
  it('cash configured as another kind: the amount is not read and no account is asked', async () => {
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0, termasuk: 2 },
      metode_bayar: [
        { nomor_metode_pembayaran: '1001', nama_metode_pembayaran: 'Kas', jenis_transaksi: 'piutang' },
      ],
    };
    const { paying } = await pay('Kas', () => {
      amount().value = '1';
    });
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent[0]).toMatchObject({
      payment_method: '1001',
      jumlah_bayar: 50_000,
      kembalian: 0,
      nomor_akun_kas_bank: null,
    });
  });

  // The server has answered, so the outcome is known: one record, no second shift count after the
  // one at opening, and a cart that can be paid again.
  it.each<[string, () => Promise<ApiResponse>, string]>([
    [
      'a refusal with its message',
      () => Promise.resolve({ success: false, message: 'Stok habis' }),
      'Stok habis',
    ],
    ['a refusal without one', () => Promise.resolve({ success: false }), 'Gagal'],
  ])('%s is shown, never checked or retried, and the cart stays', async (_, save, message) => {
    stubServer(save);
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(toastText()).toBe(message);
    expect(sent).toHaveLength(1);
    expect(API.getShiftInfo).toHaveBeenCalledTimes(1);
    expect(state.cart).toHaveLength(1);
    expect(App.isSheetShown()).toBe(false);
  });
});

describe('a save whose reply is lost, on a server without keys', () => {
  // A function and not a ready-made promise, so each call gets its own rejection and none exists
  // before something is there to handle it.
  const lost = () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));
  const before = { success: true, data: { transactions: [{ nomor_transaksi: 'TRX-4', total: 50_000 }] } };

  it('this sale is new in the list: success with its number, whatever the shift count says', async () => {
    stubServer(lost);
    // The first answer is the list before the sale, the second the list after the lost reply.
    // TRX-6 is new but has another total, and TRX-4 has the right total but was there before, so
    // only TRX-5 can be this sale. The shift count stays at 4 and must not overrule that.
    vi.mocked(API.getTransactions)
      .mockResolvedValueOnce(before)
      .mockResolvedValueOnce({
        success: true,
        data: {
          transactions: [
            { nomor_transaksi: 'TRX-6', total: 9_000 },
            { nomor_transaksi: 'TRX-5', total: 50_000 },
            { nomor_transaksi: 'TRX-4', total: 50_000 },
          ],
        },
      });
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent).toHaveLength(1);
    expect(state.cart).toEqual([]);
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-5');
    expect(modal().textContent).toContain('sudah tersimpan di server');
    expect(overlayShown()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['nothing new in the list, the shift count risen by another phone', () => (shiftCount = 5)],
    ['the list cannot be read', () => vi.mocked(API.getTransactions).mockImplementation(lost)],
  ])('%s: "unknown", the cart kept, no failure toast', async (_, meanwhile) => {
    // `meanwhile` runs inside the save, so the list and count from before the sale are read
    // normally and only the later check meets the change. A count gone from 4 to 5 is no proof,
    // since another phone can cause it; claiming success would lose a sale, and claiming failure
    // would invite a second payment.
    stubServer(() => {
      meanwhile();
      return lost();
    });
    vi.mocked(API.getTransactions).mockResolvedValue(before);
    const { paying } = await pay('Tempo/Kredit');
    // The shell and its toast outlive a test, so an older message is replaced first; otherwise the
    // check below could read that one.
    App.showToast('', '');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Status Pembayaran Tidak Diketahui');
    expect(modal().textContent).toContain('Periksa daftar Transaksi sebelum membayar lagi');
    expect(modal().textContent).not.toContain('tersimpan di server');
    expect(toastText()).not.toBe(MSG_NO_CONNECTION);
    expect(state.cart).toHaveLength(1);
    // One entry means that the save was not repeated, and `undefined` that no key went with it.
    // Without a key, sending again could book the sale twice.
    expect(vi.mocked(API.saveTransaction).mock.calls.map((call) => call[1])).toEqual([undefined]);
  });
});

describe('a server that offers keys', () => {
  const keysSent = () => vi.mocked(API.saveTransaction).mock.calls.map((call) => call[1]);
  // Runs after the outer `beforeEach`, which builds a new config each time, so the flag is gone
  // again for the other groups.
  beforeEach(() => {
    if (state.config) state.config.idempotent_writes = true;
  });

  it('a lost reply is sent again with the same key: one success with the real number, no list asked', async () => {
    // The first save loses its reply and the second succeeds. The same key on both lets the server
    // recognise the repeat, so neither the transaction list nor the shift count is needed to find
    // out what happened.
    let calls = 0;
    stubServer(() =>
      ++calls === 1
        ? Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'))
        : Promise.resolve({ success: true, data: { nomor_transaksi: 'TRX-9' } }),
    );
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-9');
    expect(modal().textContent).not.toContain('Koneksi sempat terputus');
    const [first, second] = keysSent();
    expect(first).toMatch(/^[\w-]{16,}$/);
    expect(keysSent()).toEqual([first, first]);
    expect(second).toBe(first);
    expect(API.getTransactions).not.toHaveBeenCalled();
    expect(API.getShiftInfo).not.toHaveBeenCalled();
  });

  it('paying again after a refusal keeps the key; the same cart after a booked sale gets a new one', async () => {
    stubServer(() => Promise.resolve({ success: false, message: 'Database sibuk' }));
    const first = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await first.paying;
    let saved = 0;
    // Only the implementation is swapped. Calling `stubServer` again would empty `sent`, and the
    // last check needs the refused record as well as the two that follow.
    vi.mocked(API.saveTransaction).mockImplementation((record) => {
      sent.push(record);
      saved++;
      return Promise.resolve({ success: true, nomor_transaksi: `TRX-${saved}` });
    });
    const second = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await second.paying;
    // The success dialog has to go first: `pay` waits for any dialog to be shown and would take
    // this one for the next confirmation.
    App.hideModal();
    // The booked sale cleared the cart and the salesperson, so both are put back as they were. The
    // third record then equals the first while its key differs: a key belongs to one sale, not to
    // its contents.
    state.cart = [cartLine({ harga: 25_000, qty: 2 })];
    state.selectedSales = { nomor_sales: 'S1', nama_sales: 'Andi' };
    const third = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await third.paying;
    const [k1, k2, k3] = keysSent();
    expect(k2).toBe(k1);
    expect(k3).not.toBe(k1);
    expect(sent[2]).toEqual(sent[0]);
  });
});

describe('a sale the browser sent twice', () => {
  it('is shown as saved, with a warning that the shift gained two sales', async () => {
    stubServer(() => {
      // The count jumps from 4 to 6 during a single save, where one sale accounts for a rise of 1.
      // The sale is still shown as saved, and the warning is added to the same dialog.
      shiftCount = 6;
      return Promise.resolve({ success: true, nomor_transaksi: 'TRX-8' });
    });
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-8');
    expect(modal().querySelector('.pay-warning')?.textContent).toContain('bertambah 2 untuk satu pembayaran');
  });

  it('a check that does not answer holds the success dialog back 2 s at most', async () => {
    stubServer(() => {
      // Replaced only once the save is under way, so the count at opening is answered and just the
      // later check hangs. The sale is already booked by then, so the dialog must come without the
      // check and, with no count to compare, without a warning.
      vi.mocked(API.getShiftInfo).mockReturnValue(deferred<ApiResponse>().promise);
      return Promise.resolve({ success: true, nomor_transaksi: 'TRX-8' });
    });
    const { paying } = await pay('Tempo/Kredit');
    const started = performance.now();
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    // Measured on the real clock: the 2 s limit plus half a second for everything else.
    expect(performance.now() - started).toBeLessThan(2500);
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-8');
    expect(modal().querySelector('.pay-warning')).toBeNull();
  });
});

describe('never twice', () => {
  // Everything between the first tap and `reply.resolve` happens with the save still open. The
  // replayed `processPayment` must be turned away at once, because waiting for the reply would
  // block the line that delivers it.
  it('two taps on "Ya, Bayar Sekarang" as fast as the browser can send one sale', async () => {
    const reply = deferred<ApiResponse>();
    stubServer(() => reply.promise);
    const { paying } = await pay('Tempo/Kredit');
    const yes = button('Ya, Bayar Sekarang', modal());
    yes.click();
    yes.click();
    yes.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A pay tap replayed while the save is in flight is dropped too.
    await processPayment();
    reply.resolve({ success: true, nomor_transaksi: 'TRX-1' });
    await paying;
    expect(sent).toHaveLength(1);
  });

  it('two taps on the pay button ask once', async () => {
    await openSheet();
    methodButton('Tempo/Kredit').click();
    // Switched on after the sheet is open, so the slide that is timed is the closing one, which
    // lies between the pay taps and the question.
    realMotion();
    payButton().click();
    payButton().click();
    await vi.waitFor(() => expect(App.isModalShown()).toBe(true), { timeout: 1000 });
    // Placed after the first question has appeared, so it counts only further ones. The 5 seconds
    // that follow give a delayed second tap time to show itself, and the same is done once more
    // after the save.
    const ask = vi.spyOn(App, 'ask');
    // every wait the taps set off (the closing sheet's among them) has run out
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).not.toHaveBeenCalled();
    button('Ya, Bayar Sekarang', modal()).click();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });
});
