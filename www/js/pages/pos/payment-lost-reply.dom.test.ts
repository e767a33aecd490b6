// A payment whose outcome is in doubt: a lost reply on a server without write keys (judged
// from the sales list and the sales' views), the same key sent again on a server that offers
// them, and a sale the browser itself sent twice, counted from the list.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button, deferred, overlayShown, toastText } from '../../test-support/dom-fixture.ts';
import { modal, pay, sent, stubServer, usePaymentScreen } from '../../test-support/payment-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { state } from './state.ts';

// Vitest hoists this call above the imports, so the dialogs get this stub when they import
// `printReceipt`, and no test here can start a print.
vi.mock('./receipt.ts', () => ({ printReceipt: vi.fn(() => Promise.resolve()) }));

usePaymentScreen();

/** The view of a sale of the test's cart paid by "Tempo/Kredit". */
const VIEW: ApiResponse = {
  success: true,
  data: {
    transaction: { jumlah_bayar: 50_000, metode_bayar: 'Tempo/Kredit', pelanggan: '' },
    items: [{ nomor_barang: 'BRG1', kuantitas: 2 }],
  },
};
/**
 * The list as it stood before the save. TRX-4 has the same total as the test's cart, 50 000, so a
 * matching total alone proves nothing: the sale must also be missing from this list.
 */
const before = { success: true, data: { transactions: [{ nomor_transaksi: 'TRX-4', total: 50_000 }] } };
/** The list after the save: these new sales of the test's total above what it held before. */
const listWith = (...numbers: string[]): ApiResponse => ({
  success: true,
  data: {
    transactions: [
      ...numbers.map((nomor_transaksi) => ({ nomor_transaksi, total: 50_000 })),
      { nomor_transaksi: 'TRX-4', total: 50_000 },
    ],
  },
});

describe('a save whose reply is lost, on a server without keys', () => {
  // A function and not a ready promise: each call makes its own rejection at the moment of the
  // save, so none lies unhandled before it.
  const lost = () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));

  // Three sales are in the second list, and one passes: TRX-6 is new but totals 9 000, TRX-4 has
  // the total but was there before, and TRX-5 is new, totals 50 000 and has a view equal to the
  // cart.
  it('this sale is new in the list, its view the same: success with its number', async () => {
    stubServer(lost);
    vi.spyOn(API, 'getTransactionDetail').mockResolvedValue(VIEW);
    // The two answers are used up in call order: the first read, before the save, gets the old
    // list, and the read after the lost reply gets the new one. One more read in between would
    // shift them.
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
    // Without a key a second send could book a second sale, so the one attempt is all that may go
    // out.
    expect(sent).toHaveLength(1);
    expect(state.cart).toEqual([]);
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-5');
    expect(modal().textContent).toContain('sudah tersimpan di server');
    expect(overlayShown()).toBe(false);
  });

  // Each row's function changes what the server shows while the save is under way. The first
  // changes nothing, so the list after the save equals the one before it.
  it.each<[string, () => void]>([
    ['nothing new in the list', () => {}],
    [
      'another phone’s sale of the same total with other lines',
      () => {
        // TRX-5 is new and has the right total, but its view holds one BRG9 where the cart has two
        // BRG1, so it must not be taken for this sale.
        vi.mocked(API.getTransactions).mockResolvedValue(listWith('TRX-5'));
        vi.spyOn(API, 'getTransactionDetail').mockResolvedValue({
          ...VIEW,
          data: { ...VIEW.data, items: [{ nomor_barang: 'BRG9', kuantitas: 1 }] },
        });
      },
    ],
    [
      'two sales in the list that are this one, which cannot be told apart',
      () => {
        // Both numbers are new and both views match the cart. Naming either would be a guess, so
        // the outcome has to stay unknown.
        vi.mocked(API.getTransactions).mockResolvedValue(listWith('TRX-6', 'TRX-5'));
        vi.spyOn(API, 'getTransactionDetail').mockResolvedValue(VIEW);
      },
    ],
    ['the list cannot be read', () => vi.mocked(API.getTransactions).mockImplementation(lost)],
  ])('%s: "unknown", the cart kept, no failure toast', async (_, meanwhile) => {
    // The row runs inside the save, after the list from before it was read. Run any earlier, TRX-5
    // would already be in that first list and would not count as new.
    stubServer(() => {
      meanwhile();
      return lost();
    });
    vi.mocked(API.getTransactions).mockResolvedValue(before);
    const { paying } = await pay('Tempo/Kredit');
    // Blanks the toast, so the check on its text below cannot be decided by a message left from
    // before this payment.
    App.showToast('', '');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Status Pembayaran Tidak Diketahui');
    expect(modal().textContent).toContain('Periksa daftar Transaksi sebelum membayar lagi');
    expect(modal().textContent).not.toContain('tersimpan di server');
    expect(toastText()).not.toBe(MSG_NO_CONNECTION);
    expect(state.cart).toHaveLength(1);
    // The second argument of the save is its key. A list of exactly one `undefined` shows two
    // things at once: one save went out, and it carried no key.
    expect(vi.mocked(API.saveTransaction).mock.calls.map((call) => call[1])).toEqual([undefined]);
  });
});

describe('a server that offers keys', () => {
  // The key of every save so far, in the order sent; a repeated send shows up as a repeated entry.
  const keysSent = () => vi.mocked(API.saveTransaction).mock.calls.map((call) => call[1]);
  beforeEach(() => {
    if (state.config) state.config.idempotent_writes = true;
  });

  it('a lost reply is sent again with the same key: one success with the real number, no list asked', async () => {
    let calls = 0;
    // Only the first call loses its reply. The second is answered with the number under `data`,
    // which is where the success dialog's TRX-9 must come from.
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
    // Two entries and no more: the send whose reply was lost and a single repeat, both under the
    // first key.
    expect(keysSent()).toEqual([first, first]);
    expect(second).toBe(first);
    // The repeated send settles the outcome by itself, so neither the sales list nor the shift is
    // read at any point of this payment.
    expect(API.getTransactions).not.toHaveBeenCalled();
    expect(API.getShiftInfo).not.toHaveBeenCalled();
  });

  // A key belongs to one payment and not to a cart. The repeat after a lost reply keeps its key,
  // but a refusal is a definite answer, so paying again after it is a new payment with a new key.
  it('every payment is a record of its own: after a refusal and after a booked sale, the same cart goes under a new key', async () => {
    stubServer(() => Promise.resolve({ success: false, message: 'Database sibuk' }));
    const first = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await first.paying;
    let saved = 0;
    // Takes the place of the refusing save, so it has to add to `sent` itself; the comparison of
    // the first and third records below relies on it.
    vi.mocked(API.saveTransaction).mockImplementation((record) => {
      sent.push(record);
      saved++;
      return Promise.resolve({ success: true, nomor_transaksi: `TRX-${saved}` });
    });
    const second = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await second.paying;
    App.hideModal();
    // The booked sale emptied the cart. Two at 25 000 bring back the same 50 000 sale for the next
    // payment.
    state.cart = [cartLine({ harga: 25_000, qty: 2 })];
    const third = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await third.paying;
    const keys = keysSent();
    // Three payments, three different keys. Had any two shared one, the set would hold fewer.
    expect(new Set(keys).size).toBe(3);
    // The next customer's identical cart is another sale, not a repeat of the first.
    expect(sent[2]?.cart).toEqual(sent[0]?.cart);
  });
});

describe('a sale the browser sent twice', () => {
  it('is shown as saved, with a warning that says how many times the list shows it', async () => {
    // The list changes only once the save is running, so TRX-8 and TRX-7 both count as new against
    // the list with TRX-4 alone.
    stubServer(() => {
      vi.mocked(API.getTransactions).mockResolvedValue(listWith('TRX-8', 'TRX-7'));
      return Promise.resolve({ success: true, nomor_transaksi: 'TRX-8' });
    });
    vi.mocked(API.getTransactions).mockResolvedValue(before);
    vi.spyOn(API, 'getTransactionDetail').mockResolvedValue(VIEW);
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-8');
    expect(modal().querySelector('.pay-warning')?.textContent).toContain('tercatat 2 kali');
  });

  it('a check that does not answer holds the success dialog back 2 s at most', async () => {
    stubServer(() => {
      // Nobody resolves this promise, so the read after the save hangs for good, and only a time
      // limit in the payment can let `paying` finish.
      vi.mocked(API.getTransactions).mockReturnValue(deferred<ApiResponse>().promise);
      return Promise.resolve({ success: true, nomor_transaksi: 'TRX-8' });
    });
    vi.mocked(API.getTransactions).mockResolvedValue(before);
    const { paying } = await pay('Tempo/Kredit');
    const started = performance.now();
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    // The wait of 2 s plus half a second for the rest of the payment.
    expect(performance.now() - started).toBeLessThan(2500);
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-8');
    // With no answer nothing is known about a second booking, so the sale is shown as an ordinary
    // success.
    expect(modal().querySelector('.pay-warning')).toBeNull();
  });
});
