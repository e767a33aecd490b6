/*
 * Checks the list rules on small hand-made lists: reading stored text, adding or updating a code,
 * stamping, removing and refreshing. The helpers turn a minute number into a fixed time, so a
 * higher minute means a more recent use and the expected order can be read off the numbers.
 */
import { describe, expect, it } from 'vitest';
import type { SavedRegistrationCode } from '../types.ts';
import {
  applyRefresh,
  parseCodes,
  serializeCodes,
  touchCode,
  upsertCode,
  withoutCode,
} from './saved-codes.ts';

/**
 * Minutes within one fixed UTC hour, month 0 being January, so the stamps do not depend on the
 * machine's time zone.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 5, 7, minute, 0, 0));
const stamp = (minute: number) => at(minute).toISOString();

/**
 * Both stamps start at the same minute, so a later difference between them shows which one an
 * operation changed. Fields in `extra` come last and win over the defaults.
 */
function saved(
  code: string,
  minute: number,
  extra: Partial<SavedRegistrationCode> = {},
): SavedRegistrationCode {
  return {
    code,
    email: `${code.toLowerCase()}@toko.id`,
    companyName: `Toko ${code}`,
    lastUsed: stamp(minute),
    addedAt: stamp(minute),
    ...extra,
  };
}

const codesOf = (list: readonly SavedRegistrationCode[]) => list.map((entry) => entry.code);

describe('reading the stored list', () => {
  it.each([
    ['a missing key', null],
    ['an empty text', ''],
    ['text that is not JSON', '[{"code":'],
    ['JSON that is not a list', '{"code":"A"}'],
    ['a JSON string', '"DEMO01"'],
  ])('%s reads as an empty list', (_label, text) => {
    expect(parseCodes(text)).toEqual([]);
  });

  it('keeps well-formed entries in stored order and skips entries without a code', () => {
    // null, an object without a code and a number are dropped one by one, without losing the good
    // entries around them. B stays ahead of A although A was used later, as reading does not sort.
    const text = JSON.stringify([saved('B', 1), null, { email: 'x@y.id' }, saved('A', 2), 42]);
    expect(codesOf(parseCodes(text))).toEqual(['B', 'A']);
  });

  it('writes the fields in their documented order, times in UTC with milliseconds', () => {
    const [entry] = upsertCode([], 'DEMO01', 'kasir@toko-demo.id', 'Toko Demo', at(30));
    expect(Object.keys(entry ?? {})).toEqual(['code', 'email', 'companyName', 'lastUsed', 'addedAt']);
    expect(entry?.lastUsed).toBe('2024-01-05T07:30:00.000Z');
    // Writing, reading and writing again must give the same text, which covers both the values and
    // the field order.
    expect(serializeCodes(parseCodes(serializeCodes([entry as SavedRegistrationCode])))).toBe(
      serializeCodes([entry as SavedRegistrationCode]),
    );
  });
});

describe('adding or updating a code', () => {
  it('a retested code keeps its addedAt, takes the new e-mail and name, and moves to the top', () => {
    const list = [saved('A', 3), saved('B', 2), saved('C', 1)];
    const next = upsertCode(list, 'C', 'baru@toko.id', 'Toko Baru', at(10));
    expect(codesOf(next)).toEqual(['C', 'A', 'B']);
    expect(next[0]).toEqual({
      code: 'C',
      email: 'baru@toko.id',
      companyName: 'Toko Baru',
      lastUsed: stamp(10),
      addedAt: stamp(1),
    });
    // The input list still holds the old e-mail, so the update worked on a copy.
    expect(list[2]?.email).toBe('c@toko.id');
  });

  it('codes that differ only in letter case are separate entries', () => {
    const next = upsertCode([saved('demo01', 1)], 'DEMO01', 'x@toko.id', 'Toko', at(5));
    expect(codesOf(next)).toEqual(['DEMO01', 'demo01']);
    expect(next[1]?.lastUsed).toBe(stamp(1));
  });

  it('an empty company name is saved as "Perusahaan {code}"', () => {
    expect(upsertCode([], 'X9', 'x@toko.id', '', at(0))[0]?.companyName).toBe('Perusahaan X9');
  });

  it('entries used at the same moment keep their order when sorted', () => {
    const list = [saved('A', 5), saved('B', 5), saved('C', 1), saved('D', 5)];
    // C is restamped to minute 0 and sinks below the three entries at minute 5, which stay in the
    // order A, B, D.
    expect(codesOf(upsertCode(list, 'C', 'c@toko.id', 'Toko C', at(0)))).toEqual(['A', 'B', 'D', 'C']);
  });
});

describe('using, removing and refreshing', () => {
  it('loading an entry stamps its lastUsed but leaves the order; the next sort brings it up', () => {
    const list = [saved('A', 3), saved('B', 2)];
    const touched = touchCode(list, 'B', at(20));
    expect(codesOf(touched)).toEqual(['A', 'B']);
    expect(touched[1]?.lastUsed).toBe(stamp(20));
    // B was stamped at minute 20 and A now gets 10, so the sort that comes with updating A puts B
    // first.
    expect(codesOf(upsertCode(touched, 'A', 'a@toko.id', 'Toko A', at(10)))).toEqual(['B', 'A']);
  });

  it('removing drops only the exact code', () => {
    expect(codesOf(withoutCode([saved('a', 1), saved('A', 2)], 'A'))).toEqual(['a']);
  });

  it('a refresh updates names and times in the present order; an empty name keeps the old one', () => {
    const list = [saved('A', 1), saved('B', 2), saved('C', 3)];
    const next = applyRefresh(list, [
      { code: 'C', companyName: 'Toko C Baru', lastUsed: stamp(40) },
      { code: 'A', companyName: '', lastUsed: stamp(41) },
    ]);
    // The results arrive as C, A, but the list's own order stands. B has no result and keeps its
    // name and time.
    expect(codesOf(next)).toEqual(['A', 'B', 'C']);
    expect(next.map((entry) => [entry.companyName, entry.lastUsed])).toEqual([
      ['Toko A', stamp(41)],
      ['Toko B', stamp(2)],
      ['Toko C Baru', stamp(40)],
    ]);
  });
});
