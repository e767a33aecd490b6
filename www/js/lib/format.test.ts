/*
 * Pins the exact text of amounts and dates, including what empty or unreadable input turns into.
 * Amounts are checked against fixed strings and against the platform's own number format; dates
 * rely on the zone of the test run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatRupiah } from './format.ts';

describe('formatRupiah', () => {
  it.each([
    [0, 'Rp 0'],
    [200000, 'Rp 200.000'],
    [12.5, 'Rp 12,5'],
    [12.3456, 'Rp 12,346'],
    [-50000, 'Rp -50.000'],
    [1000, 'Rp 1.000'],
    [1234567.891, 'Rp 1.234.567,891'],
    [0.0005, 'Rp 0,001'],
    [-0.0004, 'Rp 0'],
    ['50000.00', 'Rp 50.000'],
    ['', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    ['abc', 'Rp 0'],
  ])('%j gives %s', (value, expected) => {
    expect(formatRupiah(value)).toBe(expected);
  });

  // Whole amounts are grouped by hand instead of by Intl, so the two must agree wherever a digit
  // or a separator is added, such as 999 and 1000.
  it('writes whole amounts exactly as the number format does, at every grouping edge', () => {
    const general = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });
    const edges = [1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 99999, 100000, 999999, 1000000, 1234567890];
    const wholes = [...edges, ...edges.map((n) => n + 1), Number.MAX_SAFE_INTEGER, -0];
    for (const whole of [...wholes, ...wholes.map((n) => -n)]) {
      // Brings Intl's output to the app's form: a plain hyphen for the minus, and no sign on zero.
      const written = general.format(whole).replace('\u2212', '-');
      expect(formatRupiah(whole), String(whole)).toBe(`Rp ${written === '-0' ? '0' : written}`);
    }
  });
});

// The test run's zone is Asia/Jakarta (UTC+7, no summer time), set by the test command.
describe('formatDate and formatDateTime', () => {
  // A date alone is midnight UTC, hence 07.00 here; 23:30Z plus seven hours falls on the next day.
  it.each([
    ['2024-01-05 14:30:00', '05 Jan 2024', '05 Jan 2024, 14.30'],
    ['2024-08-17T09:05:59', '17 Agu 2024', '17 Agu 2024, 09.05'],
    ['2024-12-31', '31 Des 2024', '31 Des 2024, 07.00'],
    ['2024-05-01T23:30:00Z', '02 Mei 2024', '02 Mei 2024, 06.30'],
    ['2024-03-10T10:00:00+09:00', '10 Mar 2024', '10 Mar 2024, 08.00'],
  ])('%s', (input, date, dateTime) => {
    expect(formatDate(input)).toBe(date);
    expect(formatDateTime(input)).toBe(dateTime);
  });

  it.each([[''], [null], [undefined], ['   '], ['bukan tanggal']])('%j gives "-"', (input) => {
    expect(formatDate(input)).toBe('-');
    expect(formatDateTime(input)).toBe('-');
  });
});
