// One money from the cart bar to the record: a cart whose amounts fall below the sen shows
// the same exact figures in the bar, the cart sheet, the payment sheet's change, the record
// sent and the success dialog; and a POS discount larger than its line never shows a total
// below 0.
import { describe, expect, it, vi } from 'vitest';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { button } from '../../test-support/dom-fixture.ts';
import {
  amount,
  change,
  modal,
  modalRows,
  pay,
  sent,
  sheet,
  usePaymentScreen,
} from '../../test-support/payment-fixture.ts';
import { updateCartBar } from './bars.ts';
import { showCart } from './cart.ts';
import { state } from './state.ts';
import { posView } from './view.ts';

vi.mock('./receipt.ts', () => ({ printReceipt: vi.fn(() => Promise.resolve()) }));

usePaymentScreen();

const summary = () =>
  [...sheet().querySelectorAll('.cart-sum-row')]
    .filter((row) => !(row as HTMLElement).hidden)
    .map((row) => row.textContent);

function withCart(cart: ReturnType<typeof cartLine>[], pajak = { tarif: 0.11, termasuk: 0 }): void {
  state.cart = cart;
  state.config = {
    gudang: [],
    pelanggan_default: null,
    pajak,
    metode_bayar: [],
  };
  updateCartBar();
}

describe('the money of a sale below the sen', () => {
  it('2.182 × Rp 1.002 at 11 %: the bar, the sheet, the change, the record and the dialog agree', async () => {
    withCart([cartLine({ harga: 1002, qty: 2.182 })]);
    expect(posView()?.cartTotal.textContent).toBe('Rp 2.186,364');
    showCart();
    // 2 186.364 × 0.11 is 240.50004: the tax of the exact subtotal rounds up.
    expect(summary()).toEqual(['SubtotalRp 2.186,364', 'PPN (11.0%)Rp 241', 'TOTALRp 2.427,364']);

    const { paying } = await pay('Tunai', () => {
      // The field offers the least whole sen that covers the total.
      expect(amount().value).toBe('2.427,37');
      expect(change().textContent).toBe('Rp 0,006');
    });
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent[0]).toMatchObject({ subtotal: 2186.364, discount: 0, ppn: 241, total: 2427.364 });
    expect(sent[0]).toMatchObject({ jumlah_bayar: 2427.37, kembalian: 0.006 });
    expect(modalRows()).toEqual(['TotalRp 2.427,364', 'BayarRp 2.427,37', 'KembalianRp 0,006']);
  });

  it('two lines of 0.125 × Rp 12.999: the bar and the total both read Rp 3.249,75', () => {
    withCart(
      [
        cartLine({ nomor_barang: 'A', harga: 12_999, qty: 0.125 }),
        cartLine({ nomor_barang: 'B', harga: 12_999, qty: 0.125 }),
      ],
      { tarif: 0, termasuk: 2 },
    );
    expect(posView()?.cartTotal.textContent).toBe('Rp 3.249,75');
    showCart();
    expect(summary()).toEqual(['SubtotalRp 3.249,75', 'TOTALRp 3.249,75']);
  });

  it('a POS discount of Rp 500 on a line worth Rp 222 takes Rp 222: the total is Rp 0, not below', () => {
    withCart([cartLine({ harga: 222, diskon_pos: 500 })]);
    showCart();
    expect(sheet().querySelector('.cart-note')?.textContent).toBe('Diskon Rp 222');
    expect(summary()).toEqual(['SubtotalRp 222', 'Diskon Otomatis-Rp 222', 'PPN (11.0%)Rp 0', 'TOTALRp 0']);
  });
});
