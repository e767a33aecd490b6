/*
 * Checks summariseShiftSales with a small list of rows and a query whose count and sum fit three
 * of them. The failing cases change either the rows or the query, so that the two no longer agree,
 * and expect null instead of a partial breakdown.
 */
import { describe, expect, it } from 'vitest';
import { summariseShiftSales } from './shift-sales.ts';

const row = (tanggal: string, metode_bayar: string, total: number | string, extra: object = {}) => ({
  nomor_transaksi: `TRX-${tanggal}`,
  tanggal,
  status: 'selesai',
  kasir: 'Budi',
  metode_bayar,
  total,
  ...extra,
});
/**
 * The rows that pass the filters add up to 10000 + 100000 + 50500.5 = 160500.5, so count and total
 * here must change together with ROWS.
 */
const QUERY = {
  cashier: 'Budi',
  opened: '2026-12-24 07:00:00',
  cashName: 'Tunai',
  count: 3,
  total: 160500.5,
};
const ROWS = [
  row('2026-12-24 09:00:00', 'Tunai', 10000),
  row('2026-12-24 10:00:00', 'QRIS', '100000'),
  row('2026-12-24 11:00:00', 'Tunai', 50500.5),
  // Not this shift's: before it opened, another cashier, a cancelled sale.
  row('2026-12-24 06:59:59', 'Tunai', 7000),
  row('2026-12-24 09:30:00', 'Tunai', 8000, { kasir: 'Rina' }),
  row('2026-12-24 09:45:00', 'Tunai', 9000, { status: 'batal' }),
];

describe('the sales of a shift from the transactions list', () => {
  it('keeps the cashier’s completed sales since the opening, per method by name', () => {
    expect(summariseShiftSales(ROWS, QUERY)).toEqual({
      methods: [
        { name: 'QRIS', count: 1, total: 100000 },
        { name: 'Tunai', count: 2, total: 60500.5 },
      ],
      cash: 60500.5,
    });
  });

  // Without its first row the list gives 2 sales against a count of 3. The altered sum is compared
  // in hundredths, 16050050 against 16000000.
  it.each([
    ['a sale missing from the rows', ROWS.slice(1), QUERY],
    ['a sum that differs from the shift’s', ROWS, { ...QUERY, total: 160000 }],
    ['an opening moment that is no date', ROWS, { ...QUERY, opened: 'kemarin' }],
  ])('gives nothing when the rows cannot be the shift exactly: %s', (_case, rows, query) => {
    expect(summariseShiftSales(rows, query)).toBeNull();
  });

  it('a shift without sales has no methods and no cash', () => {
    expect(summariseShiftSales([], { ...QUERY, count: 0, total: 0 })).toEqual({ methods: [], cash: 0 });
  });
});
