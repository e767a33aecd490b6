/*
 * Checks the cart's arithmetic from fixed examples up to random carts. Hand-worked tables cover
 * promotions, discounts, rounding and tax modes; shared exact cases and generated carts are then
 * compared with paperTotals, which works from the same lines and a rate in parts per million. The
 * last groups cover the steps around a total: what the cash field offers, whether an amount covers
 * the total, the change, and the free units of a promotion.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { changeDue, coversTotal, tenderFor } from '../../../lib/money.ts';
import { cartLine } from '../../../test-support/cart-fixture.ts';
import {
  asDecimalLine,
  EXACT_CASES,
  PROPERTY_RUNS,
  paperCarts,
  paperTotals,
} from '../../../test-support/paper-totals.ts';
import { computeTotals, freeQuantity, linePosDiscount } from './totals.ts';

// Line A: 100 × 3 with a POS discount of 10 and buy 2 get 1; line B: 70 × 1.5.
const worked = [
  cartLine({ harga: 100, qty: 3, diskon_pos: 10, promo_beli: 2, promo_gratis: 1 }),
  cartLine({ harga: 70, qty: 1.5 }),
];

describe('computeTotals', () => {
  // The subtotal is 300 + 105 = 405. The POS discount of 10 counts once for the line, not per
  // unit, and one free unit takes off 100, leaving 295. Mode 0 adds 29.5, rounded to 30; mode 1
  // finds the tax already inside, 295 × 0.1 / 1.1 = 26.8, rounded to 27, and leaves the total
  // alone.
  it.each([
    [0, 30, 325],
    [1, 27, 295],
    [2, 0, 295],
  ])('worked example in tax mode %i: ppn %i, total %i', (termasuk, ppn, total) => {
    expect(computeTotals(worked, { tarif: 0.1, termasuk })).toEqual({
      subtotal: 405,
      diskon_otomatis: 10,
      diskon_promo: 100,
      discount: 110,
      ppn,
      total,
      tarif: 0.1,
      termasuk,
    });
  });

  // Free units come from whole groups bought and stop at the quantity on the line: 2.5 of buy 1
  // get 2 would earn 4, so 2.5 are given away. Mode 2 keeps tax out of the comparison.
  it.each([
    ['2.5 of buy 2 get 1 earns one free unit', { qty: 2.5, promo_beli: 2, promo_gratis: 1 }, 1000],
    ['1 of buy 2 get 1 earns nothing', { qty: 1, promo_beli: 2, promo_gratis: 1 }, 0],
    ['1 of buy 1 get 2 gives the line away, no more', { qty: 1, promo_beli: 1, promo_gratis: 2 }, 1000],
    ['2.5 of buy 1 get 2 gives the 2.5 away, no more', { qty: 2.5, promo_beli: 1, promo_gratis: 2 }, 2500],
    ['a promotion with only one side set is none', { qty: 4, promo_beli: 2, promo_gratis: 0 }, 0],
  ])('%s', (_, fields, promo) => {
    const totals = computeTotals([cartLine({ harga: 1000, ...fields })], { tarif: 0, termasuk: 2 });
    expect(totals.diskon_promo).toBe(promo);
    expect(totals.total).toBe(totals.subtotal - promo);
  });

  // Without the limit, two free units would take 36000 off a line worth 18000.
  it('one "Sabun Cuci Piring" of buy 1 get 2 comes to 0, not below', () => {
    const soap = cartLine({ harga: 18_000, qty: 1, promo_beli: 1, promo_gratis: 2 });
    const totals = computeTotals([soap], { tarif: 0.11, termasuk: 0 });
    expect(totals).toMatchObject({
      subtotal: 18_000,
      diskon_promo: 18_000,
      discount: 18_000,
      ppn: 0,
      total: 0,
    });
  });

  // Rounding each discount first would give 300 instead of 301. The shown sum is compared loosely
  // since adding 100.4 in binary may leave noise.
  it('rounds only the sum of the discounts: three of 100.4 are 301.2 shown and 301 taken', () => {
    const cart = [1, 2, 3].map((n) => cartLine({ nomor_barang: `B${n}`, harga: 5000, diskon_pos: 100.4 }));
    const totals = computeTotals(cart, { tarif: 0, termasuk: 2 });
    expect(totals.diskon_otomatis).toBeCloseTo(301.2, 9);
    expect(totals.discount).toBe(301);
    expect(totals.total).toBe(15000 - 301);
  });

  it('keeps the fractions of the subtotal in the total, unrounded', () => {
    const totals = computeTotals([cartLine({ harga: 333.33, qty: 1.5 })], { tarif: 0, termasuk: 2 });
    expect(totals.subtotal).toBe(499.995);
    expect(totals.total).toBe(499.995);
  });

  // Each case is held to two answers, the figures in its table and those of paperTotals. Rates are
  // whole parts per million, so 110000 becomes 0.11.
  it.each(EXACT_CASES)('%s', (_name, lines, ratePpm, termasuk, expected) => {
    const cart = lines.map((l) => cartLine(asDecimalLine(l)));
    const totals = computeTotals(cart, { tarif: ratePpm / 1e6, termasuk });
    expect(totals).toMatchObject(expected);
    expect(totals).toMatchObject(paperTotals(lines, ratePpm, termasuk));
  });

  // The limit is the worth of the whole line: 500 is cut to 278 on the first, but fits within 2 ×
  // 1000 on the second.
  it('a POS discount larger than its line is shown as what the line is worth', () => {
    expect(linePosDiscount(cartLine({ harga: 278, diskon_pos: 500 }))).toBe(278);
    expect(linePosDiscount(cartLine({ harga: 1000, qty: 2, diskon_pos: 500 }))).toBe(500);
  });

  it.each([
    ['no configuration', undefined, 0, 0],
    ['a missing rate', { termasuk: 0 }, 0, 0],
    ['rate and mode as text', { tarif: '0.11', termasuk: '1' }, 0.11, 1],
    ['an unreadable rate', { tarif: 'sebelas', termasuk: 0 }, 0, 0],
    ['an unreadable mode adds the tax on top', { tarif: 0.1, termasuk: 'x' }, 0.1, 0],
    ['an unknown mode adds the tax on top', { tarif: 0.1, termasuk: 7 }, 0.1, 0],
  ])('%s', (_, pajak, tarif, termasuk) => {
    const totals = computeTotals([cartLine({ harga: 1000, qty: 2 })], pajak);
    expect({ tarif: totals.tarif, termasuk: totals.termasuk }).toEqual({ tarif, termasuk });
    // Only mode 0 puts tax on top: 2000 at 0.1 gives 200 and a total of 2200, while mode 1 stays
    // at 2000.
    const ppn = termasuk === 0 ? Math.round(2000 * tarif) : totals.ppn;
    expect(totals.ppn).toBe(ppn);
    expect(totals.total).toBe(termasuk === 1 ? 2000 : 2000 + ppn);
  });

  it('mode 2 has no tax whatever the rate', () => {
    const totals = computeTotals(worked, { tarif: 0.5, termasuk: 2 });
    expect(totals.ppn).toBe(0);
    expect(totals.total).toBe(295);
  });

  it('for any cart: the figures are those of exact arithmetic, never a total below 0', () => {
    fc.assert(
      fc.property(paperCarts, ({ lines, ratePpm, mode }) => {
        const totals = computeTotals(
          lines.map((l) => cartLine(asDecimalLine(l))),
          { tarif: ratePpm / 1e6, termasuk: mode },
        );
        expect(totals).toMatchObject(paperTotals(lines, ratePpm, mode));
        expect(totals.total).toBeGreaterThanOrEqual(0);
        // What the cash field offers covers the total, and the change is what is over, exactly.
        const offered = tenderFor(totals.total);
        expect(coversTotal(offered, totals.total)).toBe(true);
        // The offer goes up to the next hundredth at most, so the change stays under one.
        expect(changeDue(offered, totals.total)).toBeLessThan(0.01);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('the amount tendered', () => {
  // What the cash field offers for a total, and the change exactly as the record sends it.
  it.each([
    [3663, 3663, 0],
    [0.333, 0.34, 0.007],
    [0.666, 0.67, 0.004],
    [3249.75, 3249.75, 0],
    [2427.364, 2427.37, 0.006],
    [499.995, 500, 0.005],
  ])('a total of %d is offered as %d, with %d back', (total, offered, change) => {
    // A total with finer decimals is offered at the next hundredth up: 0.333 as 0.34, with 0.007
    // back. toBe allows no binary noise, which a plain subtraction could leave.
    expect(tenderFor(total)).toBe(offered);
    expect(changeDue(offered, total)).toBe(change);
  });

  it('a sen short is refused; what is over is given back exactly', () => {
    expect(coversTotal(3662.99, 3663)).toBe(false);
    expect(coversTotal(0.33, 0.333)).toBe(false);
    expect(changeDue(100_000, 3663.37)).toBe(96_336.63);
    expect(changeDue(10_000, 8880)).toBe(1120);
    // Too little tendered gives no change, not a negative amount.
    expect(changeDue(3000, 3663)).toBe(0);
  });
});

describe('freeQuantity', () => {
  it.each([
    [3, 2, 1, 1],
    [4, 2, 1, 2],
    [1.999, 2, 1, 0],
    [5, 2, 3, 6],
    [5, 0, 3, 0],
  ])('qty %d with buy %i get %i: %i free', (qty, promo_beli, promo_gratis, free) => {
    // Whole groups times the free units: 5 holds two groups of 2, so 2 × 3 = 6, more than was
    // bought, as no limit applies at this step. 1.999 is not rounded up to a group, and a buy side
    // of 0 earns nothing.
    expect(freeQuantity({ qty, promo_beli, promo_gratis })).toBe(free);
  });
});
