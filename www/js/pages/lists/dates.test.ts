// The phone keeps its shop's calendar: these run in UTC+7 (the test setup fixes the zone).
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../../lib/clock.ts';
import { defaultRange, isOverdue, localDay } from './dates.ts';

const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
});

/** 23:30 on 31 March and 00:30 on 1 April, local; in UTC both are still 31 March. */
const LATE_EVENING = new Date('2026-03-31T23:30:00+07:00');
const PAST_MIDNIGHT = new Date('2026-04-01T00:30:00+07:00');

describe('the zone the tests run in', () => {
  it('is seven hours east of UTC', () => {
    expect(PAST_MIDNIGHT.getTimezoneOffset()).toBe(-420);
    expect(PAST_MIDNIGHT.toISOString().slice(0, 10)).toBe('2026-03-31');
  });
});

describe('default date range', () => {
  it.each([
    [LATE_EVENING, { from: '2026-03-01', to: '2026-03-31' }],
    // the UTC date would still say 31 March and hide this morning's sales
    [PAST_MIDNIGHT, { from: '2026-04-01', to: '2026-04-01' }],
    [new Date('2026-01-01T06:59:00+07:00'), { from: '2026-01-01', to: '2026-01-01' }],
  ])('at %s', (now, range) => {
    clock.now = () => now;
    expect(defaultRange(clock.now())).toEqual(range);
    expect(localDay(clock.now())).toBe(range.to);
  });
});

describe('overdue by whole local days', () => {
  it.each([
    // due, status, at, overdue
    ['2026-03-31', 'pending', LATE_EVENING, false], // still its due day
    ['2026-03-31', 'pending', PAST_MIDNIGHT, true], // the next local day
    ['2026-03-31', 'sebagian_lunas', PAST_MIDNIGHT, true],
    ['2026-03-30', 'pending', LATE_EVENING, true],
    ['2026-04-01', 'pending', PAST_MIDNIGHT, false],
    ['2020-01-01', 'lunas', PAST_MIDNIGHT, false], // settled is never overdue
    ['', 'pending', PAST_MIDNIGHT, false],
    ['2026-03-31 23:59:59', 'pending', PAST_MIDNIGHT, true], // a time after the day is ignored
    ['31/03/2026', 'pending', PAST_MIDNIGHT, false], // unreadable: not overdue
    ['2026-02-30', 'pending', PAST_MIDNIGHT, false], // no such day
  ])('due %j, %s', (due, status, now, overdue) => {
    clock.now = () => now;
    expect(isOverdue(due, status, clock.now())).toBe(overdue);
  });
});
