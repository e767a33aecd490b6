// Holding the sale under way: the note dialog, the record sent (lines, totals, customer,
// warehouse and note as typed), the screen cleared for the next customer with the choices
// kept, and a refused or failed save that keeps the cart.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import type { HoldRecord } from '../../sale-types.ts';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button, field, overlayShown, settle } from '../../test-support/dom-fixture.ts';
import {
  badge,
  modal,
  modalShown,
  ok,
  refused,
  toasts,
  useHoldsScreen,
  view,
} from '../../test-support/holds-fixture.ts';
import { doSaveHold, holdTransaction } from './holds.ts';
import { state } from './state.ts';

// Takes a sale from the note dialog to the record handed to API.saveHold, then checks what the
// screen and the shared state keep. A successful save empties the cart and the search and raises
// the count, while the customer and the other choices stay. A save that does not succeed leaves
// the same cart array and the same count.
useHoldsScreen();

describe('holding the sale', () => {
  it('with an empty cart only says so', () => {
    holdTransaction();
    expect(toasts).toEqual([['Keranjang kosong', 'error']]);
    expect(modalShown()).toBe(false);
  });

  it('sends the cart, its totals, the customer, the warehouse and the note as typed, in order', async () => {
    // The discount expected below is 500 although this line has a quantity of 2, so diskon_pos
    // counts once for the line and not per unit. The fractional 1.5 of the other line gives 4500.
    state.cart = [
      cartLine({ nomor_barang: 'A', harga: 10000, qty: 2, diskon_pos: 500 }),
      cartLine({ nomor_barang: 'B', harga: 3000, qty: 1.5 }),
    ];
    // With termasuk at 0 the tax comes on top of the discounted amount: 24500 - 500 = 24000, a
    // tenth of it is 2400, and the total is 26400.
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0.1, termasuk: 0 },
      metode_bayar: [],
    };
    state.selectedCustomer = { nomor_pelanggan: 'PLG-0001', nama_pelanggan: "Toko Ma'ruf" };
    // The sales and the anggota have no field in the record sent; they are set here to show that
    // they outlast the save.
    state.selectedSales = { nomor_sales: 'SLS-01', nama_sales: 'Andi' };
    state.selectedAnggota = { nomor_anggota: 'AGT-001', nama_anggota: 'Budi' };
    view.customerName.textContent = "Toko Ma'ruf";
    view.salesName.textContent = 'Andi';
    // The screen is left as after a search, with text, a result and the empty notice hidden, so
    // that the clearing afterwards can be seen.
    view.searchInput.value = 'kopi';
    view.productList.append(document.createElement('div'));
    view.emptyState.hidden = true;
    state.holdsCount = 2;
    const save = vi.spyOn(API, 'saveHold').mockResolvedValue(ok({ nomor_transaksi: 'HLD-0007' }));

    holdTransaction();
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Hold Transaksi');
    const note = field('Keterangan (opsional)');
    expect(note.value).toBe('');
    expect(note.placeholder).toBe('Catatan untuk hold ini');
    expect([...modal().querySelectorAll('.modal-footer button')].map((b) => b.textContent)).toEqual([
      'Simpan Hold',
      'Batal',
    ]);
    // The outer spaces, the tags and the apostrophe would each show up a note that was trimmed or
    // escaped on its way.
    note.value = "  titip <b>Bu</b> Ma'ruf  ";
    button('Simpan Hold', modal()).click();
    // The dialog is gone and the overlay up before anything is awaited, so no second click can
    // land on the save button while the request runs.
    expect(modalShown()).toBe(false);
    expect(overlayShown()).toBe(true);
    await settle();

    const sent = save.mock.calls[0]?.[0] as HoldRecord;
    // Object.keys keeps the order in which the fields were set, so this fails on a missing, an
    // extra or a moved field.
    expect(Object.keys(sent)).toEqual([
      'cart',
      'subtotal',
      'discount',
      'ppn',
      'total',
      'customer_id',
      'gudang',
      'keterangan',
    ]);
    expect(sent.cart.map((l) => l.nomor_barang)).toEqual(['A', 'B']);
    // 20000 + 4500, less 500, plus 10 % on 24000.
    expect([sent.subtotal, sent.discount, sent.ppn, sent.total]).toEqual([24500, 500, 2400, 26400]);
    expect(sent.customer_id).toBe('PLG-0001');
    expect(sent.gudang).toBe('G01');
    expect(sent.keterangan).toBe("  titip <b>Bu</b> Ma'ruf  ");

    expect(overlayShown()).toBe(false);
    expect(state.cart).toEqual([]);
    expect(view.cartBar.hidden).toBe(true);
    expect(view.searchInput.value).toBe('');
    expect(view.productList.childElementCount).toBe(0);
    expect(view.emptyState.hidden).toBe(false);
    // 2 held before plus this one, counted on the phone.
    expect(state.holdsCount).toBe(3);
    expect(badge()).toBe('3');
    expect(toasts).toEqual([['Transaksi ditahan: HLD-0007', 'success']]);
    // The choices stay for the next sale.
    expect(state.selectedCustomer?.nomor_pelanggan).toBe('PLG-0001');
    expect(state.selectedSales?.nomor_sales).toBe('SLS-01');
    expect(state.selectedAnggota?.nomor_anggota).toBe('AGT-001');
    expect([view.customerName.textContent, view.salesName.textContent]).toEqual(["Toko Ma'ruf", 'Andi']);
  });

  it('sends empty texts without a customer, a warehouse or a note', async () => {
    state.cart = [cartLine()];
    state.selectedGudang = '';
    // The answer names no transaction number: the save still counts as done, the toast ends after
    // its colon, and the badge goes from 0 to 1.
    const save = vi.spyOn(API, 'saveHold').mockResolvedValue(ok({}));
    holdTransaction();
    button('Simpan Hold', modal()).click();
    await settle();
    const sent = save.mock.calls[0]?.[0] as HoldRecord;
    expect([sent.customer_id, sent.gudang, sent.keterangan]).toEqual(['', '', '']);
    expect(toasts).toEqual([['Transaksi ditahan: ', 'success']]);
    expect(badge()).toBe('1');
  });

  it('"Batal" closes the dialog and sends nothing', () => {
    state.cart = [cartLine()];
    // The spy has no reply because cancelling must not reach the server.
    const save = vi.spyOn(API, 'saveHold');
    holdTransaction();
    button('Batal', modal()).click();
    expect(modalShown()).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve(refused('Shift belum dibuka')), 'Shift belum dibuka'],
    ['failed', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MSG_NO_CONNECTION],
  ])('%s keeps the cart and the count and tells why', async (_name, reply, message) => {
    const cart = [cartLine()];
    state.cart = cart;
    vi.spyOn(API, 'saveHold').mockImplementation(reply);
    holdTransaction();
    // Called directly, with the dialog open, because its promise can be awaited, which a click on
    // the button does not offer.
    await doSaveHold();
    // Identity, not equality: the lines must still be the very array the cashier was working on,
    // ready for another try.
    expect(state.cart).toBe(cart);
    expect(state.holdsCount).toBe(0);
    expect(overlayShown()).toBe(false);
    expect(toasts).toEqual([[message, 'error']]);
  });
});
