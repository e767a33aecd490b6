/*
 * Seeds an in-memory database for each of three fixed moments and checks with counting queries
 * that the demo data is rich enough, consistent and repeatable. The moments sit at calendar edges,
 * where data dated back from now could fall out of the current month or into the future. Each
 * moment has one database, built when its group is set up and only read by the tests, so they do
 * not depend on each other's order. The date limits are derived from the same moment as the seed,
 * never from the real clock.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './clock.ts';
import { openDb } from './db.ts';

// The demo data is dated back from the moment of seeding; what the screens need must be
// there whatever that moment is, the first minutes of a month included.
describe.each([
  ['just after midnight on the first of a month', new Date(2026, 2, 1, 0, 20)],
  ['the middle of a month', new Date(2026, 5, 15, 12, 0)],
  ['the last evening of a year', new Date(2026, 11, 31, 23, 50)],
])('the demo seed made %s', (_when, now) => {
  const db = openDb(':memory:', { now });
  const today = localDate(now);
  // Keeps the year and month and sets day 01. JavaScript months count from 0, so the first case is
  // 1 March: today and monthStart are then equal, and everything asked of the month must fit in
  // that single day.
  const monthStart = `${today.slice(0, 8)}01`;
  // Each query has to name its count n, the one column read here.
  const count = (sql: string, ...args: unknown[]): number =>
    (db.prepare(sql).get(...args) as { n: number }).n;

  it('gives the first company everything its screens and rules show', () => {
    const t = 1;
    expect(count('SELECT COUNT(*) n FROM barang WHERE tenant_id = ?', t)).toBeGreaterThanOrEqual(300);
    for (const tipe of [101, 102, 103]) {
      expect(
        count('SELECT COUNT(*) n FROM barang WHERE tenant_id = ? AND tipe_barang = ?', t, tipe),
      ).toBeGreaterThan(0);
    }
    expect(
      count('SELECT COUNT(*) n FROM gudang WHERE tenant_id = ? AND aktif = 1', t),
    ).toBeGreaterThanOrEqual(2);
    expect(count('SELECT COUNT(*) n FROM stok WHERE tenant_id = ? AND qty = 0', t)).toBeGreaterThan(0);
    // Finds quantities with a fraction: 12.5 cast to an integer is 12 and differs.
    expect(
      count('SELECT COUNT(*) n FROM stok WHERE tenant_id = ? AND qty <> CAST(qty AS INTEGER)', t),
    ).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) n FROM stok WHERE tenant_id = ? AND qty >= 999999', t)).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) n FROM metode_bayar WHERE tenant_id = ?', t)).toBeGreaterThan(0);
    for (const status of ['selesai', 'batal', 'pending']) {
      expect(
        count('SELECT COUNT(*) n FROM penjualan WHERE tenant_id = ? AND status = ?', t, status),
      ).toBeGreaterThan(0);
    }
    // Some history must be older than 85 days; for 15 June the limit is 22 March.
    expect(
      count(
        'SELECT COUNT(*) n FROM penjualan WHERE tenant_id = ? AND tanggal < ?',
        t,
        `${localDate(new Date(now.getTime() - 85 * 86_400_000))}`,
      ),
    ).toBeGreaterThan(0);
    // Dates are compared as text. A sale's date with a time sorts after the bare date, so >= today
    // takes in the whole day.
    expect(
      count('SELECT COUNT(*) n FROM penjualan WHERE tenant_id = ? AND tanggal >= ?', t, today),
    ).toBeGreaterThan(0);
    expect(
      count(
        "SELECT COUNT(*) n FROM penjualan WHERE tenant_id = ? AND void_at IS NOT NULL AND void_reason <> '' AND tanggal >= ?",
        t,
        monthStart,
      ),
    ).toBeGreaterThan(0);
    for (const status of ['pending', 'sebagian_lunas', 'lunas']) {
      expect(
        count('SELECT COUNT(*) n FROM piutang WHERE tenant_id = ? AND status = ?', t, status),
      ).toBeGreaterThan(20);
    }
    // Overdue means not fully paid and due strictly before today; a debt due today does not count.
    expect(
      count(
        "SELECT COUNT(*) n FROM piutang WHERE tenant_id = ? AND status <> 'lunas' AND jatuh_tempo < ?",
        t,
        today,
      ),
    ).toBeGreaterThan(0);
    // On the first of a month both limits are the same day, so more than 45 settlements must carry
    // that one date.
    expect(
      count(
        'SELECT COUNT(*) n FROM pelunasan WHERE tenant_id = ? AND tanggal >= ? AND tanggal <= ?',
        t,
        monthStart,
        today,
      ),
    ).toBeGreaterThan(45);
    expect(count("SELECT COUNT(*) n FROM shift WHERE tenant_id = ? AND status = 'buka'", t)).toBe(1);
    // The demo cashier (user 1) starts inside an open shift with three held sales.
    expect(
      count(
        `SELECT COUNT(*) n FROM hold h JOIN shift s ON s.id = h.shift_id
         WHERE s.status = 'buka' AND s.user_id = 1 AND h.user_id = 1 AND h.tenant_id = ?`,
        t,
      ),
    ).toBe(3);
    expect(
      count('SELECT COUNT(*) n FROM penjualan WHERE tenant_id = ? AND tanggal >= ?', t, monthStart),
    ).toBeGreaterThan(20);
    expect(
      count(
        "SELECT COUNT(*) n FROM penjualan WHERE tenant_id = ? AND status = 'batal' AND void_reason <> '' AND tanggal >= ?",
        t,
        monthStart,
      ),
    ).toBeGreaterThan(20);
    expect(count("SELECT COUNT(*) n FROM shift WHERE tenant_id = ? AND status = 'tutup'", t)).toBeGreaterThan(
      20,
    );
    expect(
      count("SELECT COUNT(*) n FROM imei_unit WHERE tenant_id = ? AND status = 'tersedia'", t),
    ).toBeGreaterThanOrEqual(15);
    expect(count("SELECT COUNT(*) n FROM imei_unit WHERE tenant_id = ? AND imei2 <> ''", t)).toBeGreaterThan(
      0,
    );
    expect(
      count("SELECT COUNT(*) n FROM imei_unit WHERE tenant_id = ? AND imei1 = '' AND serial <> ''", t),
    ).toBeGreaterThan(0);
  });

  it('dates nothing after the moment of seeding, and books match their settlements', () => {
    // The limit is the end of the seeding day. Sales never voided have a null void_at, which
    // matches no comparison and so adds nothing.
    expect(
      count(
        'SELECT COUNT(*) n FROM penjualan WHERE tanggal > ? OR void_at > ?',
        `${today} 23:59:59`,
        `${today} 23:59:59`,
      ),
    ).toBe(0);
    expect(count('SELECT COUNT(*) n FROM pelunasan WHERE tanggal > ?', today)).toBe(0);
    // Counts receivables of both companies whose paid amount differs from the sum of their
    // settlements, or whose remainder is not total minus paid. COALESCE makes a debt without
    // settlements compare with 0, and 0.001 absorbs float noise.
    expect(
      count(
        `SELECT COUNT(*) n FROM piutang p WHERE ABS(p.dibayar - COALESCE((SELECT SUM(jumlah_bayar) FROM pelunasan WHERE piutang_id = p.id), 0)) > 0.001
           OR ABS(p.sisa - (p.total - p.dibayar)) > 0.001`,
      ),
    ).toBe(0);
  });

  it('gives the second company the fixed payment list and prices that include the tax', () => {
    expect(db.prepare('SELECT pajak_termasuk, pajak_tarif FROM tenant WHERE id = 2').get()).toEqual({
      pajak_termasuk: 1,
      pajak_tarif: 0.11,
    });
    // Having no methods of its own is what makes the fixed list apply to this company.
    expect(count('SELECT COUNT(*) n FROM metode_bayar WHERE tenant_id = 2')).toBe(0);
  });

  it('is the same data each time it is made for the same moment', () => {
    // A second seeding with the same moment must give the same sales in the same id order, so
    // nothing in these columns may come from the real clock or unseeded chance.
    const again = openDb(':memory:', { now });
    const rows = (d: typeof db) =>
      d.prepare('SELECT nomor_transaksi, tanggal, total, status FROM penjualan ORDER BY id').all();
    expect(rows(again)).toEqual(rows(db));
    again.close();
  });
});
