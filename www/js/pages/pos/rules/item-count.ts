// How many items the cart holds, as the question before emptying it says it: the sum of
// the quantities in the quantity form (3, or 3.5).
import { quantityText } from '../../../lib/format.ts';
import { exactSum } from '../../../lib/money.ts';
import type { CartItem } from '../../../sale-types.ts';

export function cartItemCountText(cart: readonly Pick<CartItem, 'qty'>[]): string {
  return quantityText(exactSum(cart.map((line) => line.qty)));
}
