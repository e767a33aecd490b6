// The texts of the cart sheet that are worked out rather than copied: quantities, the
// promotion line and the tax rate.
import { percentText, quantityText } from '../../../lib/format.ts';
import type { CartItem } from '../../../sale-types.ts';
import { freeQuantity } from './totals.ts';

/** The promotion line of a cart row, or null when the line has no promotion. */
export function promoText(
  line: Pick<CartItem, 'qty' | 'promo_beli' | 'promo_gratis'>,
): { text: string; earned: boolean } | null {
  if (!(line.promo_beli > 0 && line.promo_gratis > 0)) return null;
  const offer = `Beli ${quantityText(line.promo_beli)} Gratis ${quantityText(line.promo_gratis)}`;
  const free = freeQuantity(line);
  // "pcs" whatever the unit: the promotion counts pieces.
  return free > 0
    ? { text: `${offer} (Gratis ${quantityText(free)} pcs)`, earned: true }
    : { text: offer, earned: false };
}

/** The tax rate as a percentage with exactly one decimal and a point: 0.11 is "11.0". */
export function rateText(tarif: number): string {
  return percentText(tarif);
}

export function unitText(satuan: string): string {
  return satuan.trim() === '' ? 'pcs' : satuan;
}
