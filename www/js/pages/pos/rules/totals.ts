// The money of a sale, decided in one place: the cart sheet, the payment sheet, the saved
// sale and a held sale all take their figures from here. The figures are those of decimal
// arithmetic on paper (worked in sen, see lib/money.ts): each line's amount to the sen, the
// discount and the tax rounded to whole rupiah (a half going up), and nothing else rounded,
// because the server recomputes the sale from its cart and refuses a figure that differs.
import { fromSen, lineAmountSen, senToWholeRupiah, taxRupiah, toSen, wholeSets } from '../../../lib/money.ts';
import { readNumber, readRecord, readWhole } from '../../../lib/read.ts';
import type { CartItem } from '../../../sale-types.ts';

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

/** The free units a line earns: only complete sets count, so 2.5 of "buy 2 get 1" is one set. */
export function freeQuantity(line: Pick<CartItem, 'qty' | 'promo_beli' | 'promo_gratis'>): number {
  if (!(line.promo_beli > 0 && line.promo_gratis > 0)) return 0;
  return wholeSets(line.qty, line.promo_beli) * line.promo_gratis;
}

/**
 * A line's promotion in sen: its free units at the line's price, but never more than the
 * line itself is worth. "Buy 1 get 2" on one unit gives that unit away, it does not pay the
 * customer for two more.
 */
function promotionSen(line: TotalsLine, amountSen: number): number {
  const free = freeQuantity(line);
  if (free === 0) return 0;
  return Math.min(lineAmountSen(free, line.harga), Math.max(0, amountSen));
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
  let subtotalSen = 0;
  let otomatisSen = 0;
  let promoSen = 0;
  for (const line of cart) {
    const amountSen = lineAmountSen(line.qty, line.harga);
    subtotalSen += amountSen;
    // One fixed amount per line, whatever its quantity.
    otomatisSen += toSen(readNumber(line.diskon_pos));
    promoSen += promotionSen(line, amountSen);
  }
  const discount = senToWholeRupiah(otomatisSen + promoSen);
  const afterSen = subtotalSen - discount * 100;
  const { tarif, termasuk } = readTax(pajak);

  let ppn = 0;
  let totalSen = afterSen;
  if (termasuk === 1) {
    ppn = taxRupiah(afterSen, tarif, true);
  } else if (termasuk === 0) {
    ppn = taxRupiah(afterSen, tarif, false);
    totalSen = afterSen + ppn * 100;
  }
  return {
    subtotal: fromSen(subtotalSen),
    discount,
    diskon_otomatis: fromSen(otomatisSen),
    diskon_promo: fromSen(promoSen),
    ppn,
    total: fromSen(totalSen),
    tarif,
    termasuk,
  };
}
