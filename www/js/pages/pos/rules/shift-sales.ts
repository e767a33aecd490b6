// The sales of one shift, read back from the transactions list: the list knows days and
// cashiers, not shifts, so the rows are narrowed to the cashier and the shift's opening
// moment, and the sum is trusted only when it agrees with the shift's own figures. Pure.
import { parseServerDate } from '../../../lib/format.ts';
import { exactSum } from '../../../lib/money.ts';
import { roundTo } from '../../../lib/numbers.ts';
import { readNumber, readText } from '../../../lib/read.ts';

export interface MethodTotal {
  name: string;
  count: number;
  total: number;
}

export interface ShiftSales {
  methods: MethodTotal[];
  /** What the cash method took in: each cash sale's total is what stayed after the change. */
  cash: number;
}

export interface ShiftSalesQuery {
  cashier: string;
  /** The shift's opening moment as the server wrote it. */
  opened: string;
  /** The cash method's name as the transactions list names it. */
  cashName: string;
  /** The shift's own count and sum of completed sales. */
  count: number;
  total: number;
}

/**
 * The breakdown per payment method by name, or null when the rows cannot be
 * told to be exactly the shift's sales (another count or sum than the shift's, an opening
 * moment that cannot be read): a wrong breakdown on a cashier's slip is worse than none.
 */
export function summariseShiftSales(
  rows: readonly Readonly<Record<string, unknown>>[],
  query: ShiftSalesQuery,
): ShiftSales | null {
  const since = parseServerDate(query.opened);
  if (!since) return null;
  // Summed exactly, so a sum of many rows equals the server's sum to the last decimal.
  const byName = new Map<string, { count: number; amounts: number[] }>();
  const all: number[] = [];
  for (const row of rows) {
    if (readText(row.status) !== 'selesai') continue;
    if (readText(row.kasir) !== query.cashier) continue;
    const at = parseServerDate(readText(row.tanggal));
    if (!at || at < since) continue;
    const name = readText(row.metode_bayar) || '-';
    const amount = readNumber(row.total);
    const entry = byName.get(name) ?? { count: 0, amounts: [] };
    entry.count += 1;
    entry.amounts.push(amount);
    byName.set(name, entry);
    all.push(amount);
  }
  // Compared to the sen: a server that sums in binary may carry noise far below it.
  if (all.length !== query.count || roundTo(exactSum(all), 2) !== roundTo(query.total, 2)) return null;
  const methods = [...byName]
    .map(([name, e]) => ({ name, count: e.count, total: exactSum(e.amounts) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
  return { methods, cash: exactSum(byName.get(query.cashName)?.amounts ?? []) };
}
