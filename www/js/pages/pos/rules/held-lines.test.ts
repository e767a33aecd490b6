/*
 * Feeds raw held items to the functions that rebuild cart lines and checks what survives the trip.
 * Amounts are read field by field with unreadable input falling to 0, while the line amount is
 * copied instead of being recomputed. Fields a resumed line must not carry are checked by key, not
 * just by value.
 */
import { describe, expect, it } from 'vitest';
import { cartFromHeld, cartLineFromHeld } from './held-lines.ts';

describe('a held item becomes a cart line', () => {
  it('keeps the server figures, puts 999 as stock and carries no type or formula', () => {
    const line = cartLineFromHeld({
      nomor_barang: 'BRG-7',
      nama_barang: "Kopi Ma'ruf <b>",
      harga: 12500,
      qty: 1.5,
      satuan: 'kg',
      // Not qty × harga on purpose: the server's amount is taken as it comes.
      subtotal: 18000,
      diskon_pos: 500,
      promo_beli: 2,
      promo_gratis: 1,
      tipe_barang: 103,
      nomor_formula: 'F-1',
    });
    // Quantity times price would be 1.5 × 12500 = 18750, so the 18000 here proves that the held
    // amount was not worked out again.
    expect(line).toEqual({
      nomor_barang: 'BRG-7',
      nama_barang: "Kopi Ma'ruf <b>",
      harga: 12500,
      qty: 1.5,
      satuan: 'kg',
      stok: 999,
      diskon_pos: 500,
      promo_beli: 2,
      promo_gratis: 1,
      subtotal: 18000,
    });
    // toEqual treats a key holding undefined as absent, so the key list is checked separately to
    // catch a field that is present but empty.
    expect(Object.keys(line)).not.toContain('tipe_barang');
    expect(Object.keys(line)).not.toContain('nomor_formula');
    // The whole line travels again as `cart`: neither field may appear there either.
    expect(JSON.stringify(line)).not.toMatch(/tipe_barang|nomor_formula/);
  });

  // Each expected array lists harga, qty, subtotal, diskon_pos, promo_beli and promo_gratis in
  // that order, matching the array built in the test body. Promotion counts are cut, not rounded:
  // 2.7 gives 2 and 1.9 gives 1.
  it.each([
    [
      'numeric text',
      {
        harga: '2500.5',
        qty: '2',
        subtotal: '5001',
        diskon_pos: '100.25',
        promo_beli: '3',
        promo_gratis: '1',
      },
      [2500.5, 2, 5001, 100.25, 3, 1],
    ],
    ['missing fields', {}, [0, 0, 0, 0, 0, 0]],
    [
      'unreadable text and null',
      { harga: null, qty: 'x', subtotal: '', diskon_pos: 'abc', promo_beli: null, promo_gratis: 'satu' },
      [0, 0, 0, 0, 0, 0],
    ],
    [
      'fractional promotion counts read as whole numbers',
      { promo_beli: '2.7', promo_gratis: 1.9 },
      [0, 0, 0, 0, 2, 1],
    ],
  ])('reads %s', (_name, fields, expected) => {
    const line = cartLineFromHeld({ nomor_barang: 'A', nama_barang: 'A', ...fields });
    expect([
      line.harga,
      line.qty,
      line.subtotal,
      line.diskon_pos,
      line.promo_beli,
      line.promo_gratis,
    ]).toEqual(expected);
  });

  it('gives an absent or empty unit as empty text and a numeric item number as text', () => {
    expect(cartLineFromHeld({ nomor_barang: 1001, satuan: null }).satuan).toBe('');
    expect(cartLineFromHeld({ nomor_barang: 1001 }).nomor_barang).toBe('1001');
  });

  it('keeps the held order and leaves out entries that are no records', () => {
    const cart = cartFromHeld([{ nomor_barang: 'B' }, null, 'x', { nomor_barang: 'A' }]);
    expect(cart.map((l) => l.nomor_barang)).toEqual(['B', 'A']);
    // A missing list gives an empty cart instead of an error.
    expect(cartFromHeld(undefined)).toEqual([]);
  });
});
