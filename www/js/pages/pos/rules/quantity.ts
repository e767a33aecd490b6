// Quantity rules of the point of sale: what the "+" and "-" buttons write back and how a
// typed quantity is kept (its text is lib/format's quantityText). Pure.

import { decimalsText, quantityText } from '../../../lib/format.ts';
import { readDecimal, roundTo } from '../../../lib/numbers.ts';

/**
 * A quantity to thousandths, the finest the books keep (0.001 is the smallest): a typed
 * 0,3333 becomes 0.333, and a sum of fractions loses its binary noise.
 */
export function toThousandths(value: number): number {
  return roundTo(value, 3);
}

/** A figure with exactly two decimals and a point (the raw-material lines). */
export const twoDecimals = (value: number): string => decimalsText(value, 2);

/**
 * One tap of "+" (step 1) or "-" (step -1) on the typed quantity: never below 0, written
 * whole when whole, else rounded to three decimals without trailing zeros.
 */
export function adjustQuantity(text: string, step: number): string {
  const next = Math.max(0, readDecimal(text) + step);
  if (Number.isInteger(next)) return String(next);
  return quantityText(toThousandths(next));
}
