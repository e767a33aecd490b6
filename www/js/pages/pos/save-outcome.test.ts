/*
 * Drives saveSale through saved, refused and lost replies, then tests the readers and judgements
 * it is built from. Each case starts from steps whose defaults describe a normal save: three sales
 * in the shift before, four after. A case overrides just the steps it is about. The fixture also
 * logs which follow-up questions were asked, because asking the server when the answer is already
 * certain is a failure too.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, MSG_NO_CONNECTION, MSG_SESSION_ENDED } from '../../api-error.ts';
import type { ApiResponse } from '../../types.ts';
import {
  judgeLostSave,
  pickBookedNumber,
  readSaleNumber,
  readShiftCount,
  type SaveSteps,
  saveSale,
} from './save-outcome.ts';

/**
 * A function, not a ready promise, so that each rejection is created when its step runs and is
 * caught there. The kind is 'connection', which leaves the booking in doubt; 'session' would end
 * saveSale before it asks the shift.
 */
const dropped = () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection'));
const shift = (count: number, id = '7') => ({ id, count });

function steps(fields: Partial<SaveSteps>): SaveSteps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Stands before the spread, so a case can replace the reply or the earlier count.
    send: () => Promise.resolve({ success: true, nomor_transaksi: 'TRX-1' }),
    before: shift(3),
    ...fields,
    // Stands after the spread, so the logging wrapper wins over a case's own shiftNow and calls it
    // from inside. The default of 3 equals the count before, which judges a lost reply as not
    // booked.
    shiftNow: async () => {
      // Logged before the answer is given, so a step that rejects is recorded as well.
      calls.push('shift');
      return fields.shiftNow ? fields.shiftNow() : shift(3);
    },
    // The default of 4 is one more than before: 4 - 3 - 1 = 0 extra sales.
    shiftAfterSave: async () => {
      calls.push('after');
      return fields.shiftAfterSave ? fields.shiftAfterSave() : shift(4);
    },
    bookedNumber: async () => {
      calls.push('number');
      return fields.bookedNumber ? fields.bookedNumber() : 'TRX-9';
    },
  };
}

// After a lost reply any rise means booked, and what exceeds one is reported as extra: from 3 to 5
// gives 5 - 3 - 1 = 1. A count that is missing, or that belongs to another shift id, proves
// nothing, so a lost reply becomes 'unknown' while a confirmed save stays saved with extra 0.
describe('saveSale', () => {
  it.each<[string, Partial<SaveSteps>, unknown]>([
    ['a saved sale', {}, { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 }],
    [
      'a saved sale booked twice (the browser sent it again)',
      { shiftAfterSave: async () => shift(5) },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 1 },
    ],
    [
      'a saved sale whose check fails',
      { shiftAfterSave: dropped },
      { kind: 'saved', number: 'TRX-1', recovered: false, extra: 0 },
    ],
    [
      'a saved sale, the count before not known',
      { before: null, shiftAfterSave: async () => shift(9) },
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
      'a lost reply, the count rose',
      { send: dropped, shiftNow: async () => shift(4) },
      { kind: 'saved', number: 'TRX-9', recovered: true, extra: 0 },
    ],
    [
      'a lost reply, the count rose by two',
      { send: dropped, shiftNow: async () => shift(5) },
      { kind: 'saved', number: 'TRX-9', recovered: true, extra: 1 },
    ],
    [
      'a lost reply, the count rose, the number not found',
      { send: dropped, shiftNow: async () => shift(4), bookedNumber: () => Promise.reject(new Error('x')) },
      { kind: 'saved', number: '-', recovered: true, extra: 0 },
    ],
    ['a lost reply, the count stayed', { send: dropped }, { kind: 'failed', message: MSG_NO_CONNECTION }],
    [
      'a lost reply, the check failed too',
      { send: dropped, shiftNow: dropped },
      { kind: 'unknown', message: MSG_NO_CONNECTION },
    ],
    [
      'a lost reply, the count before not known',
      { send: dropped, before: null, shiftNow: async () => shift(4) },
      { kind: 'unknown', message: MSG_NO_CONNECTION },
    ],
    [
      'a lost reply, another shift now',
      { send: dropped, shiftNow: async () => shift(1, '8') },
      { kind: 'unknown', message: MSG_NO_CONNECTION },
    ],
  ])('%s', async (_, fields, outcome) => {
    expect(await saveSale(steps(fields))).toEqual(outcome);
  });

  it('a refusal is never checked; a saved sale is checked once for a double', async () => {
    const refused = steps({ send: () => Promise.resolve({ success: false, message: 'Tidak' }) });
    await saveSale(refused);
    expect(refused.calls).toEqual([]);
    const saved = steps({});
    await saveSale(saved);
    // Just 'after': the number came with the reply, so neither shiftNow nor bookedNumber is
    // needed.
    expect(saved.calls).toEqual(['after']);
  });

  it('an ended session is refused at the door: no check, the session message', async () => {
    const s = steps({ send: () => Promise.reject(new ApiError(MSG_SESSION_ENDED, 'session')) });
    expect(await saveSale(s)).toEqual({ kind: 'failed', message: MSG_SESSION_ENDED });
    expect(s.calls).toEqual([]);
  });

  it('sends once, whatever happens after', async () => {
    // A spy on the send that fails, with the shift check failing too: the outcome is unknown, and
    // a second send here could book the sale twice.
    const send = vi.fn(dropped);
    await saveSale(steps({ send, shiftNow: dropped }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

// An empty number at the top level counts as absent and gives way to the one in data; a numeric 42
// comes back as text.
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

// A count that is absent or not numeric must give null, not 0: a 0 taken as the count before would
// make any later count look like a rise, and a lost sale would be reported as booked.
describe('readShiftCount', () => {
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

// The ids are compared before the counts: 3 in shift 1 and 4 in shift 2 look like a rise but stay
// 'unknown'.
describe('judgeLostSave', () => {
  it.each([
    [shift(3), shift(4), 'booked'],
    [shift(3), shift(5), 'booked'],
    [shift(3), shift(3), 'not-booked'],
    [null, shift(3), 'unknown'],
    [shift(3), null, 'unknown'],
    [shift(3, '1'), shift(4, '2'), 'unknown'],
  ])('%j then %j: %s', (before, after, judged) => {
    expect(judgeLostSave(before, after)).toBe(judged);
  });
});

// Only the first row is looked at. With 9000 ahead of 15000 the answer is "-", although the second
// row matches, since an older sale of the same total might be a different one. Totals are compared
// as numbers, so the text '15000' matches 15000.
describe('pickBookedNumber', () => {
  const list = (...rows: Record<string, unknown>[]): ApiResponse => ({
    success: true,
    data: { transactions: rows },
  });
  it.each<[string, ApiResponse, string]>([
    [
      'the newest with the same total',
      list({ nomor_transaksi: 'T2', total: '15000' }, { nomor_transaksi: 'T1', total: 15000 }),
      'T2',
    ],
    [
      'a newer sale of another total',
      list({ nomor_transaksi: 'T3', total: 9000 }, { nomor_transaksi: 'T2', total: 15000 }),
      '-',
    ],
    ['an empty list', list(), '-'],
    ['a refusal', { success: false }, '-'],
  ])('%s', (_, reply, number) => {
    expect(pickBookedNumber(reply, 15000)).toBe(number);
  });
});
