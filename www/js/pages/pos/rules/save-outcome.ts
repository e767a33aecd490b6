// Judging a sale's save so that it is booked once and the cashier is told only what is known.
// The save goes out as an outbox record (its own key, resent by the outbox while the server
// honours keys); this judges what came of it.
//
// - With keys, an answer settles it; no answer leaves it waiting in the outbox ("unknown" on
//   screen, with the cart kept as that sale), and the list is never taken for proof.
// - Without keys, a lost reply counts as booked only when the transactions list shows exactly
//   one new sale that is this one: the same total, this cashier's where the list names one, not
//   among the sales seen when the payment sheet opened and not older than the newest of them,
//   and whose view shows the same lines, quantities, amount tendered, method and customer. Two
//   such sales cannot be told apart (another phone of the same cashier may have booked the
//   same), so that is "unknown" too, with the way to check; never a plain failure.
// - A saved sale without keys is checked for a double the browser may have sent: the list's
//   sales that are this one are counted, and more than one is said with its number.
// - A refusal from the server is a plain failure: nothing was booked.
import { refusalMessage } from '../../../api-error.ts';
import { readNumber, readRecord, readRecords, readSuccess, readText } from '../../../lib/read.ts';
import type { ApiResponse } from '../../../types.ts';
import type { Sent } from './resend.ts';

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
  | { kind: 'unknown'; message: string; keyed: boolean };

export interface SaveSteps {
  /** Sends the sale's record (the outbox re-sends it under its key while the server honours keys). */
  send(): Promise<Sent<ApiResponse>>;
  /** The server honours the key: only its answer settles the sale. */
  keyed: boolean;
  /** What the list showed when the sheet opened; null when not known. */
  seen: SeenSales | null;
  /** The transactions list now. */
  listNow(): Promise<ApiResponse>;
  /** A sale's view (its lines, tendered amount, method, customer), by its number. */
  viewOf(number: string): Promise<ApiResponse>;
  sale: ThisSale;
  /** Bounds the check for a double after a saved sale; null when it ran out of time. */
  bounded<T>(work: () => Promise<T>): Promise<T | null>;
}

export const NO_NUMBER = '-';

/** The saved sale's number: at the top level of the reply first, in `data` second. */
export function readSaleNumber(reply: ApiResponse): string {
  const top = readText(reply.nomor_transaksi).trim();
  if (top !== '') return top;
  const inData = readText(readRecord(reply.data).nomor_transaksi).trim();
  return inData !== '' ? inData : NO_NUMBER;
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

/** The sale as the list and its view show one. */
export interface ThisSale {
  total: number;
  /** The signed-in cashier's name as the list writes it; empty when not known. */
  cashier: string;
  lines: readonly { nomor_barang: string; qty: number }[];
  tendered: number;
  /** The method's name, as the view writes it. */
  method: string;
  /** The customer's name; empty when none was chosen. */
  customer: string;
}

export interface Candidates {
  seen: SeenSales;
  total: number;
  cashier: string;
}

/** The numbers of the new sales in the list of this total and cashier, the oldest first. */
export function findThisSale(reply: ApiResponse, sale: Candidates): string[] {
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

const sameAmount = (a: number, b: number): boolean => Math.abs(a - b) < 0.005;

/** Lines as product → quantity, summed: the order of lines is not the sale. */
function lineTotals(lines: readonly { code: string; qty: number }[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { code, qty } of lines) totals.set(code, (totals.get(code) ?? 0) + qty);
  return totals;
}

/**
 * Whether a sale's view shows this sale: the same lines and quantities, the amount tendered,
 * the method and the customer (where one was chosen). An unreadable view shows nothing.
 */
export function viewShowsSale(reply: ApiResponse, sale: ThisSale): boolean {
  if (!readSuccess(reply)) return false;
  const data = readRecord(reply.data);
  const items = data.items;
  if (!Array.isArray(items)) return false;
  const shown = lineTotals(
    readRecords(items).map((item) => ({
      code: readText(item.nomor_barang).trim(),
      qty: readNumber(item.kuantitas),
    })),
  );
  const ours = lineTotals(sale.lines.map((line) => ({ code: line.nomor_barang.trim(), qty: line.qty })));
  if (shown.size !== ours.size) return false;
  for (const [code, qty] of ours) {
    const other = shown.get(code);
    if (other === undefined || Math.abs(other - qty) > 1e-9) return false;
  }
  const view = readRecord(data.transaction);
  if (!sameAmount(readNumber(view.jumlah_bayar), sale.tendered)) return false;
  if (readText(view.metode_bayar).trim() !== sale.method.trim()) return false;
  const customer = sale.customer.trim();
  return customer === '' || readText(view.pelanggan).trim() === customer;
}

async function quietly<T>(work: () => Promise<T | null>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

/** The new sales in the list that are this one by their views; null when the list cannot tell. */
async function salesThatAreThis(steps: SaveSteps): Promise<string[] | null> {
  const seen = steps.seen;
  if (!seen) return null;
  const now = await quietly(() => steps.listNow());
  if (!now || !listRows(now)) return null;
  const numbers = findThisSale(now, { seen, total: steps.sale.total, cashier: steps.sale.cashier });
  const matching: string[] = [];
  for (const number of numbers) {
    const view = await quietly(() => steps.viewOf(number));
    if (!view) return null;
    if (viewShowsSale(view, steps.sale)) matching.push(number);
  }
  return matching;
}

async function judgeLost(steps: SaveSteps, message: string): Promise<SaveOutcome> {
  const unknown: SaveOutcome = { kind: 'unknown', message, keyed: steps.keyed };
  if (steps.keyed) return unknown;
  const found = await salesThatAreThis(steps);
  // None, or more than one that cannot be told apart: not known which, if any, is this one.
  if (found?.length !== 1) return unknown;
  return { kind: 'saved', number: found[0] as string, recovered: true, extra: 0 };
}

export async function saveSale(steps: SaveSteps): Promise<SaveOutcome> {
  const sent = await steps.send();
  if (sent.kind === 'turned-away') return { kind: 'failed', message: sent.message };
  if (sent.kind === 'lost') return judgeLost(steps, sent.message);
  const reply = sent.reply;
  if (!readSuccess(reply)) return { kind: 'refused', message: refusalMessage(reply, 'Gagal') };
  return {
    kind: 'saved',
    number: readSaleNumber(reply),
    recovered: false,
    // With a key nothing can have been booked twice; without, the browser may have re-sent it.
    extra: steps.keyed ? 0 : await doubleBooked(steps),
  };
}

/**
 * Without keys, how many sales past one a saved save booked, counted from the list: its new
 * sales that are this one by their views. Not known (the list or a view unreadable, or out of
 * time): none is claimed.
 */
async function doubleBooked(steps: SaveSteps): Promise<number> {
  const found = await steps.bounded(() => salesThatAreThis(steps));
  return found ? Math.max(0, found.length - 1) : 0;
}
