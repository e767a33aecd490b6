/*
 * Checks how a held sale is recognised in the holds list by its total, note and item count, and
 * how the list reply itself is read.
 */
import { describe, expect, it } from 'vitest';
import { listedHolds, newHoldsLike, stillListed } from './hold-found.ts';

/**
 * The defaults equal the hold below, so a case overrides only the field meant to differ.
 */
const entry = (nomor: string, total = 5550, keterangan = 'meja 3', jumlah_item = 2) => ({
  nomor_transaksi: nomor,
  total,
  keterangan,
  jumlah_item,
});
const hold = { total: 5550, note: 'meja 3', items: 2 };

describe('a held sale found in the list after its reply was lost', () => {
  it.each([
    ['not parked', [entry('HLD-1')], []],
    ['parked once', [entry('HLD-1'), entry('HLD-2')], ['HLD-2']],
    [
      'parked twice (the browser re-sent it): oldest first',
      [entry('HLD-3'), entry('HLD-2')],
      ['HLD-2', 'HLD-3'],
    ],
    [
      'another total, note or count is another hold',
      [entry('HLD-2', 5551), entry('HLD-3', 5550, ''), entry('HLD-4', 5550, 'meja 3', 3)],
      [],
    ],
  ])('%s', (_, after, found) => {
    // HLD-1 matches the hold in every field too; only its place in the earlier set keeps it out.
    expect(newHoldsLike(new Set(['HLD-1']), after, hold)).toEqual(found);
  });

  it('reads the list, or says it cannot', () => {
    expect(listedHolds({ success: true, data: { holds: [entry('HLD-1')] } })).toHaveLength(1);
    // A success without a holds array gives null, which callers can tell from an empty list.
    expect(listedHolds({ success: true, data: {} })).toBeNull();
    expect(listedHolds({ success: false, message: 'x' })).toBeNull();
    expect(stillListed([entry('HLD-1')], 'HLD-1')).toBe(true);
    expect(stillListed([entry('HLD-1')], 'HLD-2')).toBe(false);
  });
});
