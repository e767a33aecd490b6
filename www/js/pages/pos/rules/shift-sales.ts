// The sales of one shift, read back from the transactions list: the list knows days and
// cashiers, not shifts, so the rows are narrowed to the cashier and the shift's opening
// moment, and the sum is trusted only when it agrees with the shift's own figures. Pure.
import { parseServerDate } from '../../../lib/format.ts';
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

/** Amounts to the hundredth, so a sum of many rows equals the server's sum. */
const cents = (value: number): number => Math.round(value * 100);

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
  const byName = new Map<string, { count: number; cents: number }>();
  let count = 0;
  let sum = 0;
  for (const row of rows) {
    if (readText(row.status) !== 'selesai') continue;
    if (readText(row.kasir) !== query.cashier) continue;
    const at = parseServerDate(readText(row.tanggal));
    if (!at || at < since) continue;
    const name = readText(row.metode_bayar) || '-';
    const amount = cents(readNumber(row.total));
    const entry = byName.get(name) ?? { count: 0, cents: 0 };
    entry.count += 1;
    entry.cents += amount;
    byName.set(name, entry);
    count += 1;
    sum += amount;
  }
  if (count !== query.count || sum !== cents(query.total)) return null;
  const methods = [...byName]
    .map(([name, e]) => ({ name, count: e.count, total: e.cents / 100 }))
    .sort((a, b) => a.name.localeCompare(b.name, 'id'));
  return { methods, cash: (byName.get(query.cashName)?.cents ?? 0) / 100 };
}
