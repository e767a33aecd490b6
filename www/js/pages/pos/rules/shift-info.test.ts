/*
 * Runs the two shift text helpers over small tables: a space or a T may part date from clock,
 * unreadable text passes through unchanged, and blank input becomes a dash.
 */
import { describe, expect, it } from 'vitest';
import { shiftStatusText, shiftTimeText } from './shift-info.ts';

describe('the shift information', () => {
  it.each([
    ['2027-01-04 17:53:02', '04 Jan 2027, 17.53'],
    ['2027-01-04T07:05:00', '04 Jan 2027, 07.05'],
    ['kemarin pagi', 'kemarin pagi'],
    ['', '-'],
  ])('the time %j reads %j', (sent, shown) => {
    expect(shiftTimeText(sent)).toBe(shown);
  });

  it.each([
    ['buka', 'Buka'],
    ['tutup', 'Tutup'],
    ['Aktif', 'Aktif'],
    ['  ', '-'],
  ])('the status %j reads %j', (sent, shown) => {
    expect(shiftStatusText(sent)).toBe(shown);
  });
});
