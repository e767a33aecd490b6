// The figures on the POS screen that follow the state: the cart bar, the holds badge and
// the two chips. Every concern that changes the cart, the count or a choice calls these.
import { decimalsText, formatRupiah } from '../../lib/format.ts';
import { exactSum, lineAmount } from '../../lib/money.ts';
import type { CartItem } from '../../sale-types.ts';
import { state } from './state.ts';
import { posView } from './view.ts';

/** The cart bar's count (whole, or two decimals when fractional) and amount before discounts. */
export function cartBarFigures(cart: readonly CartItem[]): {
  count: number;
  countText: string;
  amount: number;
} {
  const count = exactSum(cart.map((line) => line.qty));
  const amount = exactSum(cart.map((line) => lineAmount(line.qty, line.harga)));
  const countText = Number.isInteger(count) ? String(count) : decimalsText(count, 2);
  return { count, countText, amount };
}

export function updateCartBar(): void {
  const view = posView();
  if (!view) return;
  const { count, countText, amount } = cartBarFigures(state.cart);
  view.cartBar.hidden = !(count > 0);
  if (count > 0) {
    view.cartCount.textContent = countText;
    view.cartTotal.textContent = formatRupiah(amount);
  }
}

export function updateHoldsBadge(): void {
  const view = posView();
  if (!view) return;
  view.holdsBadge.textContent = String(state.holdsCount);
  view.holdsBadge.hidden = !(state.holdsCount > 0);
}

export const DEFAULT_CUSTOMER_LABEL = 'Pelanggan Umum';
export const DEFAULT_SALES_LABEL = 'Sales';

/** Writes the customer chip's label (when the screen is drawn). */
export function showCustomerChip(label: string): void {
  const view = posView();
  if (view) view.customerName.textContent = label;
}

/** Writes the sales chip's label (when the screen is drawn). */
export function showSalesChip(label: string): void {
  const view = posView();
  if (view) view.salesName.textContent = label;
}
