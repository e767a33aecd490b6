// The sale under way read through the point of sale's pure rules: its totals with the
// configured tax, and the payment methods its configuration offers. The rules themselves
// take what they need as arguments and know no state.

import type { PaymentMethod } from '../../sale-types.ts';
import { methodsOf } from './rules/payment-methods.ts';
import { type CartTotals, computeTotals } from './rules/totals.ts';
import { state } from './state.ts';

/** The totals of the cart under way, with the configuration's tax settings. */
export function calcTotals(): CartTotals {
  return computeTotals(state.cart, state.config?.pajak);
}

/** The methods the cashier may pick for the sale under way. */
export function getMetodeBayar(): Required<PaymentMethod>[] {
  return methodsOf(state.config);
}
