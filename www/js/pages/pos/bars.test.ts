/*
 * Runs cartBarFigures over a table of carts and compares its count, count text and amount with
 * fixed figures. It is a pure calculation, so neither a drawn screen nor the shared sale state is
 * needed.
 */
import { expect, it } from 'vitest';
import { cartLine } from '../../test-support/cart-fixture.ts';
import { cartBarFigures } from './bars.ts';

it.each([
  ['an empty cart', [], 0, '0', 0],
  ['whole quantities', [cartLine({ qty: 2, harga: 4000 }), cartLine({ qty: 1, harga: 500 })], 3, '3', 8500],
  ['a fraction', [cartLine({ qty: 1.5, harga: 14000 })], 1.5, '1.50', 21000],
  ['fractions that sum whole', [cartLine({ qty: 0.5 }), cartLine({ qty: 0.5 })], 1, '1', 1000],
  ['three decimals', [cartLine({ qty: 0.125, harga: 8000 })], 0.125, '0.13', 1000],
  // Summed exactly, as the cart's total is.
  ['1.1 × 3 000', [cartLine({ qty: 1.1, harga: 3000 })], 1.1, '1.10', 3300],
  [
    'two lines of 0.125 × 12 999',
    [cartLine({ qty: 0.125, harga: 12_999 }), cartLine({ qty: 0.125, harga: 12_999 })],
    0.25,
    '0.25',
    3249.75,
  ],
  ['a half of the last place goes up', [cartLine({ qty: 1.005, harga: 1000 })], 1.005, '1.01', 1005],
  ['fractions that sum to a tenth', [cartLine({ qty: 0.1 }), cartLine({ qty: 0.2 })], 0.3, '0.30', 300],
  // The bar's amount is before discounts and promotions.
  [
    'a discounted line',
    [cartLine({ qty: 3, harga: 19000, diskon_pos: 1000, promo_beli: 2, promo_gratis: 1 })],
    3,
    '3',
    57000,
  ],
])('the cart bar for %s', (_name, cart, count, countText, amount) => {
  // The numbers are compared exactly, without a tolerance: plain addition would give
  // 0.30000000000000004 for 0.1 + 0.2 and fail. The text is checked apart from the count because
  // only the text is rounded, as with 0.125 and '0.13'.
  expect(cartBarFigures(cart)).toEqual({ count, countText, amount });
});
