/*
 * Checks exact decimal reckoning against tables of worked figures, from reading a number through
 * products, sums, tax and set counts to cash against a total. Number results are compared with
 * toBe, so an answer off by the smallest binary step fails.
 */
import { describe, expect, it } from 'vitest';
import {
  changeDue,
  coversTotal,
  decimalOf,
  exactSum,
  lineAmount,
  taxRupiah,
  tenderFor,
  toNumber,
  wholeHalfUp,
  wholeSets,
} from './money.ts';

describe('money as written, not as binary', () => {
  it.each([
    [3663.0000000000005, '36630000000000005', 13],
    [1.005, '1005', 3],
    [0.1 + 0.2, '30000000000000004', 17],
    [1e21, '1000000000000000000000', 0],
    [1.5e-7, '15', 8],
    [Number.NaN, '0', 0],
  ])('%d is read as the decimal it is written as', (value, units, scale) => {
    // The exponent moves into the scale: 1.5e-7 has one fraction digit, so its scale is 1 + 7 = 8.
    // For 1e21 the scale would be negative, so the zeros go into the units instead. Units are
    // listed as text because 36630000000000005 is past the safe integer range.
    expect(decimalOf(value)).toEqual({ units: BigInt(units), scale });
    if (Number.isFinite(value)) expect(toNumber(decimalOf(value))).toBe(value);
  });

  it.each([
    [1.1, 3000, 3300],
    [0.333, 1000.5, 333.1665],
    [2.182, 1002, 2186.364],
    [0.125, 12_999, 1624.875],
    [1e-7, 1000, 0.0001],
    [2.5, 0.01, 0.025],
    [3, 19_000, 57_000],
  ])('%d × %d is exactly %d', (qty, price, amount) => {
    expect(lineAmount(qty, price)).toBe(amount);
  });

  it('sums exactly', () => {
    expect(exactSum([1624.875, 1624.875])).toBe(3249.75);
    expect(exactSum([0.333, 0.333])).toBe(0.666);
    expect(exactSum([0.1, 0.2])).toBe(0.3);
    expect(exactSum([])).toBe(0);
  });

  it.each([
    [299.5, 300n],
    [299.49, 299n],
    [-2.5, -2n],
    [-2.51, -3n],
  ])('%d is Rp %i whole, a half going up', (amount, rupiah) => {
    // BigInt division cuts towards zero, so negatives need their own rows: -2.51 must reach -3,
    // while the exact half -2.5 goes up to -2.
    expect(wholeHalfUp(decimalOf(amount))).toBe(rupiah);
  });

  it.each([
    [1050, 0.11, false, 116n],
    [11_099, 0.11, true, 1100n],
    [295, 0.1, false, 30n],
    [295, 0.1, true, 27n],
    [2186.364, 0.11, false, 241n],
    [-1000, 0.11, false, -110n],
    [1000, -1, true, 0n],
  ])('tax of %d at %d (included: %s) is Rp %i', (amount, rate, included, tax) => {
    // For 295 at 0.1, tax on top is 29.5 and gives 30; included it is 295 ÷ 11, about 26.8, and
    // gives 27. A rate of -1 included makes the divisor zero, which must yield 0n and not throw.
    expect(taxRupiah(decimalOf(amount), decimalOf(rate), included)).toBe(tax);
  });

  it.each([
    [2.5, 2, 1],
    [1.999, 2, 0],
    [0.3, 0.1, 3],
    [5, 0, 0],
  ])('%d holds %i whole sets of %d', (qty, per, sets) => {
    // Dividing 0.3 by 0.1 in binary falls just under 3 and would lose a set.
    expect(wholeSets(qty, per)).toBe(sets);
  });
});

describe('cash against a total', () => {
  it.each([
    [3663, 3663, 0, true],
    [10_000, 8880, 1120, true],
    [0.34, 0.333, 0.007, true],
    [0.33, 0.333, 0, false],
    [100_000, 3663.37, 96_336.63, true],
    [3662.99, 3663, 0, false],
  ])('%d for %d: change %d, covers %s', (tendered, total, change, covers) => {
    expect(changeDue(tendered, total)).toBe(change);
    // Change stops at 0, so exact payment and underpayment both show 0; only this answer tells
    // them apart.
    expect(coversTotal(tendered, total)).toBe(covers);
  });

  it('offers the least whole sen that covers a total', () => {
    expect([3663, 0.333, 0.666, 499.995, 2427.364, 12.5, 0].map(tenderFor)).toEqual([
      3663, 0.34, 0.67, 500, 2427.37, 12.5, 0,
    ]);
  });
});
