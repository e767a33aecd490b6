// What every report list answers against a running emulator: 401 without a live session,
// and the documented fields and types of each list's reply and of one sale's view (demo
// company).
import { describe, expect, it } from 'vitest';
import { data, get, PAGED, type Row, range, serveLists, tokens } from './lists-support.ts';

// The tests hold replies to an exact shape: a table pairs each list with its filter, its top-level
// keys and the type of every row field. The sale view is then checked against the list, since its
// number is taken from the first listed row. All of it reads the demo company's own data, so the
// checks rest on that data having enough rows.
serveLists();

describe('sign-in rule', () => {
  // The IMEI list is added by hand because it is not among the paged specs.
  const all = [...PAGED.map((s) => s.path), 'kasir/imei_tersedia.php'];
  it.each(all)('%s answers 401 in the envelope without a live session', async (path) => {
    // Both a missing token and one that belongs to no session must be refused alike.
    for (const token of [undefined, 'bukan-token-yang-sah']) {
      const r = await get(token, path, { action: 'list' });
      expect(r.status).toBe(401);
      expect(r.body).toMatchObject({ success: false, data: null });
      expect(r.body.message).toBeTruthy();
    }
    // The view action shares its path with the list, so it is tried separately. Unknown numbers
    // get 404 further down, so 401 here means the session is settled first.
    expect((await get(undefined, 'kasir/transactions.php', { action: 'view', id: 'TRX-1' })).status).toBe(
      401,
    );
  });
});

describe('documented reply fields (demo company)', () => {
  const S = 'string';
  const N = 'number';
  // Each case holds the path, the filter, the reply's top-level keys, the key of its rows, and the
  // typeof expected for each row field.
  const cases: Array<[string, Record<string, string>, string[], string, Record<string, string>]> = [
    [
      'kasir/transactions.php',
      range('', ''),
      ['transactions', 'total', 'page', 'limit'],
      'transactions',
      { nomor_transaksi: S, tanggal: S, status: S, pelanggan: S, metode_bayar: S, total: N, kasir: S },
    ],
    [
      'kasir/transaksi_void.php',
      range('', ''),
      ['transactions', 'total', 'page', 'limit', 'total_void'],
      'transactions',
      {
        nomor_transaksi: S,
        tanggal: S,
        pelanggan: S,
        metode_bayar: S,
        total: N,
        void_reason: S,
        kasir: S,
        void_at: S,
      },
    ],
    [
      'kasir/piutang.php',
      { status: '' },
      ['piutang', 'page', 'limit', 'summary'],
      'piutang',
      {
        nomor_piutang: S,
        nomor_transaksi: S,
        status: S,
        pelanggan: S,
        total: N,
        dibayar: N,
        sisa: N,
        tanggal: S,
        jatuh_tempo: S,
      },
    ],
    [
      'kasir/pelunasan.php',
      range('', ''),
      ['pelunasan', 'page', 'limit'],
      'pelunasan',
      {
        nomor_penerimaan: S,
        nomor_piutang: S,
        jumlah_bayar: N,
        pelanggan: S,
        metode: S,
        tanggal: S,
        keterangan: S,
      },
    ],
    [
      'kasir/barang.php',
      { search: '' },
      ['barang', 'total', 'page', 'limit'],
      'barang',
      {
        nama_barang: S,
        nomor_barang: S,
        barcode: S,
        tipe_barang: N,
        harga_jual: N,
        stok: N,
        satuan: S,
        gudang: S,
        diskon_pos: N,
      },
    ],
    [
      'kasir/shift_report.php',
      { ...range('', ''), status: '' },
      ['shifts', 'total', 'page', 'limit'],
      'shifts',
      {
        nama_shift: S,
        nomor_shift: S,
        kasir: S,
        status: S,
        saldo_awal: N,
        jumlah_transaksi: N,
        total_penjualan: N,
        waktu_buka: S,
        waktu_tutup: S,
      },
    ],
  ];
  it.each(cases)('%s', async (path, filter, keys, rowsKey, rowTypes) => {
    const d = await data(tokens.demo1, path, { ...filter, page: '1', limit: '20', action: 'list' });
    // Sorting both sides makes order irrelevant but keeps the set exact: an added field fails the
    // test just as a missing one does.
    expect(Object.keys(d).sort()).toEqual([...keys].sort());
    expect(d).toMatchObject({ page: 1, limit: 20 });
    const rows = d[rowsKey] as Row[];
    // A full page is required, so the demo company must hold at least 20 rows for every list in
    // the table.
    expect(rows).toHaveLength(20);
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(Object.keys(rowTypes).sort());
      // typeof null is 'object', so a null fails here: a field without a value, such as the
      // closing time of an open shift, still has to be a string.
      for (const [k, t] of Object.entries(rowTypes)) expect(typeof row[k], `${path} ${k}`).toBe(t);
    }
    // Only the piutang.php path contains this text; pelunasan.php does not. Its count sits in the
    // summary instead of a top-level total.
    if (path.includes('piutang')) {
      expect(Object.keys(d.summary as Row).sort()).toEqual(['total_records', 'total_sisa_piutang']);
      // More than the 20 rows on the page, which shows that the count covers the whole list.
      expect((d.summary as Row).total_records).toBeGreaterThan(20);
    }
  });

  it('kasir/imei_tersedia.php: every available unit, with and without second IMEI or with a serial only', async () => {
    const d = await data(tokens.demo1, 'kasir/imei_tersedia.php', { search: '', action: 'list' });
    expect(Object.keys(d).sort()).toEqual(['items', 'total']);
    const items = d.items as Row[];
    expect(items.length).toBeGreaterThanOrEqual(15);
    expect(d.total).toBe(items.length);
    // All six fields are present on every unit; one that does not apply is an empty string, which
    // the two checks below rely on.
    for (const row of items)
      expect(Object.keys(row).sort()).toEqual([
        'barcode',
        'imei1',
        'imei2',
        'nama_barang',
        'nomor_barang',
        'serial',
      ]);
    expect(items.some((u) => u.imei2 !== '')).toBe(true);
    // At least one unit must be known by its serial alone.
    expect(items.some((u) => u.imei1 === '' && u.serial !== '')).toBe(true);
  });

  it('the view of one sale gives its header and lines; unknown or missing numbers are refused', async () => {
    // One row is enough: its number feeds the view, and its fields are compared with the view's
    // header.
    const [first] = (
      await data(tokens.demo1, 'kasir/transactions.php', { page: '1', limit: '1', action: 'list' })
    ).transactions as Row[];
    const d = await data(tokens.demo1, 'kasir/transactions.php', {
      action: 'view',
      id: String(first?.nomor_transaksi),
    });
    // Every field of the list row must come back in the header with the same value, so list and
    // view cannot drift apart.
    expect(d.transaction).toMatchObject(first as Row);
    // Unlike the exact key checks on the lists, this one lets the header carry further fields.
    expect(Object.keys(d.transaction as Row)).toEqual(
      expect.arrayContaining([
        'sales',
        'subtotal',
        'diskon_total',
        'ppn',
        'jumlah_bayar',
        'kembalian',
        'void_reason',
        'void_at',
      ]),
    );
    const items = d.items as Row[];
    // Without this, a sale with no lines would pass the loop below unchecked.
    expect(items.length).toBeGreaterThan(0);
    for (const it of items) {
      expect(Object.keys(it).sort()).toEqual([
        'diskon_nominal',
        'harga_satuan',
        'kuantitas',
        'nama_barang',
        'nomor_barang',
        'satuan',
        'total',
      ]);
    }
    // The line totals must add up to the subtotal exactly, with no rounding allowance: lines of
    // 10000 and 25000 need a subtotal of 35000.
    const lines = items.reduce((a, it) => a + Number(it.total), 0);
    expect(lines).toBe((d.transaction as Row).subtotal);

    // An empty number counts as missing and gets 400, while an unknown one gets 404. The quoted
    // text must also end in 404, as a number nobody has; run as SQL, its condition would be true
    // for every row.
    for (const [id, status] of [
      ['TRX-TIDAK-ADA', 404],
      ['', 400],
      ["x' OR '1'='1", 404],
    ] as const) {
      const r = await get(tokens.demo1, 'kasir/transactions.php', { action: 'view', id });
      expect(r.status).toBe(status);
      expect(r.body.success).toBe(false);
    }
  });
});
