/*
 * Fixes the rounding of money in sen and whole rupiah with amounts whose binary form is slightly
 * off or that land on a half.
 */
import { describe, expect, it } from 'vitest';
import { amountText, lineAmountSen, senToWholeRupiah, taxRupiah, toSen, wholeSets } from './money.ts';

describe('money as written, not as binary', () => {
  it.each([
    [3663.0000000000005, 366300],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-2.005, -200],
    [1e21, 1e23],
    [Number.NaN, 0],
  ])('%d is %i sen', (amount, sen) => {
    // 1.005 is stored just under its written value yet must give 101; -200.5 goes up to -200, so
    // halves round towards positive.
    expect(toSen(amount)).toBe(sen);
  });

  it.each([
    [1.1, 3000, 330000],
    [0.333, 1000.5, 33317],
    [1e-7, 1000, 0],
    [2.5, 0.01, 3],
  ])('%d × %d is %i sen', (qty, price, sen) => {
    expect(lineAmountSen(qty, price)).toBe(sen);
  });

  it.each([
    [29950, 300],
    [29949, 299],
    [-250, -2],
    [-251, -3],
  ])('%i sen is Rp %i whole', (sen, rupiah) => {
    expect(senToWholeRupiah(sen)).toBe(rupiah);
  });

  it.each([
    [105000, 0.11, false, 116],
    [1109900, 0.11, true, 1100],
    [29500, 0.1, false, 30],
    [-100000, 0.11, false, -110],
    [100000, -1, true, 0],
  ])('tax of %i sen at %d (included: %s) is Rp %i', (sen, rate, included, tax) => {
    // Added tax: Rp 1,050 × 0.11 = 115.5, so 116. Included tax: 11,099 × 0.11 / 1.11 is about
    // 1,099.9, so 1,100. A rate of -1 would divide by zero and gives 0.
    expect(taxRupiah(sen, rate, included)).toBe(tax);
  });

  it.each([
    [2.5, 2, 1],
    [1.999, 2, 0],
    [0.3, 0.1, 3],
    [5, 0, 0],
  ])('%d holds %i whole sets of %d', (qty, per, sets) => {
    // 0.3 / 0.1 is just below 3 in binary, so plain flooring would lose a set.
    expect(wholeSets(qty, per)).toBe(sets);
  });

  it('writes an amount for an input as the decimal to the sen', () => {
    expect([3663.0000000000005, 333.17, 0.1 + 0.2, 100_000].map(amountText)).toEqual([
      '3663',
      '333.17',
      '0.3',
      '100000',
    ]);
  });
});
