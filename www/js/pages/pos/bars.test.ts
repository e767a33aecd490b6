/*
 * Checks the count, its text and the amount that cartBarFigures adds up from a cart alone, so no
 * screen has to be drawn.
 */
import { expect, it } from 'vitest';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { cartBarFigures } from './bars.ts';

// Two halves sum to 1 and read "1", not "1.00": the sum, not the lines, decides on decimals.
it.each([
  ['an empty cart', [], 0, '0', 0],
  ['whole quantities', [cartLine({ qty: 2, harga: 4000 }), cartLine({ qty: 1, harga: 500 })], 3, '3', 8500],
  ['a fraction', [cartLine({ qty: 1.5, harga: 14000 })], 1.5, '1.50', 21000],
  ['fractions that sum whole', [cartLine({ qty: 0.5 }), cartLine({ qty: 0.5 })], 1, '1', 1000],
  ['three decimals', [cartLine({ qty: 0.125, harga: 8000 })], 0.125, '0.13', 1000],
  // The bar's amount is before discounts and promotions.
  [
    'a discounted line',
    [cartLine({ qty: 3, harga: 19000, diskon_pos: 1000, promo_beli: 2, promo_gratis: 1 })],
    3,
    '3',
    57000,
  ],
])('the cart bar for %s', (_name, cart, count, countText, amount) => {
  expect(cartBarFigures(cart)).toEqual({ count, countText, amount });
});
