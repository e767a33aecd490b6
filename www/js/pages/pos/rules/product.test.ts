/*
 * Covers the two questions asked of a product before it is added: whether the quantity exceeds the
 * stock, and whether raw materials need checking. Each case passes through readProduct first, so
 * codes and stock sent as text are tested too.
 */
import { describe, expect, it } from 'vitest';
import { exceedsStock, needsMaterialCheck, readProduct } from './product.ts';

describe('the checks before an add', () => {
  // The comparison is strict: a stock of 3 is exceeded by 5 but not by 3. Unreadable stock counts
  // as 0, so even 1 exceeds it. Types other than stock items give false whatever their stock.
  it.each([
    ['a stock item asked for more than its stock', { tipe_barang: 101, stok: 3 }, 5, true],
    ['the same item asked for its stock exactly', { tipe_barang: 101, stok: 3 }, 3, false],
    // The quantity already in the cart is not counted: 2 more of a stock of 3 passes.
    ['a stock item asked for less than its stock', { tipe_barang: '101', stok: '3' }, 2, false],
    ['a stock item with no stock', { tipe_barang: 101, stok: 0 }, 0.5, true],
    ['a stock item whose stock is unreadable', { tipe_barang: 101, stok: 'habis' }, 1, true],
    ['a non-stock item', { tipe_barang: 102, stok: 0 }, 10, false],
    ['a service', { tipe_barang: 103, stok: 0 }, 10, false],
    ['an item of no known type', { stok: 0 }, 10, false],
  ])('stock question for %s', (_name, fields, qty, asked) => {
    expect(exceedsStock(readProduct(fields), qty)).toBe(asked);
  });

  // A formula of spaces counts as none because it is trimmed before the test.
  it.each([
    ['a service with a formula', { tipe_barang: 103, nomor_formula: 'FRM-1' }, true],
    ['a service sent as text with a formula', { tipe_barang: '103', nomor_formula: 'FRM-1' }, true],
    ['a service without a formula', { tipe_barang: 103, nomor_formula: '' }, false],
    ['a service whose formula is blank', { tipe_barang: 103, nomor_formula: '  ' }, false],
    ['a service whose formula is missing', { tipe_barang: 103 }, false],
    ['a stock item with a formula number', { tipe_barang: 101, nomor_formula: 'FRM-1' }, false],
  ])('raw-material check for %s', (_name, fields, checked) => {
    expect(needsMaterialCheck(readProduct(fields))).toBe(checked);
  });
});
