// The money of a sale, decided in one place: the cart sheet, the payment sheet, the saved
// sale and a held sale all take their figures from here. The figures are those of decimal
// arithmetic on paper (lib/money.ts): the lines and their sums exact, the discount and the
// tax rounded to whole rupiah (a half going up), and nothing else rounded, because the
// server recomputes the sale from its cart and refuses a figure that differs.
import {
  compare,
  type Decimal,
  decimalOf,
  larger,
  minus,
  plus,
  smaller,
  taxRupiah,
  times,
  toNumber,
  wholeDecimal,
  wholeFloor,
  wholeHalfUp,
  wholeSets,
  ZERO,
} from '../../../lib/money.ts';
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
 * A line's two discounts, each never more than what is left of the line: "buy 1 get 2" on
 * one unit gives that unit away, it does not pay the customer for two more, and a POS
 * discount of Rp 500 on a line worth Rp 278 takes Rp 278 off. So no total falls below 0.
 */
function lineDiscounts(line: TotalsLine): { amount: Decimal; promo: Decimal; pos: Decimal } {
  const price = decimalOf(line.harga);
  const amount = times(decimalOf(line.qty), price);
  const worth = larger(amount, ZERO);
  const free = freeQuantity(line);
  const promo = free === 0 ? ZERO : smaller(times(decimalOf(free), price), worth);
  // One fixed amount per line, whatever its quantity.
  const pos = smaller(decimalOf(readNumber(line.diskon_pos)), minus(worth, promo));
  return { amount, promo, pos };
}

/** The POS discount a line is given, in rupiah: its own, or what is left of the line when less. */
export function linePosDiscount(line: TotalsLine): number {
  return toNumber(lineDiscounts(line).pos);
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
  let subtotal = ZERO;
  let otomatis = ZERO;
  let promo = ZERO;
  for (const line of cart) {
    const d = lineDiscounts(line);
    subtotal = plus(subtotal, d.amount);
    otomatis = plus(otomatis, d.pos);
    promo = plus(promo, d.promo);
  }
  let discount = wholeHalfUp(plus(otomatis, promo));
  // The discounts never pass the subtotal, but their rounding could (0.6 off 0.6 rounds to
  // 1): a whole-rupiah discount then stops at the whole rupiah of the subtotal.
  if (compare(wholeDecimal(discount), subtotal) > 0 && compare(plus(otomatis, promo), subtotal) <= 0)
    discount = wholeFloor(subtotal);
  const after = minus(subtotal, wholeDecimal(discount));
  const { tarif, termasuk } = readTax(pajak);
  const rate = decimalOf(tarif);

  let ppn = 0n;
  let total = after;
  if (termasuk === 1) {
    ppn = taxRupiah(after, rate, true);
  } else if (termasuk === 0) {
    ppn = taxRupiah(after, rate, false);
    total = plus(after, wholeDecimal(ppn));
  }
  return {
    subtotal: toNumber(subtotal),
    discount: Number(discount),
    diskon_otomatis: toNumber(otomatis),
    diskon_promo: toNumber(promo),
    ppn: Number(ppn),
    total: toNumber(total),
    tarif,
    termasuk,
  };
}
