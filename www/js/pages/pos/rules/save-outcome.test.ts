/*
 * Exercises how the result of saving a sale is decided when the reply may be lost or the sale
 * booked more than once. Each case builds a set of fake steps, overrides the ones it cares about
 * and hands them to saveSale, which sends the write and, without keys, looks for the sale in the
 * transaction list and then in the views of the candidates. The helpers that judge a view, read a
 * sale number and search the list are then tested directly. The fixtures share one sale and one
 * earlier state of the list, so a case differs from the default only by what it overrides.
 */
import { describe, expect, it, vi } from 'vitest';
import { MSG_NO_CONNECTION, MSG_SESSION_ENDED } from '../../../api-error.ts';
import type { ApiResponse } from '../../../types.ts';
import type { Sent } from './resend.ts';
import {
  findThisSale,
  readSaleNumber,
  readSeenSales,
  type SaveSteps,
  type SeenSales,
  saveSale,
  type ThisSale,
  viewShowsSale,
} from './save-outcome.ts';

const list = (...rows: Record<string, unknown>[]): ApiResponse => ({
  success: true,
  data: { transactions: rows },
});
const row = (nomor: string, total: number, tanggal: string, kasir = 'Kasir Demo') => ({
  nomor_transaksi: nomor,
  total,
  tanggal,
  kasir,
});
/**
 * What the list held before the sale: T1 and T2 are already known, so neither can be this sale,
 * and the newest time is the lower bound for a new one.
 */
const SEEN: SeenSales = { numbers: new Set(['T1', 'T2']), newest: '2026-12-24 10:00:00' };
/**
 * Booked five minutes after the newest seen time, under an unseen number and with the total and
 * cashier of SALE, so it passes the list search and goes on to the view check.
 */
const OURS = row('T3', 15_000, '2026-12-24 10:05:00');
/**
 * The sale being looked for. Total and cashier narrow the list; lines, amount tendered, method and
 * customer are compared with the view.
 */
const SALE: ThisSale = {
  total: 15_000,
  cashier: 'Kasir Demo',
  lines: [
    { nomor_barang: 'BRG-0002', qty: 2 },
    { nomor_barang: 'BRG-0008', qty: 1 },
  ],
  tendered: 20_000,
  method: 'Tunai',
  customer: 'Umum',
};
/** The view of a sale, as the server shows one; `changes` makes it another sale. */
const view = (
  changes: { items?: unknown[]; jumlah_bayar?: number; metode_bayar?: string; pelanggan?: string } = {},
) => ({
  success: true,
  data: {
    transaction: {
      jumlah_bayar: changes.jumlah_bayar ?? 20_000,
      metode_bayar: changes.metode_bayar ?? 'Tunai',
      pelanggan: changes.pelanggan ?? 'Umum',
    },
    items: changes.items ?? [
      { nomor_barang: 'BRG-0008', kuantitas: 1 },
      { nomor_barang: 'BRG-0002', kuantitas: '2' },
    ],
  },
});

const reply = (r: ApiResponse): Promise<Sent<ApiResponse>> => Promise.resolve({ kind: 'reply', reply: r });
/**
 * A lost reply is a resolved value and not a rejection, so it reaches saveSale as an answer of its
 * own kind.
 */
const lost = (): Promise<Sent<ApiResponse>> => Promise.resolve({ kind: 'lost', message: MSG_NO_CONNECTION });
/**
 * A rejected promise stands for a list read that fails. saveSale has to absorb it, since the cases
 * using it expect an outcome and not a throw.
 */
const dropped = () => Promise.reject(new Error('no connection'));

/**
 * Builds the steps with working defaults and records each list and view read in calls, so a test
 * can check what was looked up as well as the outcome. Sends are not recorded.
 */
function steps(
  fields: Partial<SaveSteps> & { views?: Record<string, ApiResponse> },
): SaveSteps & { calls: string[] } {
  const calls: string[] = [];
  const views: Record<string, ApiResponse> = fields.views ?? { T3: view(), T4: view() };
  return {
    calls,
    // TRX-1 appears in none of the fake lists, so doubles are counted from the matching rows and
    // not by looking up this number.
    send: () => reply({ success: true, nomor_transaksi: 'TRX-1' }),
    keyed: false,
    seen: SEEN,
    sale: SALE,
    // Runs the work with no time limit by default; a case that returns null instead plays a check
    // that ran out of time.
    bounded: (work) => work(),
    ...fields,
    // listNow and viewOf come after the spread on purpose: they replace any override with a
    // recording wrapper. A listNow given in fields still runs inside it; views are chosen through
    // the views map.
    listNow: async () => {
      calls.push('list');
      return fields.listNow ? fields.listNow() : list(OURS, row('T2', 15_000, '2026-12-24 10:00:00'));
    },
    // A number missing from the map rejects, which is how a view that cannot be read is played.
    viewOf: async (number) => {
      calls.push(`view ${number}`);
      const shown = views[number];
      return shown ?? Promise.reject(new Error('no view'));
    },
  };
}

/**
 * Two unseen rows one second apart with the same total and cashier. With the default views both T3
 * and T4 show this sale, so it counts as booked twice.
 */
const TWICE = async () => list(row('T4', 15_000, '2026-12-24 10:05:01'), OURS);

// Without a key, the list and the views are the evidence. After a success reply they only count
// doubles, and a failed or timed-out check leaves extra at 0. After a lost reply exactly one
// matching sale proves it was saved; none, or two, leaves it unknown, because a wrong guess would
// either hide a sale or name the wrong one.
describe('saveSale without keys', () => {
  it.each<[string, Parameters<typeof steps>[0], unknown]>([
    ['a saved sale', {}, { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 }],
    [
      'a saved sale the list shows twice (the browser sent it again): counted from the list',
      { listNow: TWICE },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 1 },
    ],
    [
      'a saved sale beside another phone’s sale of the same total but other lines: no double',
      {
        listNow: TWICE,
        views: { T3: view(), T4: view({ items: [{ nomor_barang: 'BRG-0001', kuantitas: 3 }] }) },
      },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 },
    ],
    [
      'a saved sale booked five times: five, not two',
      {
        // Five rows, newest first, from 10:05:05 down to 10:05:01, each with a matching view. One
        // of the five is the intended sale, so extra is 5 - 1 = 4.
        listNow: async () =>
          list(...['T7', 'T6', 'T5', 'T4', 'T3'].map((n, i) => row(n, 15_000, `2026-12-24 10:05:0${5 - i}`))),
        views: { T3: view(), T4: view(), T5: view(), T6: view(), T7: view() },
      },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 4 },
    ],
    [
      'a saved sale whose list cannot be read: no double claimed',
      { listNow: dropped },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 },
    ],
    [
      'a saved sale whose check runs out of time: no double claimed',
      { listNow: TWICE, bounded: async () => null },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 },
    ],
    [
      'a refusal with a message',
      { send: () => reply({ success: false, message: 'Stok tidak cukup' }) },
      { kind: 'refused', message: 'Stok tidak cukup' },
    ],
    [
      'a refusal without one',
      { send: () => reply({ success: false, message: ' ' }) },
      { kind: 'refused', message: 'Gagal' },
    ],
    [
      'a lost reply, this sale in the list',
      { send: lost },
      { kind: 'saved', number: 'T3', recovered: true, extra: 0 },
    ],
    [
      'a lost reply, two sales in the list that are this one: they cannot be told apart, unknown',
      { send: lost, listNow: TWICE },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, another phone’s sale of this total with other lines: unknown',
      { send: lost, views: { T3: view({ items: [{ nomor_barang: 'BRG-0002', kuantitas: 3 }] }) } },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, a sale of this total paid with another amount: unknown',
      { send: lost, views: { T3: view({ jumlah_bayar: 15_000 }) } },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, its view cannot be read: unknown',
      { send: lost, views: {} },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, no new sale in the list',
      { send: lost, listNow: async () => list(row('T2', 15_000, '2026-12-24 10:00:00')) },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, the list cannot be read',
      { send: lost, listNow: dropped },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, the list refused',
      { send: lost, listNow: async () => ({ success: false, message: 'Tidak' }) },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, what the list held before is not known',
      { send: lost, seen: null },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
  ])('%s', async (_, fields, outcome) => {
    expect(await saveSale(steps(fields))).toEqual(outcome);
  });

  // T2 has the right total too, but its number was seen before, so its view is never requested and
  // the calls stop at T3. The lost case also shows that an unkeyed write is not sent again, which
  // could book it twice.
  it('a refusal is never checked; a saved sale is checked once for a double; a lost one is sent once', async () => {
    const refused = steps({ send: () => reply({ success: false, message: 'Tidak' }) });
    await saveSale(refused);
    expect(refused.calls).toEqual([]);
    const saved = steps({});
    await saveSale(saved);
    expect(saved.calls).toEqual(['list', 'view T3']);
    const send = vi.fn(lost);
    const judged = steps({ send });
    await saveSale(judged);
    expect(send).toHaveBeenCalledTimes(1);
    expect(judged.calls).toEqual(['list', 'view T3']);
  });

  // A request turned away cannot have been done, so the outcome is failed and not unknown, and
  // there is nothing to look for in the list.
  it('an ended session is turned away at the door: no check, the session message', async () => {
    const s = steps({ send: () => Promise.resolve({ kind: 'turned-away', message: MSG_SESSION_ENDED }) });
    expect(await saveSale(s)).toEqual({ kind: 'failed', message: MSG_SESSION_ENDED });
    expect(s.calls).toEqual([]);
  });
});

// With a key the write can be repeated under the same key, so the list is not consulted either
// way. The default list does hold a matching T3, yet the lost reply still ends as unknown, with
// keyed set to true for the caller.
describe('saveSale with keys', () => {
  it('an answer settles it, with no check; no answer is unknown and the list is not taken for proof', async () => {
    const saved = steps({
      keyed: true,
      send: () => reply({ success: true, data: { nomor_transaksi: 'TRX-7' } }),
    });
    expect(await saveSale(saved)).toEqual({ kind: 'saved', number: 'TRX-7', recovered: false, extra: 0 });
    const waiting = steps({ keyed: true, send: lost });
    expect(await saveSale(waiting)).toEqual({ kind: 'unknown', message: MSG_NO_CONNECTION, keyed: true });
    expect([...saved.calls, ...waiting.calls]).toEqual([]);
  });
});

// Lines are compared as total quantity per product, so order and splitting do not matter: 1 + 1 of
// BRG-0002 equals the 2 that were sold. The default view also gives one quantity as the text "2",
// which must read as a number.
describe('a sale’s view', () => {
  it.each<[string, ApiResponse, boolean]>([
    ['the same lines in another order, the same payment and customer', view(), true],
    [
      'another quantity',
      view({
        items: [
          { nomor_barang: 'BRG-0002', kuantitas: 1 },
          { nomor_barang: 'BRG-0008', kuantitas: 1 },
        ],
      }),
      false,
    ],
    [
      'a line more',
      view({
        items: [
          { nomor_barang: 'BRG-0002', kuantitas: 2 },
          { nomor_barang: 'BRG-0008', kuantitas: 1 },
          { nomor_barang: 'X', kuantitas: 1 },
        ],
      }),
      false,
    ],
    [
      'the same product over two lines',
      view({
        items: [
          { nomor_barang: 'BRG-0002', kuantitas: 1 },
          { nomor_barang: 'BRG-0002', kuantitas: 1 },
          { nomor_barang: 'BRG-0008', kuantitas: 1 },
        ],
      }),
      true,
    ],
    ['another amount tendered', view({ jumlah_bayar: 50_000 }), false],
    ['another method', view({ metode_bayar: 'QRIS' }), false],
    ['another customer', view({ pelanggan: 'Bu Sari' }), false],
    ['a refusal', { success: false, message: 'Tidak ditemukan' }, false],
    ['no lines', { success: true, data: { transaction: {} } }, false],
  ])('%s: %s', (_, shown, same) => {
    expect(viewShowsSale(shown, SALE)).toBe(same);
  });
});

// The number at the top of the reply wins over the one in data, and an empty one falls through to
// it. A numeric 42 becomes text, and "-" stands in when neither place has a number, even with data
// null.
describe('readSaleNumber', () => {
  it.each<[ApiResponse, string]>([
    [{ success: true, nomor_transaksi: 'A', data: { nomor_transaksi: 'B' } }, 'A'],
    [{ success: true, nomor_transaksi: '', data: { nomor_transaksi: 'B' } }, 'B'],
    [{ success: true, data: { nomor_transaksi: 42 } }, '42'],
    [{ success: true, data: null as never }, '-'],
    [{ success: true }, '-'],
  ])('%j gives %s', (reply, number) => {
    expect(readSaleNumber(reply)).toBe(number);
  });
});

// A row qualifies when its number is unseen, its total and cashier agree and its time is not
// before the newest seen. T0 is unseen but an hour older, so it is an earlier sale from another
// page; a time equal to the newest still counts, as two sales can share a second. Totals may
// differ by a tiny fraction: 15000.004 passes and 15001 does not. A row without a cashier is kept,
// not ruled out.
describe('finding this sale in the list', () => {
  it.each<[string, ApiResponse, string[]]>([
    ['a new sale of this total by this cashier', list(OURS), ['T3']],
    ['one seen before the sheet opened', list(row('T2', 15_000, '2026-12-24 10:05:00')), []],
    ['another total', list(row('T3', 15_001, '2026-12-24 10:05:00')), []],
    ['a total within half a sen', list(row('T3', 15_000.004, '2026-12-24 10:05:00')), ['T3']],
    ['another cashier’s', list(row('T3', 15_000, '2026-12-24 10:05:00', 'Rina')), []],
    ['a list that names no cashier', list(row('T3', 15_000, '2026-12-24 10:05:00', '')), ['T3']],
    ['booked before the newest seen (an older page)', list(row('T0', 15_000, '2026-12-24 09:00:00')), []],
    ['booked in the same second as the newest seen', list(row('T3', 15_000, '2026-12-24 10:00:00')), ['T3']],
    [
      'numbers as figures',
      list({ nomor_transaksi: 99, total: '15000', tanggal: '2026-12-24 11:00:00' }),
      ['99'],
    ],
    ['a refusal', { success: false, data: { transactions: [OURS] } }, []],
    ['no list', { success: true, data: {} }, []],
  ])('%s', (_, reply, numbers) => {
    expect(findThisSale(reply, { seen: SEEN, total: 15_000, cashier: 'Kasir Demo' })).toEqual(numbers);
  });

  it('what the list held before: its numbers and its newest time; unreadable is not known', () => {
    expect(
      readSeenSales(list(row('A', 1, '2026-12-24 09:00:00'), row('B', 1, '2026-12-24 10:00:00'))),
    ).toEqual({
      numbers: new Set(['A', 'B']),
      newest: '2026-12-24 10:00:00',
    });
    // An empty but readable list is a known starting point, whereas a refusal or a malformed list
    // gives null. The difference matters to saveSale: with seen null, a lost reply stays unknown
    // even if a matching sale is listed.
    expect(readSeenSales(list())).toEqual({ numbers: new Set(), newest: '' });
    expect(readSeenSales({ success: false })).toBeNull();
    expect(readSeenSales({ success: true, data: { transactions: 'x' } })).toBeNull();
  });
});
