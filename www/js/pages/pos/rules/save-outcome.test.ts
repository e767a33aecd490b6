/*
 * Runs saveSale against scripted replies and checks both the outcome and which follow-up calls
 * were made, first without idempotency keys and then with them. A shared builder supplies the
 * steps of an ordinary unkeyed sale, and a case replaces the ones it needs to fail or answer
 * differently. The readers that saveSale relies on for the sale number, the shift count and the
 * transactions list are then tested directly, mainly on missing, odd or refused data.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, MSG_NO_CONNECTION, MSG_NOT_JSON, MSG_SESSION_ENDED } from '../../../api-error.ts';
import type { ApiResponse } from '../../../types.ts';
import {
  findThisSale,
  readSaleNumber,
  readSeenSales,
  readShiftCount,
  type SaveSteps,
  type SeenSales,
  saveSale,
} from './save-outcome.ts';

/**
 * A function rather than a ready promise, so each call makes its own rejection. Its kind is not
 * 'session', so sendSettled treats it as a lost reply.
 */
const dropped = () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));
/**
 * The id is the same by default because two counts are compared only within one shift.
 */
const shift = (count: number, id = '7') => ({ id, count });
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
 * T2 carries the newest time, so a row must be neither T1 nor T2 and not earlier than 10:00:00 to
 * count as new.
 */
const SEEN: SeenSales = { numbers: new Set(['T1', 'T2']), newest: '2026-12-24 10:00:00' };
/**
 * Passes every test of findThisSale against SEEN: a new number, the total and cashier that steps()
 * uses, and a later time.
 */
const OURS = row('T3', 15_000, '2026-12-24 10:05:00');

/**
 * The steps of an unkeyed sale that succeeds, plus a log of the waits and checks made. Sends are
 * not logged; cases that count them pass a vi.fn.
 */
function steps(fields: Partial<SaveSteps>): SaveSteps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    send: () => Promise.resolve({ success: true, nomor_transaksi: 'TRX-1' }),
    keyed: false,
    waits: [10, 20, 40],
    // Resolves at once, so the growing waits show up in the log without slowing the tests.
    wait: async (ms) => {
      calls.push(`wait ${ms}`);
    },
    seen: SEEN,
    total: 15_000,
    cashier: 'Kasir Demo',
    before: shift(3),
    ...fields,
    // Placed after the spread so that an override is called from inside the wrapper and is still
    // logged. The entry is made before the answer, so a check that fails is logged too. In the
    // default list T2 has the same total but was already seen, which leaves T3 as the one match.
    listNow: async () => {
      calls.push('list');
      return fields.listNow ? fields.listNow() : list(OURS, row('T2', 15_000, '2026-12-24 10:00:00'));
    },
    // The default count goes from 3 to 4, which is this sale alone: 4 - 3 - 1 = 0 extra.
    shiftAfterSave: async () => {
      calls.push('after');
      return fields.shiftAfterSave ? fields.shiftAfterSave() : shift(4);
    },
  };
}

describe('saveSale without keys', () => {
  // The extra sales are worked out in two ways. By the shift, a count from 3 to 5 gives 5 - 3 - 1
  // = 1. By the list, used when the check fails or the count before is null, T4 and T3 both match
  // and 2 - 1 = 1. After a lost reply the list also supplies the number: it runs newest first and
  // findThisSale reverses it, so T3 is reported and not T4.
  it.each<[string, Partial<SaveSteps>, unknown]>([
    ['a saved sale', {}, { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 }],
    [
      'a saved sale booked twice (the browser sent it again)',
      { shiftAfterSave: async () => shift(5) },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 1 },
    ],
    [
      'a saved sale whose check fails, once in the list',
      { shiftAfterSave: dropped },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 },
    ],
    [
      'a saved sale whose check fails, twice in the list (the browser sent it again)',
      { shiftAfterSave: dropped, listNow: async () => list(row('T4', 15_000, '2026-12-24 10:05:01'), OURS) },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 1 },
    ],
    [
      'a saved sale whose count before is not known, twice in the list',
      { before: null, listNow: async () => list(row('T4', 15_000, '2026-12-24 10:05:01'), OURS) },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 1 },
    ],
    [
      'a saved sale whose check fails and whose list cannot be read: no double claimed',
      { shiftAfterSave: dropped, listNow: dropped },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 },
    ],
    [
      'a refusal with a message',
      { send: () => Promise.resolve({ success: false, message: 'Stok tidak cukup' }) },
      { kind: 'refused', message: 'Stok tidak cukup' },
    ],
    [
      'a refusal without one',
      { send: () => Promise.resolve({ success: false, message: ' ' }) },
      { kind: 'refused', message: 'Gagal' },
    ],
    [
      'a lost reply, this sale in the list',
      { send: dropped },
      { kind: 'saved', number: 'T3', recovered: true, extra: 0 },
    ],
    [
      'a reply cut off (no JSON), this sale in the list',
      { send: () => Promise.reject(new ApiError(MSG_NOT_JSON, 'not-json')) },
      { kind: 'saved', number: 'T3', recovered: true, extra: 0 },
    ],
    [
      'a lost reply, this sale twice in the list (the browser re-sent it): the first, and a warning',
      { send: dropped, listNow: async () => list(row('T4', 15_000, '2026-12-24 10:05:01'), OURS) },
      { kind: 'saved', number: 'T3', recovered: true, extra: 1 },
    ],
    [
      'a lost reply, no new sale in the list',
      { send: dropped, listNow: async () => list(row('T2', 15_000, '2026-12-24 10:00:00')) },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, the list cannot be read',
      { send: dropped, listNow: dropped },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, the list refused',
      { send: dropped, listNow: async () => ({ success: false, message: 'Tidak' }) },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
    [
      'a lost reply, what the list held before is not known',
      { send: dropped, seen: null },
      { kind: 'unknown', message: MSG_NO_CONNECTION, keyed: false },
    ],
  ])('%s', async (_, fields, outcome) => {
    expect(await saveSale(steps(fields))).toEqual(outcome);
  });

  it('a refusal is never checked; a saved sale is checked once for a double; a lost one is sent once', async () => {
    const refused = steps({ send: () => Promise.resolve({ success: false, message: 'Tidak' }) });
    await saveSale(refused);
    expect(refused.calls).toEqual([]);
    const saved = steps({});
    await saveSale(saved);
    // Both counts are known and belong to the same shift, so the list is not read.
    expect(saved.calls).toEqual(['after']);
    const send = vi.fn(dropped);
    const lost = steps({ send });
    await saveSale(lost);
    // Without a key saveSale passes an empty array of waits, so the steps' own waits go unused and
    // the first lost reply ends the sending.
    expect(send).toHaveBeenCalledTimes(1);
    expect(lost.calls).toEqual(['list']);
  });

  it('an ended session is turned away at the door: no check, the session message', async () => {
    // On the first attempt nothing can have been booked yet, so this is 'failed' rather than
    // 'unknown' and the list is not consulted.
    const s = steps({ send: () => Promise.reject(new ApiError(MSG_SESSION_ENDED, 'session')) });
    expect(await saveSale(s)).toEqual({ kind: 'failed', message: MSG_SESSION_ENDED });
    expect(s.calls).toEqual([]);
  });
});

describe('saveSale with keys', () => {
  it('a lost reply is sent again after growing waits until the server answers; its number, no check', async () => {
    // Three sends: a lost reply, then word that the first request is still running, then the real
    // answer. The second is a refusal in form, yet it must lead to another wait instead of
    // 'refused'.
    const send = vi
      .fn<() => Promise<ApiResponse>>()
      .mockImplementationOnce(dropped)
      .mockImplementationOnce(() => Promise.resolve({ success: false, data: { idempotency: 'in_progress' } }))
      .mockImplementationOnce(() => Promise.resolve({ success: true, data: { nomor_transaksi: 'TRX-7' } }));
    const s = steps({ keyed: true, seen: null, send });
    expect(await saveSale(s)).toEqual({ kind: 'saved', number: 'TRX-7', recovered: false, extra: 0 });
    // Neither 'after' nor 'list' appears: with a key the extra count is 0 without asking.
    expect(s.calls).toEqual(['wait 10', 'wait 20']);
  });

  it('the key held for another body: booked before, another way; without keys the same reply is a refusal', async () => {
    // Only 'in_progress' causes a re-send, so this reply is final at once. What it means then
    // depends on keyed alone.
    const taken = () =>
      Promise.resolve<ApiResponse>({
        success: false,
        message: 'Kunci dipakai',
        data: { idempotency: 'mismatch' },
      });
    expect(await saveSale(steps({ keyed: true, send: taken }))).toEqual({
      kind: 'key-used',
      message: 'Kunci dipakai',
    });
    expect(await saveSale(steps({ send: taken }))).toEqual({ kind: 'refused', message: 'Kunci dipakai' });
  });

  it('no answer after every re-send: unknown, and the list is not taken for proof', async () => {
    const send = vi.fn(dropped);
    const s = steps({ keyed: true, seen: null, send });
    expect(await saveSale(s)).toEqual({ kind: 'unknown', message: MSG_NO_CONNECTION, keyed: true });
    // The first send and one more after each of the three waits. When the waits run out, judgeLost
    // stops at the null seen before it reads the list.
    expect(send).toHaveBeenCalledTimes(4);
    expect(s.calls).toEqual(['wait 10', 'wait 20', 'wait 40']);
  });

  it('a refusal is not sent again; an ended session after a lost attempt settles nothing', async () => {
    const refusing = vi.fn(() => Promise.resolve<ApiResponse>({ success: false, message: 'Stok habis' }));
    expect(await saveSale(steps({ keyed: true, send: refusing }))).toEqual({
      kind: 'refused',
      message: 'Stok habis',
    });
    expect(refusing).toHaveBeenCalledTimes(1);
    // The same session error as in the unkeyed case, but on the second attempt: the first may have
    // been booked, so it must not become 'failed'.
    const ended = vi
      .fn<() => Promise<ApiResponse>>()
      .mockImplementationOnce(dropped)
      .mockImplementationOnce(() => Promise.reject(new ApiError(MSG_SESSION_ENDED, 'session')));
    expect(await saveSale(steps({ keyed: true, seen: null, send: ended }))).toMatchObject({
      kind: 'unknown',
    });
  });
});

describe('readSaleNumber', () => {
  // The top level wins over data, an empty text there counts as absent, and a numeric value is
  // turned into text. With no number in either place, or with null data, the sale is still saved
  // and gets the dash of NO_NUMBER.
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

describe('readShiftCount', () => {
  // A missing or non-numeric count must give null and not 0: taken as 0 before the save, a count
  // of 4 after it would report 3 extra sales. A refusal gives null even when it carries a readable
  // count.
  it.each<[ApiResponse, unknown]>([
    [
      { success: true, data: { has_active_shift: true, shift: { id: 5, total_transaksi: 2 } } },
      { id: '5', count: 2 },
    ],
    [
      { success: true, data: { has_active_shift: true, shift: { id: 5, total_transaksi: '12' } } },
      { id: '5', count: 12 },
    ],
    [{ success: true, data: { has_active_shift: true, shift: { id: 5 } } }, null],
    [{ success: true, data: { has_active_shift: true, shift: { total_transaksi: 'banyak' } } }, null],
    [{ success: true, data: { has_active_shift: false, shift: null } }, null],
    [{ success: false, data: { shift: { total_transaksi: 1 } } }, null],
  ])('%j reads as %j', (reply, count) => {
    expect(readShiftCount(reply)).toEqual(count);
  });
});

describe('finding this sale in the list', () => {
  // Most rows break one condition at a time. The T2 row has a later time, so its number alone
  // rules it out; T0 has an unseen number, so its time alone does. Totals may differ by less than
  // 0.005, which lets 15,000.004 through. Times are compared as text, and an equal second is kept
  // because a sale can follow another within it.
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
    // The older row comes first here, so the newest time has to be found by comparing and not by
    // position.
    expect(
      readSeenSales(list(row('A', 1, '2026-12-24 09:00:00'), row('B', 1, '2026-12-24 10:00:00'))),
    ).toEqual({
      numbers: new Set(['A', 'B']),
      newest: '2026-12-24 10:00:00',
    });
    // An empty list is known to be empty: no row is earlier than '', so a later matching sale can
    // still be recognised. Null means not known, and judgeLost then answers 'unknown'.
    expect(readSeenSales(list())).toEqual({ numbers: new Set(), newest: '' });
    expect(readSeenSales({ success: false })).toBeNull();
    expect(readSeenSales({ success: true, data: { transactions: 'x' } })).toBeNull();
  });
});
