/*
 * Checks the rupiah field in both directions: typed text read as an amount or refused with a
 * particular message, and an amount written back as grouped text. The last group follows single
 * edits, where the outcome depends on the new text, the caret and what the field showed before.
 */
import { describe, expect, it } from 'vitest';
import {
  groupAsTyped,
  MSG_RUPIAH_CHARACTERS,
  MSG_RUPIAH_GROUPS,
  MSG_RUPIAH_MIXED,
  MSG_RUPIAH_SEN,
  MSG_RUPIAH_TOO_LARGE,
  readRupiahInput,
  rupiahInputText,
  type TypedAmount,
} from './rupiah-input.ts';

describe('readRupiahInput', () => {
  it.each([
    ['2.500.000', 2_500_000],
    ['2500000', 2_500_000],
    ['1.000,50', 1000.5],
    ['1000,5', 1000.5],
    ['150000,5', 150000.5],
    ['999', 999],
    ['12.345', 12345],
    ['0', 0],
    ['', 0],
    ['   ', 0],
    [' 50.000 ', 50000],
    ['Rp 2.500.000', 2_500_000],
    ['Rp2.500', 2500],
    ['rp. 10.000', 10000],
    ['5,', 5],
    ['007', 7],
    ['-5000', -5000],
    ['-0', 0],
    ['9.999.999.999.999', 9_999_999_999_999],
  ])('%j reads as %d', (text, value) => {
    // toEqual also tells 0 from -0, so "-0" has to come back as plain 0. The last row has thirteen
    // digits, the longest whole part accepted.
    expect(readRupiahInput(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['2.50.0', MSG_RUPIAH_GROUPS],
    ['2.5', MSG_RUPIAH_GROUPS],
    ['2.5000', MSG_RUPIAH_GROUPS],
    ['1000.000', MSG_RUPIAH_GROUPS],
    ['.500', MSG_RUPIAH_GROUPS],
    ['2..500', MSG_RUPIAH_GROUPS],
    ['1,000.50', MSG_RUPIAH_MIXED],
    ['1,000', MSG_RUPIAH_MIXED],
    ['1,000,000', MSG_RUPIAH_MIXED],
    ['1.000,505', MSG_RUPIAH_SEN],
    ['2 500 000', MSG_RUPIAH_CHARACTERS],
    ['1e6', MSG_RUPIAH_CHARACTERS],
    ['abc', MSG_RUPIAH_CHARACTERS],
    ['Infinity', MSG_RUPIAH_CHARACTERS],
    ['10000000000000', MSG_RUPIAH_TOO_LARGE],
  ])('%j is refused, not guessed', (text, message) => {
    // The message depends on the order of the checks. "1,000" has three digits after the comma and
    // no point before it, so it is mixed notation; "1.000,505" has a point in its whole part, so
    // it passes that check and fails on the sen.
    expect(readRupiahInput(text)).toEqual({ ok: false, message });
  });
});

describe('rupiahInputText', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [2_500_000, '2.500.000'],
    [1000.5, '1.000,5'],
    [15999.99, '15.999,99'],
    [-5000, '-5.000'],
    [Number.NaN, '0'],
  ])('%d shows as %j and reads back as itself', (value, text) => {
    expect(rupiahInputText(value)).toBe(text);
    // NaN is skipped because it shows as 0 and cannot read back as itself.
    if (Number.isFinite(value)) expect(readRupiahInput(text)).toEqual({ ok: true, value });
  });
  it.each([
    [0.333, '0,34', 0.34],
    [2427.364, '2.427,37', 2427.37],
    [1.005, '1,01', 1.01],
    [499.995, '500', 500],
  ])('a total of %d below the sen is offered as %j, the least that covers it', (total, text, value) => {
    expect(rupiahInputText(total)).toBe(text);
    // Reading back gives the offered amount, not the total: 0.333 returns as 0.34.
    expect(readRupiahInput(text)).toEqual({ ok: true, value });
  });
});

describe('groupAsTyped', () => {
  // A field state whose points all came from the grouping, with the caret at the end.
  const shown = (text: string): TypedAmount => ({ text, caret: text.length, grouped: true });

  it.each([
    // typed, caret, what the field showed before, shown now, caret now
    ['2500', 4, shown('250'), '2.500', 5],
    ['2.5000', 6, shown('2.500'), '25.000', 6],
    ['25000', 5, shown('2.500'), '25.000', 6],
    // A digit typed in the middle keeps the caret after it.
    ['12.3945', 5, shown('12.345'), '123.945', 5],
    // A point deleted: the grouping comes back, the caret stays after the same digit.
    ['2500', 1, shown('2.500'), '2.500', 1],
    ['2.500.000', 9, shown(''), '2.500.000', 9],
    ['1.000,5', 7, shown('1.000,'), '1.000,5', 7],
    ['1000,50', 7, shown('1000,5'), '1.000,50', 8],
  ])('%j (caret %d) after %j shows %j (caret %d)', (typed, caret, before, text, caretNow) => {
    // The caret is placed by counting digits and commas, not points: in "1000,50" seven stand
    // before it, and the added point moves it to 8. "2.5000" after "2.500" is regrouped because
    // the edit inserted only a 0, so the misplaced point is still the field's own.
    expect(groupAsTyped(typed, caret, before)).toEqual({ text, caret: caretNow, grouped: true });
  });

  it.each([
    // The cashier's own points are theirs: left for the reading to judge.
    ['2.', shown('2')],
    ['2.5', { text: '2.', caret: 2, grouped: false }],
    ['2.50.0', shown('1.500.000')],
    ['1,000.50', shown('')],
    ['-5000', shown('-500')],
  ])('%j after %j is left as typed', (typed, before) => {
    // Only the text is compared here. "2.5" stays because the earlier state was already marked as
    // not grouped, and "-5000" because a minus is outside the digits and points that grouping
    // accepts.
    expect(groupAsTyped(typed, typed.length, before).text).toBe(typed);
  });
});
