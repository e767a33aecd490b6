// The edges of the money and date forms: text amounts with spaces or none, the server's
// date forms read on the phone's clock to the millisecond, and anything else refused.
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatRupiah, parseServerDate } from './format.ts';

describe('an amount of any kind', () => {
  it.each([
    [' 1500 ', 'Rp 1.500'],
    ['12.5', 'Rp 12,5'],
    ['', 'Rp 0'],
    ['   ', 'Rp 0'],
    ['abc', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    [0, 'Rp 0'],
    [-1500, 'Rp -1.500'],
    [-1500.5, 'Rp -1.500,5'],
  ])('%j reads %s', (value, shown) => {
    expect(formatRupiah(value)).toBe(shown);
  });
});

describe('a server date', () => {
  const parts = (d: Date | null) =>
    d && [
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    ];
  it.each([
    ['2024-03-05 08:07:09.250', [2024, 3, 5, 8, 7, 9, 250]],
    ['2024-03-05T08:07:09', [2024, 3, 5, 8, 7, 9, 0]],
    [' 2024-03-05 08:07 ', [2024, 3, 5, 8, 7, 0, 0]],
    ['x2024-03-05 08:07:00', null],
    ['2024-03-05 08:07:00x', null],
    ['2024-3-05 08:07:00', null],
    ['2024-03-05 8:07:00', null],
    ['2024-03-05 08:7:00', null],
  ])('%s is read on the phone’s clock as %j', (text, expected) => {
    expect(parts(parseServerDate(text))).toEqual(expected);
  });

  it.each([' ', '', 5, null, 'kemarin'])('%j is shown as "-"', (value) => {
    expect(formatDate(value)).toBe('-');
    expect(formatDateTime(value)).toBe('-');
  });
});
