/*
 * Pins how typed quantities are stepped, rounded and written as text, through tables of inputs and
 * expected strings. The dialog cases run text through adjustQuantity, which reads it, adds the
 * step, floors at 0 and rounds; the others check the shared formatters and the rounding beneath
 * them.
 */
import { describe, expect, it } from 'vitest';
import { quantityText, stockText } from '../../../lib/format.ts';
import { adjustQuantity, toThousandths, twoDecimals } from './quantity.ts';

describe('the "+" and "-" of the quantity dialog', () => {
  it.each([
    ['1', 1, '2'],
    ['1.25', 1, '2.25'],
    ['1,25', 1, '2.25'],
    ['0.5', -1, '0'],
    ['0', -1, '0'],
    ['', 1, '1'],
    ['abc', 1, '1'],
    ['  3 ', -1, '2'],
    ['0.1', 1, '1.1'],
    ['2.0004', 1, '3'],
    ['2.0006', 1, '3.001'],
    ['1.3333333', 1, '2.333'],
    ['-4', 1, '0'],
    ['9999999', 1, '10000000'],
  ])('%j %d gives %j', (text, step, expected) => {
    // Unreadable or empty text counts as 0, so "abc" plus 1 gives "1". "2.0006" becomes 3.0006,
    // then "3.001", while "2.0004" becomes 3.0004 and rounds to a bare "3".
    expect(adjustQuantity(text, step)).toBe(expected);
  });
});

describe('quantities inside texts', () => {
  it.each([
    [2, '2'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [0.1 + 0.2, '0.3'],
    [3.5 + 0.25 + 0.25, '4'],
    [1e-9, '0'],
    [Number.NaN, '0'],
    [150000, '150000'],
  ])('%d reads %j', (value, expected) => {
    expect(quantityText(value)).toBe(expected);
  });

  it('writes unlimited stock as ∞ from 999999 up', () => {
    expect([999998, 999999, 1e7, 12.5, 0].map(stockText)).toEqual(['999998', '∞', '∞', '12.5', '0']);
  });

  it('writes material figures with exactly two decimals', () => {
    expect([0.5, 2, 1.005, 2.675, 1234.567, Number.NaN].map(twoDecimals)).toEqual([
      '0.50',
      '2.00',
      '1.01',
      '2.68',
      '1234.57',
      '0.00',
    ]);
  });
});

// A negative half moves away from zero: -0.0015 gives -0.002.
it('keeps quantities to thousandths, halves going up', () => {
  expect([0.3333, 0.0004, 0.0005, 1.2345, 2.675, 0.1 + 0.2, -0.0015, 7].map(toThousandths)).toEqual([
    0.333, 0, 0.001, 1.235, 2.675, 0.3, -0.002, 7,
  ]);
});
