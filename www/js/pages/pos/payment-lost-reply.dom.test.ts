// A payment whose outcome is in doubt: a lost reply on a server without write keys (judged
// from the sales list), the same key sent again on a server that offers them, and a sale the
// browser itself sent twice, seen in the shift's count.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { App } from '../../app.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button, deferred, overlayShown, toastText } from '../../test-support/dom-fixture.ts';
import {
  modal,
  pay,
  sent,
  setShiftCount,
  stubServer,
  usePaymentScreen,
} from '../../test-support/payment-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { state } from './state.ts';

// Runs whole payments through the screen against a stubbed server and checks what the cashier
// sees, what was sent and what is left in the cart. The first group has no write keys, so a lost
// reply is judged by comparing the sales list before and after the save. The second group has
// keys, so the same save is sent again instead. The last group covers a save that was answered
// although the shift count rose by two. Receipt printing is replaced by a stub that resolves at
// once.
vi.mock('./receipt.ts', () => ({ printReceipt: vi.fn(() => Promise.resolve()) }));

usePaymentScreen();

describe('a save whose reply is lost, on a server without keys', () => {
  // A function, so each call makes its own rejected promise at the moment it is needed.
  const lost = () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));
  // The older sale has the same total as the one being paid, so matching on the total alone would
  // wrongly find TRX-4.
  const before = { success: true, data: { transactions: [{ nomor_transaksi: 'TRX-4', total: 50_000 }] } };

  it('this sale is new in the list: success with its number, whatever the shift count says', async () => {
    stubServer(lost);
    // The first answer is the list before the save, the second the list after it. TRX-6 is new but
    // has another total, TRX-4 has the right total but is old; only TRX-5 is both new and 50,000.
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
    // `pay` hands back the running payment inside an object, so awaiting `pay` does not wait for
    // the payment itself, which cannot finish before the confirm button is clicked.
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent).toHaveLength(1);
    expect(state.cart).toEqual([]);
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-5');
    expect(modal().textContent).toContain('sudah tersimpan di server');
    expect(overlayShown()).toBe(false);
  });

  // Neither a risen shift count nor an unreadable list proves that this sale was saved, so both
  // must end in the unknown outcome.
  it.each<[string, () => void]>([
    ['nothing new in the list, the shift count risen by another phone', () => setShiftCount(5)],
    ['the list cannot be read', () => vi.mocked(API.getTransactions).mockImplementation(lost)],
  ])('%s: "unknown", the cart kept, no failure toast', async (_, meanwhile) => {
    // `meanwhile` runs during the save, after the list before it has been read. In the second case
    // it replaces the list answer set just below, so only the later reading fails.
    stubServer(() => {
      meanwhile();
      return lost();
    });
    vi.mocked(API.getTransactions).mockResolvedValue(before);
    const { paying } = await pay('Tempo/Kredit');
    // Empties the toast, so the check below sees only what this payment shows.
    App.showToast('', '');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Status Pembayaran Tidak Diketahui');
    expect(modal().textContent).toContain('Periksa daftar Transaksi sebelum membayar lagi');
    expect(modal().textContent).not.toContain('tersimpan di server');
    expect(toastText()).not.toBe(MSG_NO_CONNECTION);
    expect(state.cart).toHaveLength(1);
    // One call with no key: without keys the save must not be repeated.
    expect(vi.mocked(API.saveTransaction).mock.calls.map((call) => call[1])).toEqual([undefined]);
  });
});

describe('a server that offers keys', () => {
  const keysSent = () => vi.mocked(API.saveTransaction).mock.calls.map((call) => call[1]);
  // Switches keys on in the loaded configuration before each test of this group.
  beforeEach(() => {
    if (state.config) state.config.idempotent_writes = true;
  });

  it('a lost reply is sent again with the same key: one success with the real number, no list asked', async () => {
    let calls = 0;
    // The first call loses its reply, and later ones are answered with TRX-9.
    stubServer(() =>
      ++calls === 1
        ? Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'))
        : Promise.resolve({ success: true, data: { nomor_transaksi: 'TRX-9' } }),
    );
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-9');
    // The repeated save brought a proper reply, so the note about a broken connection does not
    // belong here.
    expect(modal().textContent).not.toContain('Koneksi sempat terputus');
    const [first, second] = keysSent();
    expect(first).toMatch(/^[\w-]{16,}$/);
    // Comparing the whole list also proves that there were exactly two calls.
    expect(keysSent()).toEqual([first, first]);
    expect(second).toBe(first);
    expect(API.getTransactions).not.toHaveBeenCalled();
    expect(API.getShiftInfo).not.toHaveBeenCalled();
  });

  it('paying again after a refusal keeps the key; the same cart after a booked sale gets a new one', async () => {
    // A refusal is an answer but not a booked sale, so the key must survive it for the next
    // attempt.
    stubServer(() => Promise.resolve({ success: false, message: 'Database sibuk' }));
    const first = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await first.paying;
    let saved = 0;
    // Replaces the refusing stub, so this one has to record what was sent itself for the
    // comparison at the end.
    vi.mocked(API.saveTransaction).mockImplementation((record) => {
      sent.push(record);
      saved++;
      return Promise.resolve({ success: true, nomor_transaksi: `TRX-${saved}` });
    });
    const second = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await second.paying;
    App.hideModal();
    // The booked sale emptied the cart, so the same line and salesperson are put back to build an
    // identical sale.
    state.cart = [cartLine({ harga: 25_000, qty: 2 })];
    state.selectedSales = { nomor_sales: 'S1', nama_sales: 'Andi' };
    const third = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await third.paying;
    const [k1, k2, k3] = keysSent();
    expect(k2).toBe(k1);
    expect(k3).not.toBe(k1);
    // The first and third records are equal, so the new key comes from the sale having been
    // booked, not from different contents.
    expect(sent[2]).toEqual(sent[0]);
  });
});

describe('a sale the browser sent twice', () => {
  it('is shown as saved, with a warning that the shift gained two sales', async () => {
    stubServer(() => {
      // The count jumps while the save is under way. The warning asserted below speaks of a rise
      // of 2, so the count stood at 4 before.
      setShiftCount(6);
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
      // Swapped during the save, so the count before it was still read; the check afterwards gets
      // a promise that never settles.
      vi.mocked(API.getShiftInfo).mockReturnValue(deferred<ApiResponse>().promise);
      return Promise.resolve({ success: true, nomor_transaksi: 'TRX-8' });
    });
    const { paying } = await pay('Tempo/Kredit');
    const started = performance.now();
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    // Allows half a second beyond the 2 s limit for the rest of the payment.
    expect(performance.now() - started).toBeLessThan(2500);
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-8');
    // With no second count there is nothing to compare, so no warning is shown.
    expect(modal().querySelector('.pay-warning')).toBeNull();
  });
});
