// The money of a sale, decided in one place: the cart sheet, the payment sheet, the saved
// sale and a held sale all take their figures from here. Only the discount and the tax are
// rounded (whole rupiah, a half going up); everything else keeps its fractions, because the
// server recomputes the sale from its cart and refuses a figure that differs.
import { readNumber, readRecord, readWhole } from '../../lib/read.ts';
import { state } from './state.ts';
import type { CartItem } from './types.ts';

export interface CartTotals {
  subtotal: number;
  discount: number;
  diskon_otomatis: number;
  diskon_promo: number;
  ppn: number;
  total: number;
  tarif: number;
  termasuk: number;
}

type TotalsLine = Pick<CartItem, 'qty' | 'harga' | 'diskon_pos' | 'promo_beli' | 'promo_gratis'>;

/**
 * Whole rupiah with a half going towards the larger number (so -2.5 gives -2). A product
 * that is a true half but lands a few binary steps below it (1004.9999999999999) still goes
 * up. The nudge is a few units of the last place, not a fixed fraction: a fraction of the
 * value would, on a sale of millions, lift a true .49 over the half.
 */
export function roundRupiah(value: number): number {
  return Math.round(value + 64 * Number.EPSILON * Math.max(1, Math.abs(value)));
}

/** The free units a line earns: only complete sets count, so 2.5 of "buy 2 get 1" is one set. */
export function freeQuantity(line: Pick<CartItem, 'qty' | 'promo_beli' | 'promo_gratis'>): number {
  if (!(line.promo_beli > 0 && line.promo_gratis > 0)) return 0;
  return Math.floor(line.qty / line.promo_beli) * line.promo_gratis;
}

/** The tax settings as the configuration holds them; missing or unreadable counts as 0. */
function readTax(pajak: unknown): { tarif: number; termasuk: number } {
  const fields = readRecord(pajak);
  const tarif = readNumber(fields.tarif);
  const mode = readWhole(fields.termasuk);
  // 1 (prices include the tax) and 2 (no tax) are modes of their own; every other value adds it on top.
  return { tarif, termasuk: mode === 1 || mode === 2 ? mode : 0 };
}

export function computeTotals(cart: readonly TotalsLine[], pajak: unknown): CartTotals {
  let subtotal = 0;
  let diskonOtomatis = 0;
  let diskonPromo = 0;
  for (const line of cart) {
    subtotal += line.qty * line.harga;
    // One fixed amount per line, whatever its quantity.
    diskonOtomatis += readNumber(line.diskon_pos);
    diskonPromo += freeQuantity(line) * line.harga;
  }
  const discount = roundRupiah(diskonOtomatis + diskonPromo);
  // Not held at zero: a promotion may give away more than the line is worth.
  const afterDiscount = subtotal - discount;
  const { tarif, termasuk } = readTax(pajak);

  let ppn = 0;
  let total = afterDiscount;
  if (termasuk === 1) {
    ppn = roundRupiah(afterDiscount - afterDiscount / (1 + tarif));
  } else if (termasuk === 0) {
    ppn = roundRupiah(afterDiscount * tarif);
    total = afterDiscount + ppn;
  }
  return {
    subtotal,
    discount,
    diskon_otomatis: diskonOtomatis,
    diskon_promo: diskonPromo,
    ppn,
    total,
    tarif,
    termasuk,
  };
}

/** The totals of the cart under way, with the configuration's tax settings. */
export function calcTotals(): CartTotals {
  return computeTotals(state.cart, state.config?.pajak);
}
