// Saving a sale so that it is booked once and the cashier is told only what is known.
// A save can fail after the server has booked it (a time-out, or the connection dropped
// while the reply was on its way); paying again would then book it twice.
//
// - A server that honours idempotency keys gets the save with its key, and after a lost
//   reply the same record with the same key again (resend.ts): it books the sale once and
//   answers with the real number.
// - Without keys, a lost reply counts as booked only when the transactions list shows a new
//   sale that is this one: the same total, this cashier's where the list names one, not
//   among the sales seen when the payment sheet opened and not older than the newest of
//   them. The shift's count alone never decides: another phone or a void moves it too.
//   Anything else is "unknown", with the way to check; never a plain failure.
// - A refusal from the server is a plain failure: nothing was booked.
import { refusalMessage } from '../../../api-error.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText } from '../../../lib/read.ts';
import type { ApiResponse } from '../../../types.ts';
import { sendSettled } from './resend.ts';

/** The open shift as far as the count check needs it. */
export interface ShiftCount {
  id: string;
  count: number;
}

/** The sales the transactions list showed before the save was sent. */
export interface SeenSales {
  numbers: ReadonlySet<string>;
  /** The newest booking time among them, as the list writes it; empty when none. */
  newest: string;
}

export type SaveOutcome =
  /**
   * Booked. `recovered` when the reply was lost and the list showed the sale; `extra` the
   * sales beyond this one that the same payment may have booked, 0 when none are known.
   */
  | { kind: 'saved'; number: string; recovered: boolean; extra: number }
  /** The server said no; nothing was booked. */
  | { kind: 'refused'; message: string }
  /** The request was turned away before anything was done (an ended session). */
  | { kind: 'failed'; message: string }
  /** No answer, and the sale was not seen: whether it was booked is not known. */
  | { kind: 'unknown'; message: string; keyed: boolean }
  /**
   * The server holds this sale's key for another body: an earlier payment of the same sale,
   * paid another way (amount, method), was booked. Nothing was booked now.
   */
  | { kind: 'key-used'; message: string };

export interface SaveSteps {
  /** Sends the record, with its key when `keyed`; the same record at every call. */
  send(): Promise<ApiResponse>;
  /** The server honours the key: a lost reply is settled by sending again. */
  keyed: boolean;
  /** The waits before each re-send of a keyed save. */
  waits: readonly number[];
  wait(ms: number): Promise<void>;
  /** What the list showed when the sheet opened; null when not known. */
  seen: SeenSales | null;
  /** The transactions list now. */
  listNow(): Promise<ApiResponse>;
  total: number;
  /** The signed-in cashier's name as the list writes it; empty when not known. */
  cashier: string;
  /** The shift as learnt before the save was sent, or null when that is not known. */
  before: ShiftCount | null;
  /** The shift after a saved sale, bounded in time by the caller; null when not known. */
  shiftAfterSave(): Promise<ShiftCount | null>;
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
  if (!readSuccess(reply)) return null;
  const data = readRecord(reply.data);
  if (data.has_active_shift === false) return null;
  const shift = readRecord(data.shift);
  const raw = shift.total_transaksi;
  const text = readText(raw).trim();
  if (text === '' || !Number.isFinite(Number(text))) return null;
  return { id: readText(shift.id), count: readNumber(raw) };
}

/** The sales the shift gained beyond the one just saved; 0 when that cannot be told. */
export function extraSales(before: ShiftCount | null, after: ShiftCount | null): number {
  if (!before || !after || before.id !== after.id) return 0;
  return Math.max(0, after.count - before.count - 1);
}

function listRows(reply: ApiResponse): readonly Readonly<Record<string, unknown>>[] | null {
  if (!readSuccess(reply)) return null;
  const list = readRecord(reply.data).transactions;
  return Array.isArray(list) ? readRecords(list) : null;
}

/** The list before the save: its numbers and its newest booking time; null when unreadable. */
export function readSeenSales(reply: ApiResponse): SeenSales | null {
  const rows = listRows(reply);
  if (!rows) return null;
  const numbers = new Set<string>();
  let newest = '';
  for (const row of rows) {
    const number = readText(row.nomor_transaksi).trim();
    if (number !== '') numbers.add(number);
    const at = readText(row.tanggal).trim();
    if (at > newest) newest = at;
  }
  return { numbers, newest };
}

export interface ThisSale {
  seen: SeenSales;
  total: number;
  cashier: string;
}

/** The numbers of the new sales in the list that are this one, the oldest first. */
export function findThisSale(reply: ApiResponse, sale: ThisSale): string[] {
  const found: string[] = [];
  for (const row of listRows(reply) ?? []) {
    const number = readText(row.nomor_transaksi).trim();
    if (number === '' || sale.seen.numbers.has(number)) continue;
    if (Math.abs(readNumber(row.total) - sale.total) >= 0.005) continue;
    // Where the list names the cashier, it must be this one.
    const cashier = readText(row.kasir).trim();
    if (cashier !== '' && cashier !== sale.cashier.trim()) continue;
    const at = readText(row.tanggal).trim();
    if (at !== '' && at < sale.seen.newest) continue;
    found.push(number);
  }
  // The list runs newest first.
  return found.reverse();
}

async function quietly<T>(work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

async function judgeLost(steps: SaveSteps, message: string): Promise<SaveOutcome> {
  const unknown: SaveOutcome = { kind: 'unknown', message, keyed: steps.keyed };
  const seen = steps.seen;
  if (!seen) return unknown;
  const now = await quietly(() => steps.listNow());
  if (!now) return unknown;
  const found = findThisSale(now, { seen, total: steps.total, cashier: steps.cashier });
  const [first] = found;
  if (first === undefined) return unknown;
  // More than one: the browser re-sent the save by itself, and both were booked.
  return { kind: 'saved', number: first, recovered: true, extra: found.length - 1 };
}

export async function saveSale(steps: SaveSteps): Promise<SaveOutcome> {
  const sent = await sendSettled(steps.send, steps.keyed ? steps.waits : [], steps.wait);
  if (sent.kind === 'turned-away') return { kind: 'failed', message: sent.message };
  if (sent.kind === 'lost') return judgeLost(steps, sent.message);
  const reply = sent.reply;
  if (!readSuccess(reply)) {
    if (steps.keyed && readRecord(reply.data).idempotency === 'mismatch')
      return { kind: 'key-used', message: refusalMessage(reply, 'Gagal') };
    return { kind: 'refused', message: refusalMessage(reply, 'Gagal') };
  }
  return {
    kind: 'saved',
    number: readSaleNumber(reply),
    recovered: false,
    // With a key nothing can have been booked twice; without, the browser may have re-sent it.
    extra: steps.keyed ? 0 : await doubleBooked(steps),
  };
}

/**
 * Without keys, how many sales past one a saved save booked: told by the shift's count, or,
 * when the count cannot tell (its check failed, ran out of time or saw another shift), by
 * this cashier's new sales of this total in the list. Neither known: none is claimed.
 */
async function doubleBooked(steps: SaveSteps): Promise<number> {
  const after = await quietly(() => steps.shiftAfterSave());
  if (steps.before && after && steps.before.id === after.id) return extraSales(steps.before, after);
  const seen = steps.seen;
  if (!seen) return 0;
  const now = await quietly(() => steps.listNow());
  if (!now) return 0;
  return Math.max(0, findThisSale(now, { seen, total: steps.total, cashier: steps.cashier }).length - 1);
}
