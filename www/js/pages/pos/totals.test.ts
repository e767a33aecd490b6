/*
 * Checks the sale arithmetic first with worked numbers, then with random carts, and the rounding
 * and free-unit helpers on their own. Carts and tax settings are passed straight to
 * `computeTotals`, so no shared sale state has to be prepared. The tables pin exact figures, while
 * the property test holds the rules that tie subtotal, discount, tax and total together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cartLine } from './cart-fixture.ts';
import { computeTotals, freeQuantity, roundRupiah } from './totals.ts';

// Line A: 100 × 3 with a POS discount of 10 and buy 2 get 1; line B: 70 × 1.5.
const worked = [
  cartLine({ harga: 100, qty: 3, diskon_pos: 10, promo_beli: 2, promo_gratis: 1 }),
  cartLine({ harga: 70, qty: 1.5 }),
];

describe('computeTotals', () => {
  // The subtotal is 300 + 105 = 405. Line A earns one free unit worth 100 and has 10 off, so 110
  // comes off and 295 remains. Mode 0 adds 29.5, rounded to 30, giving 325. Mode 1 finds the tax
  // inside the price, 295 - 295 / 1.1 = 26.8, shown as 27, and leaves the total alone. Mode 2 has
  // no tax.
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

  // Free units are valued at the line's price: 2.5 holds one full set of 2, so 1 × 1000 comes off,
  // while buying 1 with "get 2" takes off 2 × 1000.
  it.each([
    ['2.5 of buy 2 get 1 earns one free unit', { qty: 2.5, promo_beli: 2, promo_gratis: 1 }, 1000],
    ['1 of buy 2 get 1 earns nothing', { qty: 1, promo_beli: 2, promo_gratis: 1 }, 0],
    ['1 of buy 1 get 2 gives away twice the price', { qty: 1, promo_beli: 1, promo_gratis: 2 }, 2000],
    ['a promotion with only one side set is none', { qty: 4, promo_beli: 2, promo_gratis: 0 }, 0],
  ])('%s', (_, fields, promo) => {
    const totals = computeTotals([cartLine({ harga: 1000, ...fields })], { tarif: 0, termasuk: 2 });
    expect(totals.diskon_promo).toBe(promo);
    expect(totals.total).toBe(totals.subtotal - promo);
  });

  // The line is worth 1000 and gives away 2000, leaving -1000. The tax follows the sign, -1000 ×
  // 0.11 = -110, so the total is -1110.
  it('a promotion worth more than the line makes the total negative, not zero', () => {
    const totals = computeTotals([cartLine({ harga: 1000, qty: 1, promo_beli: 1, promo_gratis: 2 })], {
      tarif: 0.11,
      termasuk: 0,
    });
    expect(totals.total).toBe(-1000 + totals.ppn);
    expect(totals.ppn).toBe(-110);
  });

  // Rounding each line first would give 3 × 100 = 300. Summing first gives 301.2 and then 301,
  // which is what the total must use.
  it('rounds only the sum of the discounts: three of 100.4 are 301.2 shown and 301 taken', () => {
    const cart = [1, 2, 3].map((n) => cartLine({ nomor_barang: `B${n}`, harga: 5000, diskon_pos: 100.4 }));
    const totals = computeTotals(cart, { tarif: 0, termasuk: 2 });
    expect(totals.diskon_otomatis).toBeCloseTo(301.2, 9);
    expect(totals.discount).toBe(301);
    expect(totals.total).toBe(15000 - 301);
  });

  // 333.33 × 1.5 is 499.995, and with no discount and no tax nothing may round it on its way to
  // the total.
  it('keeps the fractions of the subtotal in the total', () => {
    const totals = computeTotals([cartLine({ harga: 333.33, qty: 1.5 })], { tarif: 0, termasuk: 2 });
    expect(totals.subtotal).toBeCloseTo(499.995, 9);
    expect(totals.total).toBe(totals.subtotal);
  });

  // Each row gives the settings as they may be stored, then the rate and mode that must be used.
  // Numbers held as text are read, and what cannot be read becomes 0.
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
    // Tax added on top is worked out again from the 2000 subtotal, for example 200 at a rate of
    // 0.1. In mode 1 the row rests on the total staying at 2000.
    const ppn = termasuk === 0 ? Math.round(2000 * tarif) : totals.ppn;
    expect(totals.ppn).toBe(ppn);
    expect(totals.total).toBe(termasuk === 1 ? 2000 : 2000 + ppn);
  });

  it('mode 2 has no tax whatever the rate', () => {
    const totals = computeTotals(worked, { tarif: 0.5, termasuk: 2 });
    expect(totals.ppn).toBe(0);
    expect(totals.total).toBe(295);
  });

  it('for any cart: total is the amount after discount (plus ppn when added on top); only discount and ppn are whole', () => {
    // Whole numbers are scaled down to give prices in hundredths up to 50,000, quantities from
    // 0.001 to 100 and fixed discounts in tenths. Either side of a promotion can be 0, which means
    // no promotion.
    const line = fc.record({
      harga: fc.integer({ min: 0, max: 5_000_000 }).map((n) => n / 100),
      qty: fc.integer({ min: 1, max: 100_000 }).map((n) => n / 1000),
      diskon_pos: fc.oneof(
        fc.constant(0),
        fc.integer({ min: 0, max: 100_000 }).map((n) => n / 10),
      ),
      promo_beli: fc.integer({ min: 0, max: 5 }),
      promo_gratis: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 30 }),
        fc.constantFrom(0, 0.1, 0.11, 0.125),
        fc.constantFrom(0, 1, 2),
        (lines, tarif, termasuk) => {
          const totals = computeTotals(
            lines.map((l) => cartLine(l)),
            { tarif, termasuk },
          );
          const after = totals.subtotal - totals.discount;
          expect(Number.isInteger(totals.discount)).toBe(true);
          expect(Number.isInteger(totals.ppn)).toBe(true);
          // Rounding to whole rupiah moves the sum by at most a half; the extra 1e-6 is slack for
          // inexact binary arithmetic.
          expect(
            Math.abs(totals.discount - (totals.diskon_otomatis + totals.diskon_promo)),
          ).toBeLessThanOrEqual(0.5 + 1e-6);
          expect(totals.total).toBeCloseTo(termasuk === 0 ? after + totals.ppn : after, 6);
          if (termasuk === 2) expect(totals.ppn).toBe(0);
        },
      ),
    );
  });
});

describe('roundRupiah', () => {
  // Halves go up for negatives too, so -2.5 gives -2 while -2.6 gives -3. The rows in the
  // thousands and the millions hold the nudge from both sides: large enough to lift
  // 1004.9999999999999, too small to lift 16892759.49.
  it.each([
    [29.5, 30],
    [29.49, 29],
    [26.818, 27],
    [-2.5, -2],
    [-2.6, -3],
    [0.1 * 3 * 5, 2],
    // A true half that binary arithmetic lands a hair below (1004.9999999999999) still goes up.
    [1.005 * 1000, 1005],
    // A sale of millions keeps its .49 below the half.
    [16892759.49, 16892759],
    [16892759.5, 16892760],
  ])('%d rounds to %i', (value, whole) => {
    expect(roundRupiah(value)).toBe(whole);
  });
});

describe('freeQuantity', () => {
  // Sets are counted before multiplying: 5 with buy 2 get 3 holds two sets and earns 6, more than
  // was bought. A buy side of 0 gives 0 without ever dividing by it.
  it.each([
    [3, 2, 1, 1],
    [4, 2, 1, 2],
    [1.999, 2, 1, 0],
    [5, 2, 3, 6],
    [5, 0, 3, 0],
  ])('qty %d with buy %i get %i: %i free', (qty, promo_beli, promo_gratis, free) => {
    expect(freeQuantity({ qty, promo_beli, promo_gratis })).toBe(free);
  });
});
