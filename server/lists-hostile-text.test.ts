// Markup and SQL in the report lists' names and searches are plain data, and an over-long
// search is refused in the envelope.
import { beforeAll, describe, expect, it } from 'vitest';
import { addItem, addSale, addUnit, clearFixture } from './lists-fixture.ts';
import { data, fx, get, range, serveLists, tokens } from './lists-support.ts';

// The tests plant one item, unit and sale whose texts hold markup, then read them back through
// three list routes and expect the same characters, unescaped. The same rows then serve as bait
// for searches that must match nothing. The tests run in order on shared rows: the hook clears the
// fixture company once, not before each test.
serveLists();

describe('hostile text', () => {
  beforeAll(() => clearFixture(fx));

  it('markup and SQL in names and searches are plain data', async () => {
    const markup = '<img src=x onerror="alert(1)"> & \'kutip\'';
    addItem(fx, { nomor: 'XSS-01', nama: markup, stock: { GA: 1 } });
    // The unit hangs on item XSS-01, so the unit list must give the item's markup name beside the
    // unit's own serial.
    addUnit(fx, 'XSS-01', { serial: '<script>1</script>' });
    addSale(fx, { tanggal: '2021-09-09 09:09:09', pelanggan: markup });

    const found = await data(tokens.fixture, 'kasir/barang.php', {
      search: '<img src=x',
      page: '1',
      limit: '20',
      action: 'list',
    });
    expect(found.barang).toEqual([expect.objectContaining({ nama_barang: markup })]);
    const sale = await data(tokens.fixture, 'kasir/transactions.php', {
      ...range('2021-09-09', '2021-09-09'),
      page: '1',
      limit: '20',
      action: 'list',
    });
    expect(sale.transactions).toEqual([expect.objectContaining({ pelanggan: markup })]);
    const unit = await data(tokens.fixture, 'kasir/imei_tersedia.php', {
      search: '<script>',
      action: 'list',
    });
    expect(unit.items).toEqual([
      expect.objectContaining({ serial: '<script>1</script>', nama_barang: markup }),
    ]);

    // None of these texts occurs in the planted names or serial, so 0 is the right count as long
    // as each is matched literally. As a raw LIKE pattern '%%' would match every row and give 1
    // instead. Planting a text with a backslash would break the zero for '\\'.
    for (const search of ["' OR '1'='1", "'; DROP TABLE barang; --", '" OR ""="', '\\', '%%', 'x\u0000y']) {
      for (const path of ['kasir/barang.php', 'kasir/imei_tersedia.php']) {
        const d = await data(tokens.fixture, path, { search, page: '1', limit: '20', action: 'list' });
        expect(d.total, `${path} ${JSON.stringify(search)}`).toBe(0);
      }
    }
    // The catalogue is still there, for this company and the demo one.
    expect(
      (await data(tokens.fixture, 'kasir/barang.php', { search: '', page: '1', limit: '20', action: 'list' }))
        .total,
    ).toBe(1);
    expect(
      (await data(tokens.demo1, 'kasir/barang.php', { search: '', page: '1', limit: '20', action: 'list' }))
        .total,
    ).toBeGreaterThan(300);
  });

  it('an over-long search is refused in the envelope', async () => {
    for (const path of ['kasir/barang.php', 'kasir/imei_tersedia.php']) {
      // 101 characters is one past the 100 that optionalText allows by default.
      const r = await get(tokens.fixture, path, { search: 'a'.repeat(101), action: 'list' });
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ success: false, data: null });
    }
  });
});
