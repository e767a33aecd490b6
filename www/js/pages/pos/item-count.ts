// How many items the cart holds, as the question before emptying it says it: the sum of
// the quantities in its shortest plain form (3, or 3.5).
import type { CartItem } from './types.ts';

export function cartItemCountText(cart: readonly Pick<CartItem, 'qty'>[]): string {
  let sum = 0;
  for (const line of cart) sum += line.qty;
  // Adding binary fractions leaves noise (0.1 + 0.2); quantities are typed with a few
  // decimals at most, so nine places keep every real figure and drop the noise.
  const rounded = Math.round(sum * 1e9) / 1e9;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
