import { describe, expect, it } from 'vitest';
import { stockAgeText } from './stock-age.ts';

// The tests run in Asia/Jakarta (the test set-up's zone): these are wall-clock times there.
const at = (text: string): number => new Date(text).getTime();

describe('the age of a stock figure', () => {
  it.each([
    ['seen today', '2027-01-04T14:05:00+07:00', '2027-01-04T16:00:00+07:00', 'stok per 14.05'],
    ['seen just after midnight', '2027-01-04T00:03:00+07:00', '2027-01-04T00:10:00+07:00', 'stok per 00.03'],
    [
      'seen the evening before',
      '2027-01-03T23:55:00+07:00',
      '2027-01-04T00:10:00+07:00',
      'stok per 03/01 23.55',
    ],
  ])('%s', (_name, seen, now, text) => {
    expect(stockAgeText(at(seen), at(now))).toBe(text);
  });
});
