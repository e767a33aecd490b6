// Saving a sale so that it is never silently lost nor booked twice. A save can fail after
// the server has booked it (a time-out, or the connection dropped while the reply was on
// its way); paying again would then book the sale a second time. So the open shift's sale
// count is learnt when the payment sheet opens, and after a failure that is no refusal the
// shift is asked again: a count that rose means the sale was booked. When that cannot be
// told, the cashier is told to look before paying again. And because the browser itself
// may send a save again when its kept-alive connection drops before the reply (one tap,
// two sales, no error), a saved sale is checked too: a count that rose by more than one
// is shown to the cashier as a possible double.
import { ApiError, errorMessage, refusalMessage } from '../../api-error.ts';
import { readNumber, readRecord, readRecords, readText } from '../../lib/read.ts';
import type { ApiResponse } from '../../types.ts';

/** The open shift as far as the count check needs it. */
export interface ShiftCount {
  id: string;
  count: number;
}

export type SaveOutcome =
  /**
   * Booked. `recovered` when the reply was lost and the shift showed the sale; `extra` the
   * sales the shift gained beyond this one (a re-sent save booked twice), 0 when not known.
   */
  | { kind: 'saved'; number: string; recovered: boolean; extra: number }
  /** The server said no; nothing was booked and nothing is retried. */
  | { kind: 'refused'; message: string }
  /** The request failed and the shift shows no new sale: the cart stays for another try. */
  | { kind: 'failed'; message: string }
  /** The request failed and whether it was booked cannot be told. */
  | { kind: 'unknown'; message: string };

export interface SaveSteps {
  send(): Promise<ApiResponse>;
  /** The shift as learnt before the save was sent, or null when that is not known. */
  before: ShiftCount | null;
  /** Asks the server for the open shift; null when it cannot be read. */
  shiftNow(): Promise<ShiftCount | null>;
  /** The same question after a saved sale, bounded in time by the caller; null when not known. */
  shiftAfterSave(): Promise<ShiftCount | null>;
  /** The number of the sale just booked, looked up afterwards; "-" when it cannot be found. */
  bookedNumber(): Promise<string>;
}

export const NO_NUMBER = '-';

/** The saved sale's number: at the top level of the reply first, in `data` second. */
export function readSaleNumber(reply: ApiResponse): string {
  const top = readText(reply.nomor_transaksi).trim();
  if (top !== '') return top;
  const inData = readText(readRecord(reply.data).nomor_transaksi).trim();
  return inData !== '' ? inData : NO_NUMBER;
}

/**
 * The open shift's id and sale count from a getShiftInfo reply. Unlike figures shown on
 * screen, a missing or unreadable count is not 0 here: it is "not known".
 */
export function readShiftCount(reply: ApiResponse): ShiftCount | null {
  if (reply.success !== true) return null;
  const data = readRecord(reply.data);
  if (data.has_active_shift === false) return null;
  const shift = readRecord(data.shift);
  const raw = shift.total_transaksi;
  const text = readText(raw).trim();
  if (text === '' || !Number.isFinite(Number(text))) return null;
  return { id: readText(shift.id), count: readNumber(raw) };
}

/** Whether a save whose reply was lost was booked, judged by the shift before and after. */
export function judgeLostSave(
  before: ShiftCount | null,
  after: ShiftCount | null,
): 'booked' | 'not-booked' | 'unknown' {
  // Another shift (closed and opened meanwhile) says nothing about this sale.
  if (!before || !after || before.id !== after.id) return 'unknown';
  return after.count > before.count ? 'booked' : 'not-booked';
}

/** The sales the shift gained beyond the one just saved; 0 when that cannot be told. */
export function extraSales(before: ShiftCount | null, after: ShiftCount | null): number {
  if (!before || !after || before.id !== after.id) return 0;
  return Math.max(0, after.count - before.count - 1);
}

async function quietly<T>(work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/**
 * The newest of today's transactions, when it is the sale just booked (the same total);
 * another cashier's sale may have come after it, and then the number is not known.
 */
export function pickBookedNumber(reply: ApiResponse, total: number): string {
  if (reply.success !== true) return NO_NUMBER;
  const [newest] = readRecords(readRecord(reply.data).transactions);
  if (!newest) return NO_NUMBER;
  if (Math.abs(readNumber(newest.total) - total) >= 0.005) return NO_NUMBER;
  const number = readText(newest.nomor_transaksi).trim();
  return number !== '' ? number : NO_NUMBER;
}

export async function saveSale(steps: SaveSteps): Promise<SaveOutcome> {
  let reply: ApiResponse;
  try {
    reply = await steps.send();
  } catch (error) {
    const message = errorMessage(error);
    // An ended session was refused at the door: nothing was booked.
    if (error instanceof ApiError && error.kind === 'session') return { kind: 'failed', message };
    const after = await quietly(() => steps.shiftNow());
    const judged = judgeLostSave(steps.before, after);
    if (judged === 'not-booked') return { kind: 'failed', message };
    if (judged === 'unknown') return { kind: 'unknown', message };
    let number = NO_NUMBER;
    try {
      number = await steps.bookedNumber();
    } catch {
      number = NO_NUMBER;
    }
    return { kind: 'saved', number, recovered: true, extra: extraSales(steps.before, after) };
  }
  if (reply.success === true) {
    const after = await quietly(() => steps.shiftAfterSave());
    return {
      kind: 'saved',
      number: readSaleNumber(reply),
      recovered: false,
      extra: extraSales(steps.before, after),
    };
  }
  return { kind: 'refused', message: refusalMessage(reply, 'Gagal') };
}
