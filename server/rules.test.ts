import { describe, expect, it } from 'vitest';
import { calcTotals, isRoundingOf } from './rules.ts';

// A: 3 × 100 with a POS discount of 10 and buy 2 get 1; B: 1.5 × 70, no discount.
const cart = [
  { harga: 100, qty: 3, diskon_pos: 10, promo_beli: 2, promo_gratis: 1 },
  { harga: 70, qty: 1.5, diskon_pos: 0, promo_beli: 0, promo_gratis: 0 },
];

describe('the totals a sale is checked against', () => {
  it.each([
    [0, { ppn: 30, total: 325 }],
    [1, { ppn: 27, total: 295 }],
    [2, { ppn: 0, total: 295 }],
    [7, { ppn: 30, total: 325, termasuk: 0 }],
  ])('tax mode %i', (mode, expected) => {
    expect(calcTotals(cart, 0.1, mode)).toMatchObject({
      subtotal: 405,
      diskon_otomatis: 10,
      diskon_promo: 100,
      discount: 110,
      ...expected,
    });
  });

  it.each([
    ['2.5 with buy 2 get 1: one free unit', { qty: 2.5, promo_beli: 2, promo_gratis: 1 }, 100],
    ['1 with buy 2 get 1: none free', { qty: 1, promo_beli: 2, promo_gratis: 1 }, 0],
    ['1 with buy 1 get 2: two free, more than the line', { qty: 1, promo_beli: 1, promo_gratis: 2 }, 200],
    ['a promotion with only one half set', { qty: 5, promo_beli: 2, promo_gratis: 0 }, 0],
  ])('promotion: %s', (_n, l, promo) => {
    expect(calcTotals([{ harga: 100, diskon_pos: 0, ...l }], 0, 2).diskon_promo).toBe(promo);
  });

  it('rounds the summed POS discounts once, halves upwards', () => {
    const line = { harga: 1000, qty: 1, diskon_pos: 100.4, promo_beli: 0, promo_gratis: 0 };
    const t = calcTotals([line, line, line], 0, 2);
    expect(t.diskon_otomatis).toBeCloseTo(301.2, 9);
    expect(t.discount).toBe(301);
    expect(calcTotals([{ ...line, diskon_pos: 0.5 }], 0, 2).discount).toBe(1);
  });

  it('accepts either rounding of a half that binary fractions put a hair off', () => {
    expect(isRoundingOf(116, 115.49999999999999)).toBe(true);
    expect(isRoundingOf(115, 115.49999999999999)).toBe(true);
    expect(isRoundingOf(115, 115.5)).toBe(false);
    expect(isRoundingOf(117, 115.5)).toBe(false);
    // A sale of millions: a true .49 is never accepted rounded up.
    expect(isRoundingOf(16892760, 16892759.49)).toBe(false);
  });
});
