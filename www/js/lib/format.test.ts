/*
 * Checks the exact text the formatters give for amounts, quantities, rates and dates, mostly as
 * tables of input and expected output. The amount cases centre on rounding, signs and grouping,
 * and whole amounts are also compared with the platform's own Indonesian number format. The date
 * cases hold only in the UTC+7 zone of the test run. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalsText,
  formatDate,
  formatDateTime,
  formatQuantity,
  formatRupiah,
  groupThousands,
  percentText,
  rupiahFieldText,
} from './format.ts';

describe('formatRupiah', () => {
  // Amounts keep at most three decimals, with a half going away from zero: 1.0005 gives 1,001. A
  // negative that rounds to nothing loses its sign, and 1e21 is where JavaScript starts writing
  // numbers with an exponent.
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
    [1.0005, 'Rp 1,001'],
    [2.0045, 'Rp 2,005'],
    [-1234.5675, 'Rp -1.234,568'],
    [1e21, 'Rp 1.000.000.000.000.000.000.000'],
    [0.666, 'Rp 0,666'],
    [3249.75, 'Rp 3.249,75'],
    ['50000.00', 'Rp 50.000'],
    ['', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    ['abc', 'Rp 0'],
  ])('%j gives %s', (value, expected) => {
    expect(formatRupiah(value)).toBe(expected);
  });

  it('writes whole amounts exactly as the number format does, at every grouping edge', () => {
    const general = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });
    const edges = [1, 9, 10, 99, 100, 999, 1000, 9999, 10000, 99999, 100000, 999999, 1000000, 1234567890];
    // Adding 1 takes 999 to 1000 and 999999 to 1000000, so both sides of each new separator are
    // tried.
    const wholes = [...edges, ...edges.map((n) => n + 1), Number.MAX_SAFE_INTEGER, -0];
    for (const whole of [...wholes, ...wholes.map((n) => -n)]) {
      // Intl may write the minus as U+2212 and gives "-0" for negative zero; both are brought to
      // the app's form before comparing.
      const written = general.format(whole).replace('\u2212', '-');
      expect(formatRupiah(whole), String(whole)).toBe(`Rp ${written === '-0' ? '0' : written}`);
    }
  });
});

// Two decimals, one rule: a half of the last place goes away from zero, on the decimal as
// written (toFixed writes 1.005 as 1.00 and 2.675 as 2.67).
describe('the number forms', () => {
  // 2.999 reads "3,00" and not "3": a quantity counts as whole by its value before rounding.
  it.each([
    [1.005, '1.01', '1,01'],
    [2.675, '2.68', '2,68'],
    [1.5, '1.50', '1,50'],
    [1 / 3, '0.33', '0,33'],
    [0.125, '0.13', '0,13'],
    [2.999, '3.00', '3,00'],
    [-1.005, '-1.01', '-1,01'],
    [-0.004, '0.00', '0,00'],
    [1e-7, '0.00', '0,00'],
  ])('%d with two decimals is %s, on the receipt %s', (value, point, comma) => {
    expect(decimalsText(value, 2)).toBe(point);
    expect(formatQuantity(value)).toBe(comma);
  });

  it('a whole quantity on the receipt is plain digits', () => {
    expect([2, 100, -3, 1e6].map(formatQuantity)).toEqual(['2', '100', '-3', '1000000']);
  });

  // 0.0145 is 1.45 percent, a half in the last place, so it rises to 1.5.
  it.each([
    [0.11, '11.0'],
    [0.0145, '1.5'],
    [0.115, '11.5'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('the rate %d is %s %%', (rate, text) => {
    expect(percentText(rate)).toBe(text);
  });

  it('an amount in a rupiah field: grouped, the sen after a comma', () => {
    expect([1000.5, 2500000, 0.34, 1.005, -12000].map(rupiahFieldText)).toEqual([
      '1.000,5',
      '2.500.000',
      '0,34',
      '1,01',
      '-12.000',
    ]);
    // Grouping works on the digits as text, from the right, so a leading zero survives.
    expect(['', '1', '12', '123', '1234', '0500000'].map(groupThousands)).toEqual([
      '',
      '1',
      '12',
      '123',
      '1.234',
      '0.500.000',
    ]);
  });
});

// The test run's zone is Asia/Jakarta (UTC+7, no summer time), set by the test command.
describe('formatDate and formatDateTime', () => {
  // A date without a time is read as midnight UTC, hence 07.00 here, while a time without a zone
  // stays as written. 23:30Z moves on to 06.30 the next day.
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
