// Without keys, a held sale whose save or claim got no reply is judged by the holds list.
// A save: the list's new entries that are this hold (the same total, note and item count, not
// listed before the save) tell whether it was parked, and a second one is the browser's own
// re-send. A claim: whether the held sale is still listed.
import { readNumber, readRecord, readRecords, readSuccess, readText } from '../../../lib/read.ts';
import type { ApiResponse } from '../../../types.ts';

export interface HoldShape {
  total: number;
  note: string;
  /** The sum of the lines' quantities, as the list counts items. */
  items: number;
}

/** The held sales' numbers in a list reply; null when the reply is no list. */
export function listedHolds(reply: ApiResponse): Readonly<Record<string, unknown>>[] | null {
  if (!readSuccess(reply)) return null;
  const holds = readRecord(reply.data).holds;
  return Array.isArray(holds) ? [...readRecords(holds)] : null;
}

/** The numbers of the new entries that are this hold, in the list's order of numbers (oldest first). */
export function newHoldsLike(
  before: ReadonlySet<string>,
  after: readonly Readonly<Record<string, unknown>>[],
  hold: HoldShape,
): string[] {
  return after
    .filter((entry) => {
      const number = readText(entry.nomor_transaksi).trim();
      if (number === '' || before.has(number)) return false;
      return (
        Math.abs(readNumber(entry.total) - hold.total) < 0.005 &&
        readText(entry.keterangan) === hold.note &&
        Math.abs(readNumber(entry.jumlah_item) - hold.items) < 1e-9
      );
    })
    .map((entry) => readText(entry.nomor_transaksi).trim())
    .sort();
}

/** Whether the held sale is still in the list. */
export function stillListed(after: readonly Readonly<Record<string, unknown>>[], number: string): boolean {
  return after.some((entry) => readText(entry.nomor_transaksi) === number);
}
