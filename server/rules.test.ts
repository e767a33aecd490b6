/*
 * Holds calcTotals and the helpers for a line, its change and equal amounts to exact decimal
 * results. Fixed carts with figures worked out beforehand pin the tax modes, the promotion cap and
 * the rounding. A table of exact cases and randomly generated carts are then compared with
 * paperTotals, a separate reckoning that takes the same lines before asDecimalLine converts them
 * for calcTotals. Most comparisons of totals look only at the figures a case lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asDecimalLine,
  EXACT_CASES,
  PROPERTY_RUNS,
  paperCarts,
  paperTotals,
} from '../www/js/test-support/paper-totals.ts';
import { calcTotals, changeFor, lineAmount, lineDiscountAmounts, sameAmount } from './rules.ts';

// A: 3 × 100 with a POS discount of 10 and buy 2 get 1; B: 1.5 × 70, no discount.
const cart = [
  { harga: 100, qty: 3, diskon_pos: 10, promo_beli: 2, promo_gratis: 1 },
  { harga: 70, qty: 1.5, diskon_pos: 0, promo_beli: 0, promo_gratis: 0 },
];

describe('the totals a sale is checked against', () => {
  // The subtotal is 300 + 105 = 405 and the discount 100 + 10 = 110, leaving 295. Mode 0 adds
  // 29.5, rounded to 30; mode 1 finds 295 − 295 ÷ 1.1 = 26.8, so 27, already inside the total;
  // mode 2 has no tax. An unknown mode such as 7 is treated as 0.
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

  // Sets are the whole part of qty ÷ promo_beli: 2.5 ÷ 2 gives one. For 3 with buy 1 get 2, three
  // sets would free 6 × 100 = 600, so the cap at the line's 300 decides.
  it.each([
    ['2.5 with buy 2 get 1: one free unit', { qty: 2.5, promo_beli: 2, promo_gratis: 1 }, 100],
    ['1 with buy 2 get 1: none free', { qty: 1, promo_beli: 2, promo_gratis: 1 }, 0],
    ['1 with buy 1 get 2: the line given away, no more', { qty: 1, promo_beli: 1, promo_gratis: 2 }, 100],
    ['3 with buy 1 get 2: the line given away, no more', { qty: 3, promo_beli: 1, promo_gratis: 2 }, 300],
    ['a promotion with only one half set', { qty: 5, promo_beli: 2, promo_gratis: 0 }, 0],
  ])('promotion: %s', (_n, l, promo) => {
    expect(calcTotals([{ harga: 100, diskon_pos: 0, ...l }], 0, 2).diskon_promo).toBe(promo);
  });

  // Three times 100.4 is 301.2, hence 301; rounding each line first would give 300. The unrounded
  // sum stays in diskon_otomatis.
  it('rounds the summed POS discounts once, halves upwards', () => {
    const line = { harga: 1000, qty: 1, diskon_pos: 100.4, promo_beli: 0, promo_gratis: 0 };
    const t = calcTotals([line, line, line], 0, 2);
    expect(t.diskon_otomatis).toBeCloseTo(301.2, 9);
    expect(t.discount).toBe(301);
    expect(calcTotals([{ ...line, diskon_pos: 0.5 }], 0, 2).discount).toBe(1);
  });

  it.each([
    // 1.1 × 3000 is 3300 on paper, 3300.0000000000005 in binary arithmetic.
    [
      '1.1 × 3000 at 11 % on top',
      [{ qty: 1.1, harga: 3000 }],
      0.11,
      0,
      { subtotal: 3300, ppn: 363, total: 3663 },
    ],
    // 1050 × 0.11 is exactly 115.5: the half goes up.
    ['a true half of tax goes up', [{ qty: 1, harga: 1050 }], 0.11, 0, { ppn: 116, total: 1166 }],
    // A sale of millions keeps its .49 below the half.
    ['millions keep .49 down', [{ qty: 1, harga: 153570540.81 }], 0.11, 0, { ppn: 16892759 }],
    ['tax included: 11100 holds 1100', [{ qty: 1, harga: 11100 }], 0.11, 1, { ppn: 1100, total: 11100 }],
    ['a line is not rounded: 0.333 × 1000.5', [{ qty: 0.333, harga: 1000.5 }], 0, 2, { subtotal: 333.1665 }],
  ])('decimal, not binary: %s', (_n, lines, tarif, mode, expected) => {
    // The defaults come first so that a case's own fields override them.
    const full = lines.map((l) => ({ diskon_pos: 0, promo_beli: 0, promo_gratis: 0, ...l }));
    expect(calcTotals(full, tarif, mode)).toMatchObject(expected);
  });

  it('a buy 1 get 2 line alone comes to 0, never below', () => {
    const soap = { harga: 18000, qty: 1, diskon_pos: 0, promo_beli: 1, promo_gratis: 2 };
    expect(calcTotals([soap], 0.11, 0)).toMatchObject({ diskon_promo: 18000, ppn: 0, total: 0 });
  });

  // Checking both calcTotals and paperTotals against the listed figures means an error common to
  // the two would still show.
  it.each(EXACT_CASES)('%s', (_name, lines, ratePpm, mode, expected) => {
    const t = calcTotals(lines.map(asDecimalLine), ratePpm / 1e6, mode);
    expect(t).toMatchObject(expected);
    expect(t).toMatchObject(paperTotals(lines, ratePpm, mode));
  });

  it('for any cart: the figures are those of exact arithmetic, never a total below 0', () => {
    fc.assert(
      fc.property(paperCarts, ({ lines, ratePpm, mode }) => {
        const t = calcTotals(lines.map(asDecimalLine), ratePpm / 1e6, mode);
        expect(t).toMatchObject(paperTotals(lines, ratePpm, mode));
        // Stated apart from the comparison, so it holds even if the paper reckoning itself went
        // below 0.
        expect(t.total).toBeGreaterThanOrEqual(0);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('a line and its change, exact', () => {
  const line = { qty: 2.182, harga: 1002, diskon_pos: 500, promo_beli: 0, promo_gratis: 0 };

  it('books the line at its exact amount and its discounts as given', () => {
    // The POS discount is for the whole line, not per unit. Here 0.1 × 2780 is worth 278, so the
    // 500 is cut to 278.
    expect(lineAmount(line)).toBe(2186.364);
    expect(lineDiscountAmounts({ ...line, qty: 0.1, harga: 2780 })).toEqual({
      promo: 0,
      pos: 278,
      nominal: 278,
    });
  });

  // toBe allows no tolerance, so a plain binary subtraction that leaves noise would fail. Paying
  // 100 for 333.33 gives 0, not a negative change.
  it.each([
    [0.67, 0.666, 0.004],
    [10_000, 8880, 1120],
    [100, 333.33, 0],
  ])('%d paid for %d gives back %d', (paid, total, change) => {
    expect(changeFor(paid, total)).toBe(change);
  });

  // The sum 0.1 + 0.2 prints as 0.30000000000000004 and is read as that decimal, so it differs
  // from 0.3.
  it('an amount is the same only as the same decimal', () => {
    expect(sameAmount(0.666, 0.666)).toBe(true);
    expect(sameAmount(0.1 + 0.2, 0.3)).toBe(false);
    expect(sameAmount(0.67, 0.666)).toBe(false);
    expect(sameAmount(3300, 3300.0)).toBe(true);
  });
});
