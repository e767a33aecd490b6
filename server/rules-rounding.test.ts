// Where the emulator's own reckoning turns: whole promotion sets only and never more than
// the line, quantities to thousandths with their sign kept.
import { describe, expect, it } from 'vitest';
import { promoDiscount, roundQty } from './rules.ts';

describe('a buy-N-get-M promotion', () => {
  const line = (over: object) => ({
    harga: 1000,
    qty: 3,
    diskon_pos: 0,
    promo_beli: 2,
    promo_gratis: 1,
    ...over,
  });
  it.each([
    ['one whole set of buy 2 get 1', {}, 1000],
    ['no set yet', { qty: 1 }, 0],
    ['buy 0: no promotion', { promo_beli: 0 }, 0],
    ['get 0: no promotion', { promo_gratis: 0 }, 0],
    ['buy 1 get 5, worth more than the line: the line itself', { promo_beli: 1, promo_gratis: 5 }, 3000],
  ])('%s', (_name, over, discount) => {
    expect(promoDiscount(line(over))).toBe(discount);
  });
});

describe('a computed quantity', () => {
  it.each([
    [1.0005, 1.001],
    [-1.0005, -1.001],
    [-2.5, -2.5],
    [0.0004, 0],
    [2.0015, 2.002],
  ])('%d is kept as %d', (x, kept) => {
    expect(roundQty(x)).toBe(kept);
  });
});
