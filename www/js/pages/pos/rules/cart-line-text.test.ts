/*
 * Pins the exact wording of cart quantities, promotion lines, tax rates and units, each as a table
 * of inputs against expected text.
 */
import { describe, expect, it } from 'vitest';
import { quantityText } from '../../../lib/format.ts';
import { promoText, rateText, unitText } from './cart-line-text.ts';

describe('cart texts', () => {
  // At most three decimals survive and a half rounds away from zero, so 1.0005 gives 1.001 and
  // -0.0005 gives -0.001.
  it.each([
    [3, '3'],
    [1.5, '1.5'],
    [0.125, '0.125'],
    [2.75, '2.75'],
    [1.1 + 2.2, '3.3'],
    [0.0004, '0'],
    [1.2346, '1.235'],
    [1.0005, '1.001'],
    [-0.0005, '-0.001'],
  ])('quantity %d reads %s', (qty, text) => {
    expect(quantityText(qty)).toBe(text);
  });

  // Only full multiples of the bought count earn free pieces: 2.5 at buy 2 get 1 earns 1, 4 at buy
  // 1 get 2 earns 8.
  it.each([
    [
      { qty: 3, promo_beli: 2, promo_gratis: 1 },
      { text: 'Beli 2 Gratis 1 (Gratis 1 pcs)', earned: true },
    ],
    [
      { qty: 2.5, promo_beli: 2, promo_gratis: 1 },
      { text: 'Beli 2 Gratis 1 (Gratis 1 pcs)', earned: true },
    ],
    [
      { qty: 1, promo_beli: 2, promo_gratis: 1 },
      { text: 'Beli 2 Gratis 1', earned: false },
    ],
    [
      { qty: 4, promo_beli: 1, promo_gratis: 2 },
      { text: 'Beli 1 Gratis 2 (Gratis 8 pcs)', earned: true },
    ],
    [{ qty: 4, promo_beli: 2, promo_gratis: 0 }, null],
  ])('promotion of %j', (line, text) => {
    expect(promoText(line)).toEqual(text);
  });

  // One decimal always shows, halves rounding up: 0.0725 is 7.25 percent and reads 7.3.
  it.each([
    [0.11, '11.0'],
    [0.1, '10.0'],
    [0, '0.0'],
    [0.125, '12.5'],
    [0.0725, '7.3'],
    [0.0145, '1.5'],
    [0.115, '11.5'],
  ])('rate %d reads %s', (tarif, text) => {
    expect(rateText(tarif)).toBe(text);
  });

  it('an empty unit reads pcs', () => {
    expect([unitText(''), unitText(' '), unitText('kg')]).toEqual(['pcs', 'pcs', 'kg']);
  });
});
