/*
 * Follows a product from its raw record through readProduct into a cart line, then through
 * repeated adds. The tests share one product, so the expected subtotals all derive from its price
 * of 5000 unless a line already in the cart brings its own. They pin both the figures and the fact
 * that merging returns a new array.
 */
import { describe, expect, it } from 'vitest';
import { cartLine } from '../../../test-support/cart-fixture.ts';
import { lineFromProduct, mergeIntoCart, quantityInCart } from './cart-merge.ts';
import { readProduct } from './product.ts';

/**
 * Figures arrive as a mix of text and numbers, and the formula as null, so the first test also
 * shows the reading: '5000' becomes 5000 and null becomes ''.
 */
const tea = readProduct({
  nomor_barang: 'BRG-0002',
  nama_barang: 'Teh Melati',
  harga_jual: '5000',
  satuan: 'botol',
  stok: '80',
  diskon_pos: '500',
  promo_beli: '2',
  promo_gratis: 1,
  tipe_barang: '101',
  nomor_formula: null,
});

describe('a new cart line', () => {
  it('takes the product fields read by the shared rules', () => {
    expect(lineFromProduct(tea, 1.5)).toEqual({
      nomor_barang: 'BRG-0002',
      nama_barang: 'Teh Melati',
      harga: 5000,
      qty: 1.5,
      satuan: 'botol',
      stok: 80,
      diskon_pos: 500,
      promo_beli: 2,
      promo_gratis: 1,
      tipe_barang: '101',
      nomor_formula: '',
      subtotal: 7500,
    });
  });

  it('gives missing texts as empty and unreadable figures as 0', () => {
    const line = lineFromProduct(readProduct({ nomor_barang: 7, harga_jual: 'x', diskon_pos: 'NaN' }), 2);
    expect(line).toMatchObject({
      nomor_barang: '7',
      nama_barang: '',
      satuan: '',
      harga: 0,
      diskon_pos: 0,
      subtotal: 0,
    });
    expect(line.tipe_barang).toBe('');
  });
});

describe('merging by item number', () => {
  const cart = [
    cartLine({ nomor_barang: 'A', qty: 1 }),
    cartLine({ nomor_barang: 'BRG-0002', qty: 1, harga: 4500 }),
  ];

  it('appends a new item at the end', () => {
    const next = mergeIntoCart([cart[0] as never], tea, 2);
    expect(next.map((l) => [l.nomor_barang, l.qty])).toEqual([
      ['A', 1],
      ['BRG-0002', 2],
    ]);
  });

  // The existing line was added at 4500 and the product now costs 5000; the merged subtotal is 3 ×
  // 4500 = 13500, so the earlier price wins.
  it('raises the quantity of the line already there, at its first price, and leaves the rest', () => {
    const next = mergeIntoCart(cart, tea, 2);
    expect(next).toHaveLength(2);
    // toBe compares identity: a line that is not merged stays the very same object in the new
    // array.
    expect(next[0]).toBe(cart[0]);
    expect(next[1]).toMatchObject({ nomor_barang: 'BRG-0002', qty: 3, harga: 4500, subtotal: 13500 });
    // The cart handed in is not changed.
    expect(cart[1]?.qty).toBe(1);
  });

  // Plain addition gives 0.30000000000000004; the merge rounds to thousandths before it
  // multiplies, so the subtotal is exactly 1500.
  it('keeps a merged quantity free of float noise', () => {
    const once = mergeIntoCart([], tea, 0.1);
    const twice = mergeIntoCart(once, tea, 0.2);
    expect(twice[0]).toMatchObject({ qty: 0.3, subtotal: 1500 });
  });

  it('adds one, then two, to make one line of three', () => {
    const once = mergeIntoCart([], tea, 1);
    const twice = mergeIntoCart(once, tea, 2);
    expect(twice).toHaveLength(1);
    expect(twice[0]).toMatchObject({ qty: 3, subtotal: 15000 });
    expect(quantityInCart(twice, 'BRG-0002')).toBe(3);
    expect(quantityInCart(twice, 'nothing')).toBe(0);
  });
});
