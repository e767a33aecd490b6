/*
 * Pins how loosely typed server values become numbers, texts, flags, lists and records. Each table
 * pairs a raw value with its one accepted reading, and unusable input has to come out as an empty
 * value, false or the given fallback instead of throwing. The verdict cases build on the flag and
 * record cases, because readSuccess passes the reply through both readers.
 */
import { describe, expect, it } from 'vitest';
import {
  codeIs,
  readFlag,
  readList,
  readMessage,
  readNumber,
  readRecord,
  readRecords,
  readSuccess,
  readText,
  readWhole,
} from './read.ts';

describe('reading server fields', () => {
  // A decimal comma is not accepted here: "12,5" gives 0, while readDecimal, meant for typed text,
  // turns the comma into a point.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 50000.00 ', 50000],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12,5', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{}, 0],
  ])('readNumber(%j) is %d', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // The fraction is cut towards zero, so "-2.5" gives -2, where flooring would give -3.
  it.each([
    ['3', 3],
    [3.9, 3],
    ['-2.5', -2],
    ['x', 0],
  ])('readWhole(%j) is %d', (value, expected) => {
    expect(readWhole(value)).toBe(expected);
  });

  it.each([
    ['Toko <b>A</b>', 'Toko <b>A</b>'],
    [1001, '1001'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{ name: 'x' }, ''],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('readFlag(%j) is %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  // The pair of "" and 0 guards the blank check: Number("") is 0, so without it an empty code
  // would match code 0.
  it.each([
    [103, 103, true],
    ['103', 103, true],
    [' 103 ', 103, true],
    ['103a', 103, false],
    ['', 0, false],
    [null, 0, false],
    [101, 103, false],
  ])('codeIs(%j, %d) is %j', (value, code, expected) => {
    expect(codeIs(value, code)).toBe(expected);
  });

  it('lists and records that may be missing or of the wrong kind', () => {
    expect(readList(undefined)).toEqual([]);
    // An object with index keys is still no array, so it reads as empty.
    expect(readList({ 0: 'a' })).toEqual([]);
    expect(readList([1, 'a'])).toEqual([1, 'a']);
    expect(readRecord([1])).toEqual({});
    expect(readRecord(null)).toEqual({});
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    expect(readRecords([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readRecords('nope')).toEqual([]);
  });
});

describe("a reply's verdict and message", () => {
  // A null or plain text reply becomes a record without fields, so its success is undefined and
  // counts as a refusal.
  it.each([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: '1' }, true],
    [{ success: 'true' }, true],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{ success: 'false' }, false],
    [{ success: 'yes' }, false],
    [{}, false],
    [null, false],
    ['success', false],
  ])('readSuccess(%j) is %j', (reply, expected) => {
    expect(readSuccess(reply)).toBe(expected);
  });

  it.each([
    ['Stok habis', 'Stok habis'],
    ['  ', 'Gagal'],
    ['', 'Gagal'],
    [42, 'Gagal'],
    [undefined, 'Gagal'],
  ])('readMessage(%j) is %j', (value, expected) => {
    expect(readMessage(value, 'Gagal')).toBe(expected);
  });
});
