// The report lists keep each company's books to itself: the second demo company's totals count
// its own rows only, and a sale of another company cannot be viewed by its number.
import { describe, expect, it } from 'vitest';
import { addSale, clearFixture } from './lists-fixture.ts';
import { data, db, fx, get, type Row, range, serveLists, tokens } from './lists-support.ts';

// Compares what the second demo company's session receives with counts read straight from the
// database, then tries to open one company's sale from another's session. This call registers the
// hooks that set `db`, `fx` and `tokens`, so the helpers below may use them only when called from
// a running test. The lists are checked against the demo rows, and the single sale against one
// seeded in the fixture company.
serveLists();

describe('tenant isolation', () => {
  const tenantId = (code: string): number =>
    (db.prepare('SELECT id FROM tenant WHERE kode_registrasi = ?').get(code) as { id: number }).id;

  it("the second demo company's totals count its own rows only", async () => {
    const t2 = tenantId('DEMO02');
    const count = (sql: string, ...args: unknown[]): number =>
      (db.prepare(sql).get(...args) as { n: number }).n;
    // Each check pairs a list and its filter with a way to read its total and the SQL that should
    // give the same number. Empty dates must put no bound on the list, since the SQL has none.
    // Items are counted with `aktif = 1` because the list leaves inactive ones out.
    const checks: Array<[string, Record<string, string>, (d: Record<string, unknown>) => unknown, string]> = [
      [
        'kasir/transactions.php',
        range('', ''),
        (d) => d.total,
        'SELECT COUNT(*) AS n FROM penjualan WHERE tenant_id = ?',
      ],
      [
        'kasir/transaksi_void.php',
        range('', ''),
        (d) => d.total,
        "SELECT COUNT(*) AS n FROM penjualan WHERE tenant_id = ? AND status = 'batal'",
      ],
      [
        'kasir/piutang.php',
        { status: '' },
        (d) => (d.summary as Row).total_records,
        'SELECT COUNT(*) AS n FROM piutang WHERE tenant_id = ?',
      ],
      [
        'kasir/barang.php',
        { search: '' },
        (d) => d.total,
        'SELECT COUNT(*) AS n FROM barang WHERE tenant_id = ? AND aktif = 1',
      ],
      [
        'kasir/shift_report.php',
        { ...range('', ''), status: '' },
        (d) => d.total,
        'SELECT COUNT(*) AS n FROM shift WHERE tenant_id = ?',
      ],
    ];
    for (const [path, filter, total, sql] of checks) {
      const own = count(sql, t2);
      // The same query turned round to all other companies, keeping its other conditions. Without
      // such rows the comparison below could pass even if the list ignored the company.
      expect(
        count(sql.replace('tenant_id = ?', 'tenant_id <> ?'), t2),
        `${path}: others have rows`,
      ).toBeGreaterThan(0);
      const d = await data(tokens.demo2, path, { ...filter, page: '1', limit: '100', action: 'list' });
      expect(total(d), path).toBe(own);
    }
    const barang = (
      await data(tokens.demo2, 'kasir/barang.php', { search: '', page: '1', limit: '100', action: 'list' })
    ).barang as Row[];
    // Looks at the rows themselves, since a correct total does not show whose items were sent.
    expect(barang.every((b) => String(b.nomor_barang).startsWith('KS-'))).toBe(true);
    expect(await data(tokens.demo2, 'kasir/imei_tersedia.php', { search: '', action: 'list' })).toEqual({
      items: [],
      total: 0,
    });

    // The settlements reply carries no total, so rows are added up page by page until one has
    // fewer than 100. If the count is an exact multiple of 100, a last empty page ends the loop.
    let settlements = 0;
    for (let page = 1; ; page++) {
      const rows = (
        await data(tokens.demo2, 'kasir/pelunasan.php', {
          ...range('', ''),
          page: String(page),
          limit: '100',
          action: 'list',
        })
      ).pelunasan as Row[];
      settlements += rows.length;
      if (rows.length < 100) break;
    }
    expect(settlements).toBe(count('SELECT COUNT(*) AS n FROM pelunasan WHERE tenant_id = ?', t2));
  });

  it('a sale of another company cannot be viewed by its number', async () => {
    // No hook clears the fixture in this file, so the test does it before adding its sale.
    clearFixture(fx);
    const nomor = addSale(fx, { tanggal: '2021-01-01 10:00:00' });
    // The owner must be able to open the sale first. Otherwise the 404 below could simply mean a
    // wrong number or request.
    expect((await get(tokens.fixture, 'kasir/transactions.php', { action: 'view', id: nomor })).status).toBe(
      200,
    );
    const other = await get(tokens.demo1, 'kasir/transactions.php', { action: 'view', id: nomor });
    expect(other.status).toBe(404);
    expect(other.body.success).toBe(false);
  });
});
