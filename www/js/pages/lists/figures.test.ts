/*
 * Holds the items list's stock and discount texts and the settlements' page total to exact values,
 * calling the functions directly with no screen or reply.
 */
import { describe, expect, it } from 'vitest';
import { pageTotal, posDiscountText, shelfStock } from './figures.ts';

describe('stock text of the items list', () => {
  // 1.005 and 2.675 sit just below the half in binary, so a plain toFixed(2) would give 1.00 and
  // 2.67; these rows demand 1.01 and 2.68.
  it.each([
    [true, 0, 'Habis', 'out'],
    [true, -2, 'Habis', 'out'],
    [true, 5, '5', 'count'],
    [true, 1500, '1500', 'count'],
    [true, 2.5, '2.50', 'count'],
    [true, 0.125, '0.13', 'count'],
    [true, 1.005, '1.01', 'count'],
    [true, 2.675, '2.68', 'count'],
    [true, 999999, '∞', 'unlimited'],
    [false, 12, '∞', 'unlimited'],
    [false, 0, '∞', 'unlimited'],
  ])('stock item %s with %d', (isStock, stock, text, look) => {
    expect(shelfStock(isStock, stock)).toEqual({ text, look });
  });

  it.each([
    [0, null],
    [-5, null],
    [10, 'Diskon POS: 10%'],
    [12.5, 'Diskon POS: 12.5%'],
  ])('discount %d', (percent, text) => {
    expect(posDiscountText(percent)).toBe(text);
  });
});

describe('settlement page total', () => {
  it('sums the amounts of the rows shown, reading numeric text and skipping what is not a number', () => {
    expect(
      pageTotal([{ jumlah_bayar: 25000 }, { jumlah_bayar: '15000.50' }, { jumlah_bayar: null }, {}]),
    ).toBe(40000.5);
  });

  // toBe allows no tolerance, and plain addition already turns 0.1 + 0.2 into 0.30000000000000004.
  // The third decimal must survive too.
  it('sums exactly', () => {
    expect(pageTotal([{ jumlah_bayar: 0.1 }, { jumlah_bayar: 0.2 }, { jumlah_bayar: '1624.875' }])).toBe(
      1625.175,
    );
  });
});
