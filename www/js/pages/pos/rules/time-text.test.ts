/*
 * Checks padding and midnight with dates built from local parts, so the machine's time zone does
 * not matter.
 */
import { expect, it } from 'vitest';
import { timeText } from './time-text.ts';

it('writes the lock clock as 24-hour local time with points', () => {
  expect(timeText(new Date(2026, 0, 5, 14, 5, 9))).toBe('14.05.09');
  expect(timeText(new Date(2026, 0, 5, 0, 0, 0))).toBe('00.00.00');
  expect(timeText(new Date(2026, 0, 5, 23, 59, 59))).toBe('23.59.59');
});
