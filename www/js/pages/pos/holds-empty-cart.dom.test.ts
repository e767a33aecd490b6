// Emptying the cart: the question with the summed quantity, the three choices forgotten on
// "Ya, Kosongkan", and "Batal" or the backdrop keeping everything.
import { beforeEach, describe, expect, it } from 'vitest';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button } from '../../test-support/dom-fixture.ts';
import { modal, modalShown, toasts, useHoldsScreen, view } from '../../test-support/holds-fixture.ts';
import { clearCart } from './holds.ts';
import { state } from './state.ts';

// Drives clearCart through its dialog's buttons and the backdrop, with the shared sale state and
// the fixture's view as both input and result. The cart and the three choices are filled in before
// every test. clearCart opens its dialog before it returns and settles its promise once the dialog
// is answered, so the tests start it, act on the dialog and only then await it.
useHoldsScreen();

describe('emptying the cart', () => {
  const question = () => modal().querySelector('.modal-body p')?.textContent;

  beforeEach(() => {
    // The quantities add up to 3.5 while there are two lines, so a question that counted lines
    // would read 2 and fail.
    state.cart = [cartLine({ nomor_barang: 'A', qty: 1.5 }), cartLine({ nomor_barang: 'B', qty: 2 })];
    state.selectedCustomer = { nomor_pelanggan: 'PLG-1', nama_pelanggan: 'Siti' };
    state.selectedSales = { nomor_sales: 'SLS-1', nama_sales: 'Andi' };
    state.selectedAnggota = { nomor_anggota: 'AGT-1', nama_anggota: 'Budi' };
    view.customerName.textContent = 'Siti';
    view.salesName.textContent = 'Anggota: Budi';
    view.searchInput.value = 'teh';
  });

  it('an empty cart only says so', async () => {
    state.cart = [];
    await clearCart();
    expect(toasts).toEqual([['Keranjang sudah kosong', 'error']]);
    expect(modalShown()).toBe(false);
  });

  it('asks about the summed quantity, and "Ya, Kosongkan" empties it and forgets all three choices', async () => {
    // The promise is kept rather than awaited here: it waits for the cashier's answer, so awaiting
    // it before the click would hang the test.
    const done = clearCart();
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Kosongkan Keranjang');
    expect(question()).toBe('Yakin ingin mengosongkan 3.5 item dari keranjang?');
    expect(modal().querySelector('.modal-body strong')?.textContent).toBe('3.5 item');
    expect(modal().textContent).toContain(
      'Semua barang di keranjang akan dihapus. Aksi ini tidak bisa dibatalkan.',
    );
    button('Ya, Kosongkan', modal()).click();
    await done;
    expect(modalShown()).toBe(false);
    expect(state.cart).toEqual([]);
    expect(view.cartBar.hidden).toBe(true);
    expect([state.selectedCustomer, state.selectedSales, state.selectedAnggota]).toEqual([null, null, null]);
    expect([view.customerName.textContent, view.salesName.textContent]).toEqual(['Pelanggan Umum', 'Sales']);
    expect(toasts).toEqual([['Keranjang dikosongkan', 'success']]);
    // The search is the cashier's: left as it was.
    expect(view.searchInput.value).toBe('teh');
  });

  // The dismissals are functions because the table is built before any test runs, when there is no
  // dialog to find a button in.
  it.each([
    ['"Batal"', () => button('Batal', modal()).click()],
    ['the backdrop', () => document.getElementById('modal-backdrop')?.click()],
  ])('%s keeps everything', async (_name, dismiss) => {
    // Kept for the toBe below, which compares identity: a cart emptied and refilled with equal
    // lines would fail.
    const cart = state.cart;
    const done = clearCart();
    dismiss();
    await done;
    expect(modalShown()).toBe(false);
    expect(state.cart).toBe(cart);
    expect(state.selectedCustomer?.nomor_pelanggan).toBe('PLG-1');
    expect(view.salesName.textContent).toBe('Anggota: Budi');
    expect(toasts).toEqual([]);
  });
});
