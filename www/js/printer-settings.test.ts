/*
 * Checks how the printer settings survive storage, with a Map in place of the phone's
 * localStorage. Tests either save through the settings functions and look at the raw text, or
 * plant raw text and read it back, so both the stored format and the handling of damaged values
 * are pinned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPaperWidth,
  getSavedPrinter,
  printWidth,
  savePrinter,
  storePaperWidth,
} from './printer-settings.ts';

const kept = new Map<string, string>();
// Set after the imports have run, which works because the storage code touches window only inside
// its calls. A missing key gives null, as in a real localStorage.
vi.stubGlobal('window', {
  localStorage: {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, v),
    removeItem: (k: string) => kept.delete(k),
  },
});

beforeEach(() => kept.clear());

describe('the saved printer', () => {
  it('a fresh installation has none; saving twice keeps the second, name before address', () => {
    expect(getSavedPrinter()).toBeNull();
    savePrinter('RPP02N', '00:11:22:33:44:55');
    savePrinter('Unknown', 'AA:BB:CC:DD:EE:FF');
    expect(kept.get('bt_printer')).toBe('{"name":"Unknown","address":"AA:BB:CC:DD:EE:FF"}');
    expect(getSavedPrinter()).toEqual({ name: 'Unknown', address: 'AA:BB:CC:DD:EE:FF' });
  });

  it.each([
    'not json',
    'null',
    '[]',
    '"RPP02N"',
    '{"name":"X"}',
    '{"name":"X","address":""}',
    '{"address":5}',
  ])('an unreadable value %s counts as no printer', (raw) => {
    kept.set('bt_printer', raw);
    expect(getSavedPrinter()).toBeNull();
  });

  it('a record without a name still names its address', () => {
    kept.set('bt_printer', '{"address":"AA:BB"}');
    expect(getSavedPrinter()).toEqual({ name: '', address: 'AA:BB' });
  });
});

describe('the paper width', () => {
  it.each([
    [null, 32, 32],
    ['32', 32, 32],
    ['48', 48, 48],
    [' 48 ', 48, 48],
    ['40', 40, 32],
    ['abc', 0, 32],
    ['48.5', 0, 32],
    ['', 0, 32],
  ])('stored %j reads as %i and prints at %i', (raw, width, printed) => {
    // A null row leaves the key unset and gets the default of 32. Stored "40" reads as 40 but
    // prints at 32, while "48.5" isn't a whole number and reads as 0.
    if (raw !== null) kept.set('printer_paper_width', raw);
    expect(getPaperWidth()).toBe(width);
    expect(printWidth()).toBe(printed);
  });

  it('storing 48 then 32 reads back each time, as decimal text', () => {
    storePaperWidth(48);
    expect([kept.get('printer_paper_width'), getPaperWidth()]).toEqual(['48', 48]);
    storePaperWidth(32);
    expect([kept.get('printer_paper_width'), getPaperWidth()]).toEqual(['32', 32]);
  });
});
