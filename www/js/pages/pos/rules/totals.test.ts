/*
 * Checks the cart totals against figures worked by hand and against paperTotals, a second
 * calculation in whole numbers. The hand cases cover tax modes, promotions, rounding and
 * unreadable settings, while a property test compares both calculations on generated carts. Totals
 * are also written as the payment field shows them and read back, to make sure that amount is
 * accepted and leaves no change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountText, changeDue, coversTotal } from '../../../lib/money.ts';
import { readDecimal } from '../../../lib/numbers.ts';
import { cartLine } from '../../../test-support/cart-fixture.ts';
import { computeTotals, freeQuantity } from './totals.ts';

// Line A: 100 × 3 with a POS discount of 10 and buy 2 get 1; line B: 70 × 1.5.
const worked = [
  cartLine({ harga: 100, qty: 3, diskon_pos: 10, promo_beli: 2, promo_gratis: 1 }),
  cartLine({ harga: 70, qty: 1.5 }),
];

describe('computeTotals', () => {
  // The subtotal is 300 + 105 = 405. The discount of 10 and one free unit at 100 leave 295. Mode 0
  // adds 10 %, 29.5 rounded to 30, which gives 325. Mode 1 finds the tax already inside the price,
  // 295 × 0.1 / 1.1 = 26.8, so 27, and the total stays 295.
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

  // Free units come from whole sets, and their value stops at the amount of the line. For 2.5 of
  // buy 1 get 2, two sets would give 4 units worth 4000, but the line is worth 2500.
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

  // Rounding each line's discount first would take 3 × 100 = 300, one rupiah less than rounding
  // the sum.
  it('rounds only the sum of the discounts: three of 100.4 are 301.2 shown and 301 taken', () => {
    const cart = [1, 2, 3].map((n) => cartLine({ nomor_barang: `B${n}`, harga: 5000, diskon_pos: 100.4 }));
    const totals = computeTotals(cart, { tarif: 0, termasuk: 2 });
    expect(totals.diskon_otomatis).toBeCloseTo(301.2, 9);
    expect(totals.discount).toBe(301);
    expect(totals.total).toBe(15000 - 301);
  });

  it('keeps the fractions of the subtotal in the total', () => {
    const totals = computeTotals([cartLine({ harga: 333.33, qty: 1.5 })], { tarif: 0, termasuk: 2 });
    // 499.995 on paper: a line is worked to the sen, a half going up.
    expect(totals.subtotal).toBe(500);
    expect(totals.total).toBe(500);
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
    // The base is 2 × 1000 = 2000. Mode 0 puts the rounded tax on top, while in mode 1 the total
    // stays 2000 whatever tax it contains.
    const ppn = termasuk === 0 ? Math.round(2000 * tarif) : totals.ppn;
    expect(totals.ppn).toBe(ppn);
    expect(totals.total).toBe(termasuk === 1 ? 2000 : 2000 + ppn);
  });

  it('mode 2 has no tax whatever the rate', () => {
    const totals = computeTotals(worked, { tarif: 0.5, termasuk: 2 });
    expect(totals.ppn).toBe(0);
    expect(totals.total).toBe(295);
  });

  it('for any cart: the figures are those of decimal arithmetic, worked independently in whole numbers', () => {
    // Generated in their smallest units, so the reference never meets a binary fraction.
    const line = fc.record({
      hargaSen: fc.integer({ min: 0, max: 500_000_000 }),
      qtyMilli: fc.integer({ min: 1, max: 100_000 }),
      diskonSen: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 1_000_000 })),
      promo_beli: fc.integer({ min: 0, max: 5 }),
      promo_gratis: fc.integer({ min: 0, max: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 30 }),
        fc.constantFrom(0, 100_000, 110_000, 125_000, 115_000),
        fc.constantFrom(0, 1, 2),
        (lines, ratePpm, termasuk) => {
          // Dividing whole numbers by powers of ten gives the same floating-point values as
          // writing the decimals out, so the cart holds what a real price or quantity would.
          const cart = lines.map((l) =>
            cartLine({
              harga: l.hargaSen / 100,
              qty: l.qtyMilli / 1000,
              diskon_pos: l.diskonSen / 100,
              promo_beli: l.promo_beli,
              promo_gratis: l.promo_gratis,
            }),
          );
          const totals = computeTotals(cart, { tarif: ratePpm / 1e6, termasuk });
          const expected = paperTotals(lines, BigInt(ratePpm), termasuk);
          // A partial match, because the totals also carry tarif and termasuk, which the reference
          // does not return.
          expect(totals).toMatchObject(expected);
          // The total typed back as the field shows it covers itself, with nothing to give back.
          expect(coversTotal(readDecimal(amountText(totals.total)), totals.total)).toBe(true);
          expect(changeDue(readDecimal(amountText(totals.total)), totals.total)).toBe(0);
        },
      ),
    );
  });
});

/**
 * Money in hundredths of a rupiah and quantity in thousandths. The fields must be whole, since
 * BigInt throws on a fraction.
 */
interface PaperLine {
  hargaSen: number;
  qtyMilli: number;
  diskonSen: number;
  promo_beli: number;
  promo_gratis: number;
}

/** n ÷ d, a half going up (towards the larger number), for d > 0. */
function halfUp(n: bigint, d: bigint): bigint {
  // BigInt division cuts towards zero, so a negative remainder is moved up by one d to get the
  // lower quotient. For -5 ÷ 2 that turns -2 rest -1 into -3 rest 1, and the half then goes up to
  // -2.
  let q = n / d;
  let r = n % d;
  if (r < 0n) {
    q -= 1n;
    r += d;
  }
  return 2n * r >= d ? q + 1n : q;
}

/** The totals as a person works them: every line to the sen, discount and tax to the rupiah. */
function paperTotals(lines: readonly PaperLine[], ratePpm: bigint, termasuk: number) {
  let subtotal = 0n;
  let otomatis = 0n;
  let promo = 0n;
  for (const l of lines) {
    // Thousandths times sen must be divided by 1000 to be sen again: 1500 × 33333 gives 49999.5,
    // which becomes 50000 sen, or Rp 500.
    const amount = halfUp(BigInt(l.qtyMilli) * BigInt(l.hargaSen), 1000n);
    subtotal += amount;
    // The POS discount counts once per line, not per unit.
    otomatis += BigInt(l.diskonSen);
    if (l.promo_beli > 0 && l.promo_gratis > 0) {
      // Whole division drops a set that is not complete: 2500 thousandths of buy 2 make one set.
      const sets = BigInt(l.qtyMilli) / (BigInt(l.promo_beli) * 1000n);
      const free = sets * BigInt(l.promo_gratis) * BigInt(l.hargaSen);
      promo += free < amount ? free : amount;
    }
  }
  const discount = halfUp(otomatis + promo, 100n);
  // Back to sen, so the subtotal keeps its fractions. The result can be negative when the
  // discounts exceed the goods, which is why halfUp must handle numbers below zero.
  const after = subtotal - discount * 100n;
  let ppn = 0n;
  if (termasuk === 0) ppn = halfUp(after * ratePpm, 100n * 1_000_000n);
  // The price already contains the tax, so the share is rate / (1 + rate), with both sides in
  // millionths.
  if (termasuk === 1) ppn = halfUp(after * ratePpm, 100n * (1_000_000n + ratePpm));
  const total = termasuk === 0 ? after + ppn * 100n : after;
  const rupiah = (sen: bigint) => Number(sen) / 100;
  return {
    subtotal: rupiah(subtotal),
    diskon_otomatis: rupiah(otomatis),
    diskon_promo: rupiah(promo),
    discount: Number(discount),
    ppn: Number(ppn),
    total: rupiah(total),
  };
}

describe('the amount tendered', () => {
  // What a cashier types for the total the screen shows: always enough, no change.
  it.each([
    [1.1, 3000, 0, '3663'],
    [1.1, 3000, 1, '3300'],
    [1.1, 3000, 2, '3300'],
    [0.3, 1000.1, 0, '333.03'],
    [3, 0.1, 2, '0.3'],
    [2.75, 14_000, 0, '42735'],
    [0.1, 3, 2, '0.3'],
    [1.15, 17_500, 0, '22339'],
    [12.345, 3299_000.5, 1, '40726161.17'],
  ])('%d × Rp %d in tax mode %i: "%s" is the total and is accepted', (qty, harga, termasuk, typed) => {
    // For 0.3 × 1000.1 the line is 300.03 and the tax 33.0033 is rounded to 33, so the cashier
    // types 333.03.
    const { total } = computeTotals([cartLine({ qty, harga })], { tarif: 0.11, termasuk });
    expect(amountText(total)).toBe(typed);
    expect(coversTotal(readDecimal(typed), total)).toBe(true);
    expect(changeDue(readDecimal(typed), total)).toBe(0);
  });

  it('a sen short is refused, and change is worked to the sen', () => {
    expect(coversTotal(3662.99, 3663)).toBe(false);
    expect(changeDue(100_000, 3663.37)).toBe(96_336.63);
    // Too little money gives a change of 0, not a negative amount, so a short payment has to be
    // recognised through coversTotal.
    expect(changeDue(3000, 3663)).toBe(0);
  });
});

describe('freeQuantity', () => {
  // The quantity 1.999 does not complete a set of 2. Two sets of buy 2 get 3 give 6 free out of 5,
  // so there is no cap here; the cases above show it applied to the money in computeTotals. A
  // promo_beli of 0 means no promotion.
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
