/*
 * Checks the shop-calendar helpers against fixed instants whose wall time, day text and midnight
 * are written out by hand. Both zone variables are reset around each test, and a test picks its
 * zone by setting KASIR_TZ before it calls a helper, because the helpers read it on every call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addDays,
  businessZone,
  compactDate,
  localDate,
  localDateTime,
  nextDateText,
  parseDateText,
  parseLocalDateTime,
  startOfDay,
  startOfMonth,
} from './clock.ts';

// The machine's zone is set far from the shop's on purpose: nothing may follow it.
const saved = { TZ: process.env.TZ, KASIR_TZ: process.env.KASIR_TZ };
beforeEach(() => {
  process.env.TZ = 'America/Los_Angeles';
  delete process.env.KASIR_TZ;
});
afterEach(() => {
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to a process.env key would store the text 'undefined', so an unset
    // variable has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

const at = (iso: string) => new Date(iso);

describe('the books keep the shop zone, not the machine zone', () => {
  it.each([
    // a Jakarta evening is already tomorrow there
    ['Asia/Jakarta', '2026-12-24T18:30:00Z', '2026-12-25 01:30:00', '2026-12-25T00:00:00+07:00'],
    ['Asia/Jakarta', '2026-12-24T16:59:59Z', '2026-12-24 23:59:59', '2026-12-24T00:00:00+07:00'],
    ['Asia/Makassar', '2026-12-24T16:30:00Z', '2026-12-25 00:30:00', '2026-12-25T00:00:00+08:00'],
    ['Asia/Jayapura', '2027-01-01T14:00:00Z', '2027-01-01 23:00:00', '2027-01-01T00:00:00+09:00'],
    // a zone with summer time: the day starts at the offset of that day
    ['Europe/Amsterdam', '2026-03-29T12:00:00Z', '2026-03-29 14:00:00', '2026-03-29T00:00:00+01:00'],
  ])('%s at %s', (zone, instant, wall, midnight) => {
    process.env.KASIR_TZ = zone;
    expect(businessZone()).toBe(zone);
    expect(localDateTime(at(instant))).toBe(wall);
    expect(localDate(at(instant))).toBe(wall.slice(0, 10));
    expect(compactDate(at(instant))).toBe(wall.slice(0, 10).replaceAll('-', ''));
    // In the Amsterdam row noon UTC reads 14:00 at +02:00, yet midnight was still +01:00. The
    // first guess, 00:00Z, reads 01:00 there and moves back an hour to 23:00Z, which reads 00:00
    // and stays.
    expect(startOfDay(at(instant)).getTime()).toBe(at(midnight).getTime());
    expect(parseLocalDateTime(wall).getTime()).toBe(at(instant).getTime());
  });

  it('defaults to Jakarta and refuses an unknown zone by name', () => {
    expect(businessZone()).toBe('Asia/Jakarta');
    process.env.KASIR_TZ = 'Asia/Atlantis';
    expect(() => localDate(new Date())).toThrow('KASIR_TZ tidak valid: Asia/Atlantis');
  });

  it('steps months and days on the shop calendar', () => {
    // 18:00Z on 31 December is already 01:00 on 1 January in Jakarta, so the month start falls in
    // 2027.
    expect(localDateTime(startOfMonth(at('2026-12-31T18:00:00Z')))).toBe('2027-01-01 00:00:00');
    expect(localDateTime(addDays(at('2026-12-31T18:00:00Z'), -1))).toBe('2026-12-31 01:00:00');
    expect(localDateTime(addDays(at('2028-02-28T10:00:00Z'), 1))).toBe('2028-02-29 17:00:00');
    expect(nextDateText('2026-12-31')).toBe('2027-01-01');
    expect(nextDateText('2028-02-28')).toBe('2028-02-29');
  });

  it.each([
    ['2026-02-29', undefined],
    ['2028-02-29', '2028-02-29'],
    ['2026-13-01', undefined],
    ['2026-1-01', undefined],
  ])('the day text %s', (text, read) => {
    // Date.UTC rolls 2026-02-29 over to 1 March, so the text written back differs and is refused.
    expect(parseDateText(text)).toBe(read);
  });
});
