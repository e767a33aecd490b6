/*
 * Drives the cashier endpoints over HTTP against one server booted for all the tests here, through
 * a client already signed in to the first demo company. The early groups only read set-up data,
 * products and formula stock, so their expected names, amounts and stock levels lean on the demo
 * data. The last group changes state: it closes any running shift, then opens shifts and parks
 * sales in them. Its tests build on what the previous ones left behind, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, type Client, closeShift, DEMO, openShift, signIn } from './test-support.ts';

let server: RunningServer;
let c: Client;
// Signing in needs the address of a running server, so the boot has to finish first. The session
// is shared: whatever one test does to the shift or the held sales through `c`, the next test
// sees.
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
});
afterAll(() => server.close());

/**
 * Gives undefined when the answer carries no data and an empty array when the search ran but found
 * nothing. Tests that expect `[]` therefore also prove that the request was accepted.
 */
const products = async (query: string) => {
  const r = await c.get(`kasir/products.php?${query}`);
  return r.body.data?.products as Array<Record<string, unknown>> | undefined;
};

describe('point-of-sale set-up and the home screen', () => {
  it('gives the configuration: active warehouses, default customer, tax and configured methods', async () => {
    const r = await c.get('kasir/pos_setup.php');
    // The rate is a fraction, so 0.11 is 11 percent. With `termasuk` 0 the tax goes on top of the
    // price: the held sale further down pays 9500 × 0.11 = 1045 extra.
    expect(r.body.data).toMatchObject({
      gudang: [
        { nomor_gudang: 'G01', nama_gudang: 'Gudang Utama' },
        { nomor_gudang: 'G02', nama_gudang: 'Gudang Toko Depan' },
      ],
      pelanggan_default: { nomor_pelanggan: 'PLG-0000', nama_pelanggan: 'Pelanggan Umum' },
      pajak: { tarif: 0.11, termasuk: 0 },
    });
    expect(r.body.data.gudang).toHaveLength(2);
    // An exact match on the first entry, so it pins both the order of the methods and the set of
    // fields each one shows.
    expect(r.body.data.metode_bayar[0]).toEqual({
      nomor_metode_pembayaran: '1001',
      nama_metode_pembayaran: 'Tunai',
      jenis_transaksi: 'tunai',
      color: '#10b981',
    });
    expect(r.body.data.metode_bayar.map((m: { jenis_transaksi: string }) => m.jenis_transaksi)).toContain(
      'piutang',
    );
  });

  it('gives the second company no configured methods and tax included in prices', async () => {
    // A second client with its own session, so `c` stays connected to the first company for the
    // tests that follow.
    const c2 = await signIn(server, DEMO.code2);
    const r = await c2.get('kasir/pos_setup.php');
    expect(r.body.data).toMatchObject({ metode_bayar: [], pajak: { tarif: 0.11, termasuk: 1 } });
  });

  it("gives the dashboard the cashier and the day's and month's figures", async () => {
    const r = await c.get('kasir/dashboard.php');
    expect(r.body.data.user).toMatchObject({ name: 'Budi Santoso', role: 'Kasir' });
    const s = r.body.data.stats;
    expect(s.transaksi_today).toBeGreaterThan(0);
    // Compared with each other rather than with fixed amounts, because the figures depend on the
    // day the tests run. Today is part of the month, so the month can equal today's sales but not
    // fall below them.
    expect(s.penjualan_month).toBeGreaterThanOrEqual(s.penjualan_today);
    expect(s.total_piutang).toBeGreaterThan(0);
  });

  it('lists cash/bank accounts, customers, sales people and members', async () => {
    expect((await c.get('kasir/bank.php')).body.data.banks[0]).toEqual({
      nomor_akun: '1-1001',
      nama_akun: 'Kas Besar',
    });
    // An empty search is a valid request that lists customers, with the default customer in front.
    const all = (await c.get('kasir/pelanggan.php?search=')).body.data.pelanggan;
    expect(all[0]).toMatchObject({ nomor_pelanggan: 'PLG-0000', nama_pelanggan: 'Pelanggan Umum' });
    // `encodeURIComponent` leaves an apostrophe as it is, so the quote arrives raw. Pasted into an
    // SQL string it would end the literal early.
    const quote = (await c.get(`kasir/pelanggan.php?search=${encodeURIComponent("Ma'ruf")}`)).body.data
      .pelanggan;
    expect(quote.map((p: { nama_pelanggan: string }) => p.nama_pelanggan)).toEqual(["Toko Ma'ruf Jaya"]);
    // The name must come back exactly as stored. An answer with `&lt;` or `&amp;` in it would fail
    // here.
    const markup = (await c.get(`kasir/pelanggan.php?search=${encodeURIComponent('<Sinar>')}`)).body.data
      .pelanggan;
    expect(markup[0].nama_pelanggan).toBe('CV <Sinar> & "Putra"');
    // The search word is in lower case and the name is not, so this also covers matching without
    // regard to letter case.
    expect((await c.get('kasir/sales.php?type=sales&search=dewi')).body.data.sales).toEqual([
      { nomor_sales: 'SLS-02', nama_sales: 'Dewi Lestari' },
    ]);
    // The `type` parameter also picks the key of the answer: `sales` above, `anggota` here. A
    // value outside the known types is refused with 400 rather than answered with an empty list.
    expect((await c.get('kasir/sales.php?type=anggota&search=')).body.data.anggota).toHaveLength(10);
    const bad = await c.get('kasir/sales.php?type=direksi&search=');
    expect(bad.status).toBe(400);
    expect(bad.body.success).toBe(false);
  });
});

describe('product search', () => {
  it.each([
    ['name', 'search=roti%20tawar&gudang=G01&limit=20', 'BRG-0003'],
    ['code', 'search=BRG-0004&gudang=G01&limit=20', 'BRG-0004'],
    ['barcode', 'search=8990001000059&gudang=G01&limit=20', 'BRG-0005'],
  ])('finds by %s, with the fields of a search result', async (_by, query, nomor) => {
    const found = await products(query);
    expect(found?.[0]).toMatchObject({ nomor_barang: nomor });
    // Both lists are sorted, so field order does not matter but the set does: adding or dropping a
    // field in the search result fails this test.
    expect(Object.keys(found?.[0] ?? {}).sort()).toEqual(
      [
        'barcode',
        'diskon_pos',
        'harga_jual',
        'nama_barang',
        'nomor_barang',
        'nomor_formula',
        'promo_beli',
        'promo_gratis',
        'satuan',
        'stok',
        'tipe_barang',
      ].sort(),
    );
  });

  it("reports each warehouse's own stock and leaves out items a warehouse does not keep", async () => {
    // The same item has a separate quantity in each warehouse, and quantities may be fractions, so
    // neither a sum (17.25) nor a rounded figure would pass.
    expect((await products('search=BRG-0007&gudang=G01'))?.[0]?.stok).toBe(12.5);
    expect((await products('search=BRG-0007&gudang=G02'))?.[0]?.stok).toBe(4.75);
    // An item the warehouse does not keep is missing from the result altogether, not listed with a
    // stock of zero.
    expect(await products('search=BRG-0014&gudang=G02')).toEqual([]);
    expect((await products('search=Voucher%20Pulsa%2010&gudang=G02'))?.[0]).toMatchObject({
      tipe_barang: 102,
      stok: 999999,
    });
    expect((await products('search=JSA-0001&gudang=G02'))?.[0]).toMatchObject({
      tipe_barang: 103,
      nomor_formula: 'FRM-0001',
    });
  });

  it('gives at most the limit asked for, and never more than 100', async () => {
    expect(await products('search=a&gudang=G01&limit=5')).toHaveLength(5);
    // A limit that is too high is cut to 100 without an error, and a missing one becomes 20. The
    // exact lengths need at least 100 matches for "a" in G01.
    expect(await products('search=a&gudang=G01&limit=1000')).toHaveLength(100);
    expect(await products('search=a&gudang=G01')).toHaveLength(20);
  });

  it('treats SQL and pattern characters as plain text and returns markup as it is stored', async () => {
    // `%` and `_` are wildcards in an SQL LIKE pattern. Unescaped, a lone `%` would match every
    // name instead of giving an empty list.
    for (const s of ["' OR '1'='1", '%', '_', '"; DROP TABLE barang; --']) {
      expect(await products(`search=${encodeURIComponent(s)}&gudang=G01`)).toEqual([]);
    }
    expect((await products('search=Lapis&gudang=G01'))?.[0]?.nama_barang).toBe(
      'Kue Lapis <b>Legit</b> & "Spesial"',
    );
    // Runs after the DROP TABLE text above, so finding the item also shows that the table survived
    // it.
    expect((await products('search=BRG-0001&gudang=G01'))?.length).toBe(1);
  });

  // A closed warehouse gets the same answer as one that does not exist. A negative limit is
  // refused rather than cut like a high one, since SQLite reads `LIMIT -1` as no limit at all.
  it.each([
    ['an unknown warehouse', 'search=roti&gudang=G99', 404, 'Gudang tidak ditemukan'],
    ['a closed warehouse', 'search=roti&gudang=G09', 404, 'Gudang tidak ditemukan'],
    ['a limit in words', 'search=roti&gudang=G01&limit=dua', 400, 'Parameter limit tidak valid'],
    ['a negative limit', 'search=roti&gudang=G01&limit=-1', 400, 'Parameter limit tidak valid'],
  ])('refuses %s', async (_n, query, status, message) => {
    const r = await c.get(`kasir/products.php?${query}`);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, message });
  });
});

describe('raw-material check of a service', () => {
  const check = (q: string) => c.get(`kasir/check_formula_stock.php?${q}`);

  it('says the materials suffice, one row per material', async () => {
    const r = await check('nomor_formula=FRM-0001&qty=2&gudang=G01');
    // `qty_dibutuhkan` is the amount per service times the quantity asked for: 0.2 litre × 2 = 0.4
    // and 0.05 bottle × 2 = 0.1.
    expect(r.body.data).toEqual({
      has_formula: true,
      stock_ok: true,
      detail: [
        {
          nomor_barang: 'BHN-0001',
          nama_barang: 'Sampo Kendaraan',
          stok_tersedia: 20,
          qty_dibutuhkan: 0.4,
          satuan: 'liter',
          cukup: true,
        },
        {
          nomor_barang: 'BHN-0002',
          nama_barang: 'Wax Poles Body',
          stok_tersedia: 6,
          qty_dibutuhkan: 0.1,
          satuan: 'botol',
          cukup: true,
        },
      ],
    });
  });

  it('says which materials run short, per warehouse', async () => {
    const ac = await check('nomor_formula=FRM-0002&qty=1&gudang=G01');
    expect(ac.body.data.stock_ok).toBe(false);
    expect(ac.body.data.detail.map((d: { cukup: boolean }) => d.cukup)).toEqual([false, false]);
    // 30 washes need 1.5 bottles of wax: the main warehouse has 6, the shop front 1
    expect((await check('nomor_formula=FRM-0001&qty=30&gudang=G01')).body.data.stock_ok).toBe(true);
    expect((await check('nomor_formula=FRM-0001&qty=30&gudang=G02')).body.data.stock_ok).toBe(false);
  });

  it('answers an unknown formula with has_formula false and refuses a bad quantity', async () => {
    // An unknown formula is an ordinary answer with data, while a bad quantity is an error with
    // status 400. Zero counts as bad too.
    expect((await check('nomor_formula=FRM-9999&qty=1&gudang=G01')).body.data).toMatchObject({
      has_formula: false,
    });
    for (const qty of ['0', '-1', 'satu']) {
      const r = await check(`nomor_formula=FRM-0001&qty=${qty}&gudang=G01`);
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ success: false, message: 'Kuantitas tidak valid' });
    }
  });
});

// 2 bottles of tea at 5000 with a 500 POS discount: 10000 − 500 = 9500, tax 1045, total 10545.
const held = (over: Record<string, unknown> = {}) => ({
  cart: [
    {
      nomor_barang: 'BRG-0002',
      nama_barang: 'Teh Melati Botol 350ml',
      harga: 5000,
      qty: 2,
      satuan: 'botol',
      stok: 80,
      diskon_pos: 500,
      promo_beli: 0,
      promo_gratis: 0,
      tipe_barang: 101,
      nomor_formula: '',
      subtotal: 10000,
    },
  ],
  subtotal: 10000,
  discount: 500,
  ppn: 1045,
  total: 10545,
  customer_id: 'PLG-0003',
  gudang: 'G01',
  keterangan: '',
  ...over,
});

describe('shift and held-sale lifetimes', () => {
  // These start from a cashier without a running shift.
  beforeAll(() => closeShift(c));

  it('refuses holding without an open shift', async () => {
    // The sale itself is valid, so the missing shift is what gets it refused.
    const r = await c.post('kasir/hold.php?action=save', held());
    expect(r.body).toMatchObject({ success: false, message: expect.stringContaining('Shift belum dibuka') });
  });

  it.each([
    ['no shift chosen', { shift_master_id: null, saldo_awal: 0 }, 400, 'Pilih shift'],
    ['an unknown shift', { shift_master_id: 999, saldo_awal: 0 }, 404, 'Shift tidak ditemukan'],
    ['a shift id in words', { shift_master_id: 'pagi', saldo_awal: 0 }, 400, 'Shift tidak valid'],
    ['a balance in words', { shift_master_id: 1, saldo_awal: 'seratus' }, 400, 'Saldo awal tidak valid'],
    ['a negative balance', { shift_master_id: 1, saldo_awal: -5000 }, 400, 'tidak boleh negatif'],
  ])('refuses to open a shift with %s', async (_n, body, status, message) => {
    const r = await c.post('kasir/shift.php?action=open', body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, message: expect.stringContaining(message) });
    // A refused opening must leave no shift behind. The next rows, and the test that opens a shift
    // for real, start from that state.
    expect((await c.get('kasir/shift.php?action=info')).body.data.has_active_shift).toBe(false);
  });

  it('opens one shift, refuses a second, and keeps held sales until the shift closes', async () => {
    const masters = (await c.get('kasir/shift.php?action=list_master')).body.data.shifts;
    expect(masters[0]).toMatchObject({ id: expect.any(Number), nama_shift: 'Pagi', nomor_shift: 'SH-01' });
    // The half rupiah checks that the opening balance is kept without rounding.
    await openShift(c, 250000.5);
    const info = (await c.get('kasir/shift.php?action=info')).body.data;
    expect(info).toMatchObject({
      has_active_shift: true,
      shift: {
        nama_shift: 'Pagi',
        nomor_shift: 'SH-01',
        saldo_awal: 250000.5,
        total_transaksi: 0,
        total_penjualan: 0,
        status: 'buka',
      },
    });
    expect(info.shift.waktu_buka).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Asks for a different shift from the one running, so the 409 shows that a cashier can have
    // just one open at a time, whichever it is.
    const again = await c.post('kasir/shift.php?action=open', {
      shift_master_id: masters[1].id,
      saldo_awal: 0,
    });
    expect(again.status).toBe(409);
    expect(again.body.success).toBe(false);

    // Markup and SQL in one note. The list below must give it back unchanged.
    const note = `<script>alert("x")</script>'; DROP TABLE hold; --`;
    const saved = await c.post('kasir/hold.php?action=save', held({ keterangan: note }));
    expect(saved.body.data.nomor_transaksi).toMatch(/^HLD-\d{8}-\d{4}$/);
    const nomor = saved.body.data.nomor_transaksi;
    // A cart parked before a warehouse was picked keeps none.
    await c.post('kasir/hold.php?action=save', held({ customer_id: '', gudang: '' }));

    const list = (await c.get('kasir/hold.php?action=list')).body.data;
    expect(list.count).toBe(2);
    // `jumlah_item` adds up quantities, not cart lines: the cart has one line with a quantity of
    // 2.
    expect(list.holds).toContainEqual(
      expect.objectContaining({
        nomor_transaksi: nomor,
        jumlah_item: 2,
        pelanggan: 'Ibu Siti Aminah',
        total: 10545,
        keterangan: note,
      }),
    );
    // The sale parked with an empty `customer_id` is listed under the default customer's name.
    expect(list.holds.map((h: { pelanggan: string }) => h.pelanggan)).toContain('Pelanggan Umum');

    const loaded = await c.post('kasir/hold.php?action=load', { nomor_transaksi: nomor });
    // The exact match shows which cart fields come back; `stok`, `tipe_barang` and `nomor_formula`
    // were sent but are not among them. Loading does not remove the held sale, as the delete
    // further down still finds it.
    expect(loaded.body.data.items).toEqual([
      {
        nomor_barang: 'BRG-0002',
        nama_barang: 'Teh Melati Botol 350ml',
        harga: 5000,
        qty: 2,
        satuan: 'botol',
        subtotal: 10000,
        diskon_pos: 500,
        promo_beli: 0,
        promo_gratis: 0,
      },
    ]);
    // another cashier of the same company sees none of them
    const rina = await signIn(server, DEMO.code1, 'rina@toko-demo.id');
    expect((await rina.get('kasir/hold.php?action=list')).body.data).toEqual({ holds: [], count: 0 });
    // Someone else's held sale is answered like one that does not exist, even with the right
    // number.
    expect((await rina.post('kasir/hold.php?action=load', { nomor_transaksi: nomor })).status).toBe(404);

    expect((await c.post('kasir/hold.php?action=delete', { nomor_transaksi: nomor })).body.success).toBe(
      true,
    );
    expect((await c.get('kasir/hold.php?action=list')).body.data.count).toBe(1);
    const twice = await c.post('kasir/hold.php?action=delete', { nomor_transaksi: nomor });
    expect(twice.status).toBe(404);
    expect(twice.body).toMatchObject({ success: false, message: 'Transaksi hold tidak ditemukan' });

    const closed = await c.post('kasir/shift.php?action=close');
    // Two sales were held and one was deleted by hand, so closing the shift removes the remaining
    // one and reports 1.
    expect(closed.body).toMatchObject({ success: true, data: { hold_dihapus: 1 } });
    expect((await c.get('kasir/hold.php?action=list')).body.data.count).toBe(0);
    expect((await c.get('kasir/shift.php?action=info')).body.data).toEqual({
      has_active_shift: false,
      shift: null,
    });
    const closeAgain = await c.post('kasir/shift.php?action=close');
    expect(closeAgain.body).toMatchObject({
      success: false,
      message: expect.stringContaining('Shift belum dibuka'),
    });
  });

  // Each row changes one field of a valid sale. The total of 10000 fails because the cart comes to
  // 10000 − 500 + 1045 = 10545.
  it.each([
    ['an empty cart', { cart: [] }, 'Keranjang kosong'],
    ['totals that do not match the cart', { total: 10000 }, 'Total tidak sesuai'],
    ['a note that is not text', { keterangan: { html: '<b>' } }, 'Keterangan harus berupa teks'],
    ['a note too long', { keterangan: 'x'.repeat(501) }, 'Keterangan terlalu panjang'],
    ['an unknown customer', { customer_id: 'PLG-9999' }, 'Pelanggan tidak ditemukan'],
    ['an unknown warehouse', { gudang: 'G99' }, 'Gudang tidak ditemukan'],
    ['a closed warehouse', { gudang: 'G09' }, 'Gudang tidak ditemukan'],
  ])('refuses to hold %s', async (_n, over, message) => {
    // Holding needs an open shift, or each row would fail with that message instead of its own.
    // The first row opens it and nothing closes it in between, so later rows are refused here as a
    // second opening; the answer is deliberately not checked.
    await c.post('kasir/shift.php?action=open', { shift_master_id: 1, saldo_awal: 0 });
    const r = await c.post('kasir/hold.php?action=save', held(over));
    expect(r.body).toMatchObject({ success: false, message: expect.stringContaining(message) });
    // A refused sale must not be stored in part. The count of zero also relies on the previous
    // test having closed its shift, which emptied the list.
    expect((await c.get('kasir/hold.php?action=list')).body.data.count).toBe(0);
  });
});
