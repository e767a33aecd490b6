// The lists' own number forms: the items list's stock as the shelf counts it and POS
// discount as a plain percentage, and the settlements' page total.
import { decimalsText, UNLIMITED_STOCK } from '../../lib/format.ts';
import { exactSum } from '../../lib/money.ts';
import { readNumber } from '../../lib/read.ts';

export type StockLook = 'out' | 'count' | 'unlimited';

export interface StockText {
  text: string;
  look: StockLook;
}

/**
 * A stock item: "Habis" at 0 or less, whole numbers as bare digits, fractions with two
 * decimals and a point. A non-stock item (or an uncounted figure) shows "∞".
 */
export function shelfStock(isStockItem: boolean, stock: number): StockText {
  if (!isStockItem || stock >= UNLIMITED_STOCK) return { text: '∞', look: 'unlimited' };
  if (stock <= 0) return { text: 'Habis', look: 'out' };
  return { text: Number.isInteger(stock) ? String(stock) : decimalsText(stock, 2), look: 'count' };
}

/** "Diskon POS: 12.5%", or none when there is no discount. */
export function posDiscountText(percent: number): string | null {
  return percent > 0 ? `Diskon POS: ${String(percent)}%` : null;
}

/** The settlements' total bar: the sum of the amounts on the page shown only. */
export function pageTotal(rows: readonly Readonly<Record<string, unknown>>[]): number {
  return exactSum(rows.map((row) => readNumber(row.jumlah_bayar)));
}
