// What each report list selects over the fixture company: statuses, order, filters, sums,
// searches, stock over the active warehouses, discounts as percentages and available units.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addItem,
  addPelunasan,
  addPiutang,
  addSale,
  addShift,
  addUnit,
  clearFixture,
} from './lists-fixture.ts';
import { data, fx, get, type Row, range, serveLists, tokens } from './lists-support.ts';

// Seeds a known set of rows for the fixture company, asks the running server for each list over
// HTTP and compares the reply with figures worked out by hand. This call registers the hooks that
// open the database, start the server and sign in, so `fx` and `tokens` get their values once
// those hooks have run, not while the file loads. The tests seed through `fx`, then read through
// `data`, which itself asserts success and status 200, or through `get` where a refusal is
// expected.
serveLists();

describe('what each list selects', () => {
  // Emptying the company's rows before each test is what lets the tests expect exact counts and
  // sums, whatever ran earlier. `fx` is read inside the arrow function because it is still unset
  // when this line is registered.
  beforeEach(() => clearFixture(fx));
  // The fixed keys come after the spread, so a page, limit or action passed in `extra` would be
  // overwritten. A test that needs another page size must build its query itself, as the voids
  // check does with a limit of 1.
  const q = (extra: Record<string, string>) => ({ ...extra, page: '1', limit: '20', action: 'list' });

  it('transactions: every status, newest first, with the cashier; voids: cancelled only, total_void over the whole filter', async () => {
    addSale(fx, { tanggal: '2021-03-01 09:00:00', status: 'selesai', total: 1000 });
    addSale(fx, { tanggal: '2021-03-02 09:00:00', status: 'pending', total: 2000 });
    const v1 = addSale(fx, {
      tanggal: '2021-03-03 09:00:00',
      status: 'batal',
      total: 3000,
      voidReason: 'Salah input',
      voidAt: '2021-03-03 09:30:00',
    });
    // This void has neither reason nor time, so the reply must turn both into empty strings.
    const v2 = addSale(fx, { tanggal: '2021-03-04 09:00:00', status: 'batal', total: 4500 });

    const t = await data(tokens.fixture, 'kasir/transactions.php', q(range('2021-03-01', '2021-03-31')));
    expect((t.transactions as Row[]).map((r) => [r.status, r.total, r.kasir])).toEqual([
      ['batal', 4500, 'Kasir Uji'],
      ['batal', 3000, 'Kasir Uji'],
      ['pending', 2000, 'Kasir Uji'],
      ['selesai', 1000, 'Kasir Uji'],
    ]);

    // With a limit of 1 the page holds just the newest void, while the total must still be 2 and
    // the sum 3000 + 4500 = 7500. A sum taken over the page alone would give 4500.
    const v = await data(tokens.fixture, 'kasir/transaksi_void.php', {
      ...range('2021-03-01', '2021-03-31'),
      page: '1',
      limit: '1',
      action: 'list',
    });
    expect(v).toMatchObject({ total: 2, total_void: 7500, limit: 1 });
    expect(v.transactions).toEqual([
      expect.objectContaining({ nomor_transaksi: v2, void_reason: '', void_at: '' }),
    ]);
    // The same day as both ends of the range must still find a sale made at 09:00, so the end date
    // has to cover its whole day.
    const v1row = (
      (await data(tokens.fixture, 'kasir/transaksi_void.php', q(range('2021-03-03', '2021-03-03'))))
        .transactions as Row[]
    )[0];
    expect(v1row).toMatchObject({
      nomor_transaksi: v1,
      void_reason: 'Salah input',
      void_at: '2021-03-03 09:30:00',
    });

    // These two days hold just the completed and the pending sale. With no voids to add up, the
    // sum must be the number 0, not null.
    const none = await data(tokens.fixture, 'kasir/transaksi_void.php', q(range('2021-03-01', '2021-03-02')));
    expect(none).toMatchObject({ transactions: [], total: 0, total_void: 0 });
  });

  it('receivables: filtered by status, summary over the filter; an unknown status is refused', async () => {
    addPiutang(fx, { status: 'pending', total: 10000, jatuhTempo: '2021-02-01' });
    addPiutang(fx, { status: 'pending', total: 20000 });
    addPiutang(fx, { status: 'sebagian_lunas', total: 30000, dibayar: 5000 });
    addPiutang(fx, { status: 'lunas', total: 40000 });
    // Each case is a status, its record count and what is still owed. With no status the sum is
    // 10000 + 20000 + (30000 - 5000) + 0 = 55000: the part payment is taken off, and the settled
    // receivable is counted as a record but owes nothing.
    const cases: Array<[string, number, number]> = [
      ['', 4, 55000],
      ['pending', 2, 30000],
      ['sebagian_lunas', 1, 25000],
      ['lunas', 1, 0],
    ];
    for (const [status, records, sisa] of cases) {
      const d = await data(tokens.fixture, 'kasir/piutang.php', q({ status }));
      expect(d.summary, status).toEqual({ total_sisa_piutang: sisa, total_records: records });
      expect((d.piutang as Row[]).every((r) => status === '' || r.status === status)).toBe(true);
    }
    const pending = (await data(tokens.fixture, 'kasir/piutang.php', q({ status: 'pending' })))
      .piutang as Row[];
    // Sorted here because the order is not what is being checked: a receivable without a due date
    // must carry an empty string.
    expect(pending.map((r) => r.jatuh_tempo).sort()).toEqual(['', '2021-02-01']);
    expect(pending.every((r) => r.nomor_transaksi === '')).toBe(true);

    // An unknown word, a valid status followed by SQL and a valid status inside markup must each
    // get a 400, not an empty list and not a match on the valid part.
    for (const status of ['belum', "pending' OR '1'='1", '<i>lunas</i>']) {
      const r = await get(tokens.fixture, 'kasir/piutang.php', q({ status }));
      expect(r.status).toBe(400);
      expect(r.body.success).toBe(false);
    }
  });

  it('settlements: the receivable and customer they belong to, and their note', async () => {
    const p = addPiutang(fx, { status: 'sebagian_lunas' });
    // The angle brackets check that the note comes back exactly as stored, without escaping.
    const nomor = addPelunasan(fx, '2021-07-07', p.id, 'Cicilan <pertama>');
    const d = await data(tokens.fixture, 'kasir/pelunasan.php', q(range('2021-07-01', '2021-07-31')));
    expect(d.pelunasan).toEqual([
      {
        nomor_penerimaan: nomor,
        nomor_piutang: p.nomor,
        jumlah_bayar: 25000,
        pelanggan: 'Pelanggan Uji',
        metode: 'Tunai',
        tanggal: '2021-07-07',
        keterangan: 'Cicilan <pertama>',
      },
    ]);
  });

  it('shifts: filtered by status; figures count completed sales of that shift only', async () => {
    const closed = addShift(fx, '2021-08-02 07:00:00', 'tutup', '2021-08-02 15:00:00');
    const open = addShift(fx, '2021-08-03 07:00:00', 'buka');
    addSale(fx, { tanggal: '2021-08-02 08:00:00', shiftId: closed, total: 10000 });
    addSale(fx, { tanggal: '2021-08-02 09:00:00', shiftId: closed, total: 15000 });
    // Large on purpose: if the cancelled sale were counted, the closed shift would show 3 sales
    // and 124000 instead of 2 and 25000.
    addSale(fx, { tanggal: '2021-08-02 10:00:00', shiftId: closed, total: 99000, status: 'batal' });
    addSale(fx, { tanggal: '2021-08-03 08:00:00', shiftId: open, total: 7000 });
    const shifts = async (status: string) =>
      (
        await data(
          tokens.fixture,
          'kasir/shift_report.php',
          q({ ...range('2021-08-01', '2021-08-31'), status }),
        )
      ).shifts as Row[];

    expect(
      (await shifts('')).map((s) => [s.status, s.jumlah_transaksi, s.total_penjualan, s.waktu_tutup]),
    ).toEqual([
      ['buka', 1, 7000, ''],
      ['tutup', 2, 25000, '2021-08-02 15:00:00'],
    ]);
    expect((await shifts('buka')).map((s) => s.waktu_buka)).toEqual(['2021-08-03 07:00:00']);
    expect((await shifts('tutup')).map((s) => s.waktu_buka)).toEqual(['2021-08-02 07:00:00']);
    expect(await shifts('tutup')).toEqual([
      expect.objectContaining({
        nama_shift: 'Uji',
        nomor_shift: 'SH-U',
        kasir: 'Kasir Uji',
        saldo_awal: 100000,
      }),
    ]);
    // The accepted words are the stored ones, `buka` and `tutup`, so the English word is refused.
    expect((await get(tokens.fixture, 'kasir/shift_report.php', q({ status: 'open' }))).status).toBe(400);
  });

  it('items: search by name, code or barcode; stock summed over the active warehouses that keep it', async () => {
    // The stock expected further down is 2.5 + 4 = 6.5, with fractions kept. The 100 in GX must
    // stay out of both the sum and the warehouse names.
    addItem(fx, {
      nomor: 'KOP-01',
      nama: 'Kopi Susu Gula Aren',
      barcode: '8991111',
      stock: { GA: 2.5, GB: 4, GX: 100 },
    });
    addItem(fx, { nomor: 'TEH-01', nama: 'Teh 100% Asli_Murni', barcode: '8992222', stock: { GB: 0 } });
    addItem(fx, { nomor: 'JSA-01', nama: 'Jasa Giling Kopi', tipe: 103 });
    addItem(fx, { nomor: 'OLD-01', nama: 'Kopi Lama', aktif: 0, stock: { GA: 5 } });
    // The few seeded items fit on one page of 20, so the total must equal the number of rows
    // returned.
    const codes = async (search: string) => {
      const d = await data(tokens.fixture, 'kasir/barang.php', q({ search }));
      expect(d.total).toBe((d.barang as Row[]).length);
      return (d.barang as Row[]).map((b) => b.nomor_barang);
    };
    // Searches ignore case and surrounding spaces. `%` and `_` must be matched as plain
    // characters: taken as SQL LIKE wildcards, each would return all three active items instead of
    // the one whose name contains them. The inactive item is not found even by its own name.
    const cases: Array<[string, string[]]> = [
      ['', ['JSA-01', 'KOP-01', 'TEH-01']],
      ['kopi', ['JSA-01', 'KOP-01']],
      ['  GULA aren  ', ['KOP-01']],
      ['teh-01', ['TEH-01']],
      ['8992222', ['TEH-01']],
      ['100%', ['TEH-01']],
      ['%', ['TEH-01']],
      ['_', ['TEH-01']],
      ['lama', []],
    ];
    for (const [search, expected] of cases)
      expect(await codes(search), JSON.stringify(search)).toEqual(expected);

    const rows = (await data(tokens.fixture, 'kasir/barang.php', q({ search: '' }))).barang as Row[];
    const by = Object.fromEntries(rows.map((r) => [r.nomor_barang, r]));
    expect(by['KOP-01']).toMatchObject({
      tipe_barang: 101,
      stok: 6.5,
      gudang: 'Gudang A, Gudang B',
      harga_jual: 12500,
      satuan: 'pcs',
    });
    // A warehouse holding zero is still named, unlike the service item below, which has no stock
    // rows and so no warehouse.
    expect(by['TEH-01']).toMatchObject({ stok: 0, gudang: 'Gudang B' });
    expect(by['JSA-01']).toMatchObject({ tipe_barang: 103, gudang: '', barcode: '' });
  });

  it("items: the POS discount as the percentage the rupiah discount is of the item's price", async () => {
    // Each case is price, rupiah discount and expected percentage, rounded to two decimals: 100.4
    // / 30000 is 0.3347 %, shown as 0.33. A price of 0 must give 0 rather than a division by zero.
    const cases: Array<[number, number, number]> = [
      [12500, 0, 0],
      [12500, 1250, 10],
      [30000, 100.4, 0.33],
      [15000, 3, 0.02],
      [3000, 1000, 33.33],
      [0, 500, 0],
    ];
    cases.forEach(([harga, diskon], i) => {
      addItem(fx, { nomor: `DSK-${i}`, nama: `Diskon Uji ${i}`, harga, diskon });
    });
    const rows = (await data(tokens.fixture, 'kasir/barang.php', q({ search: 'Diskon Uji' })))
      .barang as Row[];
    // Rows are compared by position, which works because codes and names are numbered in the order
    // of the cases.
    expect(rows.map((r) => [r.harga_jual, r.diskon_pos])).toEqual(cases.map(([h, , pct]) => [h, pct]));
  });

  it('available IMEI: searched by item name, either IMEI, barcode or serial; sold units are not listed', async () => {
    const hp = addItem(fx, { nomor: 'HP-U1', nama: 'Ponsel Uji X', barcode: '8993333' });
    const tab = addItem(fx, { nomor: 'TB-U1', nama: 'Tablet Uji', barcode: '8994444' });
    addUnit(fx, hp, { imei1: '351111111111111', imei2: '352222222222222' });
    addUnit(fx, hp, { imei1: '353333333333333' });
    addUnit(fx, tab, { serial: 'SN-TAB-01' });
    addUnit(fx, hp, { imei1: '359999999999999', status: 'terjual' });
    // A unit is named by its first IMEI, or by its serial when it has none. So `352222`, which
    // matches a second IMEI, still expects 351111111111111, and `359999` finds nothing because
    // that unit is sold.
    const cases: Array<[string, string[]]> = [
      ['', ['351111111111111', '353333333333333', 'SN-TAB-01']],
      ['ponsel', ['351111111111111', '353333333333333']],
      ['352222', ['351111111111111']],
      ['3533', ['353333333333333']],
      ['8994444', ['SN-TAB-01']],
      ['sn-tab', ['SN-TAB-01']],
      ['359999', []],
    ];
    for (const [search, expected] of cases) {
      const d = await data(tokens.fixture, 'kasir/imei_tersedia.php', { search, action: 'list' });
      expect(
        (d.items as Row[]).map((u) => u.imei1 || u.serial),
        search,
      ).toEqual(expected);
      expect(d.total).toBe(expected.length);
    }
  });
});
