// Saving a sale against a running emulator: refused without an open shift; in an open
// shift, numbered, priced by the server's own rules, lowering stock, booking receivables and
// counted into the shift and the dashboard; and every malformed sale refused with nothing
// changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { books, line, nonCash, sale, tea } from './sale-support.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, closeShift, openShift, signIn, stockOf } from './test-support.ts';

/**
 * One server and one cashier serve the whole file and every accepted sale stays booked, so most
 * expectations are differences from figures read just before.
 */
let server: RunningServer;
let c: Client;
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
  // The demo starts with a shift open. It is closed here so that the first group meets none; the
  // second group opens a new one in its own beforeAll, which runs after the first group has
  // finished.
  await closeShift(c);
});
afterAll(() => server.close());

describe('a sale without an open shift', () => {
  it('is refused and changes nothing', async () => {
    // With no shift open, books() reports shiftSales as null, so the comparison below also shows
    // that the refused sale opened none.
    const before = await books(c);
    const r = await c.post('kasir/save_transaction.php', sale());
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, message: expect.stringContaining('Shift belum dibuka') });
    expect(await books(c)).toEqual(before);
  });
});

describe('saving a sale in an open shift', () => {
  beforeAll(() => openShift(c));

  it('saves a correct cash sale, numbers it, lowers stock and counts it into the shift and the dashboard', async () => {
    const before = await books(c);
    const r = await c.post('kasir/save_transaction.php', sale());
    expect(r.status).toBe(200);
    expect(r.body.success).toBe(true);
    // 55000 − 15500 = 39500, plus 4345 of tax makes 43845; 50000 in cash leaves 6155 of change.
    expect(r.body.data).toMatchObject({ total: 43845, jumlah_bayar: 50000, kembalian: 6155 });
    const nomor: string = r.body.data.nomor_transaksi;
    expect(nomor).toMatch(/^TRX-\d{8}-\d{4}$/);
    // The free loaf is one of the 3 in the cart, so stock falls by 3 and not 4. shiftSales is an
    // absolute 1 because this is the first sale of the shift just opened, which ties this test to
    // running before the other sales. Receivables must not move for cash.
    expect(await books(c)).toEqual({
      ...before,
      roti: (before.roti as number) - 3,
      teh: (before.teh as number) - 2,
      today: before.today + 1,
      shiftSales: 1,
    });

    const receipt = await c.get(`kasir/receipt.php?invoice=${encodeURIComponent(nomor)}`);
    expect(receipt.body.data.company.name).toBe('Toko Serba Ada Makmur');
    // The empty customer and the null sales person of the default sale come back as display texts,
    // 'Pelanggan Umum' and '-'.
    expect(receipt.body.data.transaction).toMatchObject({
      nomor_transaksi: nomor,
      kasir: 'Budi Santoso',
      pelanggan: 'Pelanggan Umum',
      sales: '-',
      subtotal: 55000,
      diskon_total: 15500,
      ppn: 4345,
      total: 43845,
      metode_pembayaran: 'Tunai',
      jumlah_bayar: 50000,
      kembalian: 6155,
    });
    // An item's total is before its discount: 3 × 15000 = 45000, with the free loaf's 15000 listed
    // apart. The two discounts, 15000 and 500, add up to the 15500 above.
    expect(receipt.body.data.items).toEqual([
      expect.objectContaining({
        nama_barang: 'Roti Tawar Gandum',
        kuantitas: 3,
        satuan: 'bungkus',
        harga_satuan: 15000,
        total: 45000,
        diskon_nominal: 15000,
      }),
      expect.objectContaining({
        nama_barang: 'Teh Melati Botol 350ml',
        kuantitas: 2,
        harga_satuan: 5000,
        total: 10000,
        diskon_nominal: 500,
      }),
    ]);
    const shift = await c.get('kasir/shift.php?action=info');
    // This equals a single sale's total only while no other sale has been booked in the shift.
    expect(shift.body.data.shift.total_penjualan).toBe(43845);
  });

  it('books a receivable for a credit-kind method, with the amount paid being the total', async () => {
    const before = await books(c);
    // Terms (1004) need no cash/bank account, so none is given. nonCash sets the amount paid to
    // the total, as the default 50000 in cash would not fit this method.
    const r = await c.post(
      'kasir/save_transaction.php',
      sale({ payment_method: '1004', customer_id: 'PLG-0001', sales_id: 'SLS-02', ...nonCash }),
    );
    expect(r.body.success).toBe(true);
    expect(r.body.data.nomor_piutang).toMatch(/^PIU-/);
    // The whole total becomes owed, although jumlah_bayar carries the same figure.
    expect((await books(c)).piutang).toBeCloseTo(before.piutang + 43845, 2);
    const receipt = await c.get(`kasir/receipt.php?invoice=${r.body.data.nomor_transaksi}`);
    expect(receipt.body.data.transaction).toMatchObject({
      pelanggan: "Toko Ma'ruf Jaya",
      sales: 'Dewi Lestari',
      kembalian: 0,
    });
  });

  it("uses up a service's raw materials in the sale's warehouse", async () => {
    // Stocks of the two materials are read before the sale, since only the difference is known
    // here: two washes take 0.4 of the first and 0.1 of the second, so 0.2 and 0.05 a wash.
    const [sampo, wax] = [await stockOf(c, 'BHN-0001'), await stockOf(c, 'BHN-0002')];
    const wash = line({
      nomor_barang: 'JSA-0001',
      nama_barang: 'Cuci Motor Lengkap',
      harga: 25000,
      qty: 2,
      promo_beli: 0,
      promo_gratis: 0,
      tipe_barang: 103,
      nomor_formula: 'FRM-0001',
      subtotal: 50000,
    });
    // The service has no discount, so the tax is 50000 × 0.11 = 5500. Method 1005 is neither 1001
    // nor 1004 and therefore has to name an account.
    const r = await c.post(
      'kasir/save_transaction.php',
      sale({
        cart: [wash],
        subtotal: 50000,
        discount: 0,
        ppn: 5500,
        total: 55500,
        payment_method: '1005',
        nomor_akun_kas_bank: '1-1201',
        jumlah_bayar: 55500,
        kembalian: 0,
      }),
    );
    expect(r.body.success).toBe(true);
    // Fractional stocks are compared to six decimals, because the subtraction on this side may
    // carry float noise.
    expect(await stockOf(c, 'BHN-0001')).toBeCloseTo((sampo as number) - 0.4, 6);
    expect(await stockOf(c, 'BHN-0002')).toBeCloseTo((wax as number) - 0.1, 6);
  });

  it('accepts selling past the stock (the cashier was asked) and keeps unlimited stock unlimited', async () => {
    const sugar = line({
      nomor_barang: 'BRG-0006',
      nama_barang: 'Gula Pasir 1kg',
      harga: 17500,
      qty: 5,
      promo_beli: 0,
      promo_gratis: 0,
      subtotal: 87500,
    });
    const bags = line({
      nomor_barang: 'BRG-0008',
      nama_barang: 'Kantong Plastik Belanja',
      harga: 200,
      qty: 10,
      promo_beli: 0,
      promo_gratis: 0,
      subtotal: 2000,
    });
    // Both items go in one sale: 87500 + 2000 = 89500, tax 9845, total 99345, paid exactly.
    const r = await c.post(
      'kasir/save_transaction.php',
      sale({
        cart: [sugar, bags],
        subtotal: 89500,
        discount: 0,
        ppn: 9845,
        total: 99345,
        jumlah_bayar: 99345,
        kembalian: 0,
      }),
    );
    expect(r.body.success).toBe(true);
    // Selling 5 from a stock of 3 leaves −2: the server neither refuses the sale nor stops at
    // zero.
    expect(await stockOf(c, 'BRG-0006')).toBe(-2);
    // 999999 marks unlimited stock, so the 10 bags sold are not taken off it.
    expect(await stockOf(c, 'BRG-0008')).toBe(999999);
  });

  it('keeps quantities and stock to thousandths, without float noise', async () => {
    // Works out a matching sale for any quantity: the subtotal to the sen, the tax to whole
    // rupiah. For 0.001 that is 14, then 1.54 rounded to 2, total 16; for 0.1 it is 1400, 154 and
    // 1554.
    const rice = (qty: number) => {
      const subtotal = Math.round(qty * 14000 * 100) / 100;
      const ppn = Math.round(subtotal * 0.11);
      return sale({
        cart: [
          line({
            nomor_barang: 'BRG-0007',
            nama_barang: 'Beras Premium Curah',
            harga: 14000,
            qty,
            promo_beli: 0,
            promo_gratis: 0,
          }),
        ],
        subtotal,
        discount: 0,
        ppn,
        total: subtotal + ppn,
        jumlah_bayar: subtotal + ppn,
        kembalian: 0,
      });
    };
    const start = (await stockOf(c, 'BRG-0007')) as number;
    // The last quantity is 0.30000000000000004 in floats. It must be accepted as 0.3, while a real
    // fourth decimal such as 3.0004 is refused further down.
    for (const qty of [0.1, 0.1, 0.1, 0.001, 0.1 * 3]) {
      expect((await c.post('kasir/save_transaction.php', rice(qty))).body.success).toBe(true);
    }
    // 12.5 − 0.1 − 0.1 − 0.1 in floats is 12.200000000000001.
    expect(await stockOf(c, 'BRG-0007')).toBe(Math.round((start - 0.601) * 1000) / 1000);
    // The noisy quantity is sold once more to see that the receipt shows exactly 0.3, so the noise
    // is gone from the stored line as well as from the stock.
    const last = await c.post('kasir/save_transaction.php', rice(0.1 * 3));
    const receipt = await c.get(`kasir/receipt.php?invoice=${last.body.data.nomor_transaksi}`);
    expect(receipt.body.data.items[0].kuantitas).toBe(0.3);
  });

  // Telur (28000, POS discount 100.4 → 100) is kept only in the main warehouse.
  const egg = line({
    nomor_barang: 'BRG-0014',
    nama_barang: 'Telur Ayam Negeri',
    harga: 28000,
    qty: 1,
    diskon_pos: 100.4,
    promo_beli: 0,
    promo_gratis: 0,
    subtotal: 28000,
  });
  // Sabun Cuci Piring (18000, buy 1 get 2): one unit earns two free, but a promotion gives the line away at most.
  const soap = line({
    nomor_barang: 'BRG-0004',
    nama_barang: 'Sabun Cuci Piring 800ml',
    harga: 18000,
    qty: 1,
    promo_beli: 1,
    promo_gratis: 2,
    subtotal: 18000,
  });

  // Columns after the cart are subtotal, discount, tax, total and amount paid. For the soap, one
  // set earns 2 × 18000 = 36000, capped at the line's 18000, so nothing is left to tax or pay and
  // a sale of 0 must still be booked.
  it.each([
    ['buy 1 get 2 alone comes to 0', [soap], 18000, 18000, 0, 0, 0],
    // 1.1 × 3000 is 3300 on paper and 3300.0000000000005 in binary; 11 % makes it 3663.
    [
      '1.1 × 3000 is booked at 3663, paid with 3663',
      [
        line({
          nomor_barang: 'BRG-1001',
          nama_barang: 'Mi Instan Original',
          harga: 3000,
          qty: 1.1,
          promo_beli: 0,
          promo_gratis: 0,
        }),
      ],
      3300,
      0,
      363,
      3663,
      3663,
    ],
  ])('books decimal figures: %s', async (_name, cart, subtotal, discount, ppn, total, paid) => {
    const r = await c.post(
      'kasir/save_transaction.php',
      sale({ cart, subtotal, discount, ppn, total, jumlah_bayar: paid, kembalian: 0 }),
    );
    // Comparing the message rather than the success flag makes a failing row show the server's
    // reason.
    expect(r.body.message).toBe('Transaksi berhasil disimpan');
    const receipt = await c.get(`kasir/receipt.php?invoice=${r.body.data.nomor_transaksi}`);
    expect(receipt.body.data.transaction).toMatchObject({ total, kembalian: 0 });
  });

  // Each row holds a name, the fields laid over the valid sale, and a piece of the expected
  // message. sale() merges only the top level, so a new cart replaces the whole list and tea has
  // to be repeated. Several rows move dependent fields along with the broken one so that the
  // intended check answers: a total of 43846 comes with change 50000 − 43846 = 6154, and a tax of
  // 4344 with total 43844 and change 6156.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['an empty cart', { cart: [] }, 'Keranjang kosong'],
    ['a cart that is not a list', { cart: 'BRG-0003' }, 'Keranjang tidak valid'],
    ['no warehouse', { gudang: '' }, 'Pilih gudang'],
    ['an unknown warehouse', { gudang: 'G99' }, 'Gudang tidak ditemukan'],
    ['a closed warehouse', { gudang: 'G09' }, 'Gudang tidak ditemukan'],
    [
      'an item the warehouse does not keep',
      {
        cart: [egg],
        gudang: 'G02',
        subtotal: 28000,
        discount: 100,
        ppn: 3069,
        total: 30969,
        jumlah_bayar: 30969,
        kembalian: 0,
      },
      'tidak tersedia di gudang',
    ],
    ['an unknown method', { payment_method: '9999' }, 'Metode pembayaran tidak dikenal'],
    [
      'a fixed-list method the company has not configured',
      { payment_method: '1006', nomor_akun_kas_bank: '1-1101', ...nonCash },
      'Metode pembayaran tidak dikenal',
    ],
    ['a transfer without an account', { payment_method: '1003', ...nonCash }, 'Pilih akun kas/bank'],
    [
      'an unknown account',
      { payment_method: '1003', nomor_akun_kas_bank: '9-9999', ...nonCash },
      'Akun kas/bank tidak ditemukan',
    ],
    ['a total one rupiah high', { total: 43846, kembalian: 6154 }, 'Total tidak sesuai'],
    ['a wrong subtotal', { subtotal: 50000 }, 'Subtotal tidak sesuai'],
    [
      'a discount that forgets the promotion',
      { discount: 500, ppn: 5995, total: 60495, jumlah_bayar: 70000, kembalian: 9505 },
      'Diskon tidak sesuai',
    ],
    ['tax rounded down', { ppn: 4344, total: 43844, kembalian: 6156 }, 'PPN tidak sesuai'],
    ['totals given as words', { total: 'banyak' }, 'wajib diisi dengan angka'],
    [
      'a line price lowered by the client',
      { cart: [line({ harga: 1 }), tea] },
      'Harga Roti Tawar Gandum tidak sesuai',
    ],
    ['a negative quantity', { cart: [line({ qty: -3 }), tea] }, 'Kuantitas Roti Tawar Gandum tidak valid'],
    [
      'a quantity in words',
      { cart: [line({ qty: 'tiga' }), tea] },
      'Kuantitas Roti Tawar Gandum tidak valid',
    ],
    [
      'an unknown item',
      { cart: [line({ nomor_barang: 'BRG-9999' }), tea] },
      'Barang BRG-9999 tidak ditemukan',
    ],
    [
      'an item number carrying SQL',
      { cart: [line({ nomor_barang: "BRG-0003' OR '1'='1" }), tea] },
      'tidak ditemukan',
    ],
    ['cash below the total', { jumlah_bayar: 40000, kembalian: 0 }, 'Jumlah bayar kurang'],
    ['cash of 1e15', { jumlah_bayar: 1e15, kembalian: 1e15 - 43845 }, 'Jumlah bayar tidak valid'],
    ['cash of 1e300', { jumlah_bayar: 1e300, kembalian: 1e300 }, 'Jumlah bayar tidak valid'],
    ['negative change', { jumlah_bayar: 43845, kembalian: -1 }, 'Jumlah bayar tidak valid'],
    [
      'a quantity of a billionth',
      { cart: [line({ qty: 1e-9 }), tea] },
      'Kuantitas Roti Tawar Gandum tidak valid: paling kecil 0.001, paling banyak 3 angka desimal',
    ],
    [
      'a quantity with four decimals',
      { cart: [line({ qty: 3.0004 }), tea] },
      'Kuantitas Roti Tawar Gandum tidak valid: paling kecil 0.001',
    ],
    ['wrong change', { kembalian: 10000 }, 'Kembalian tidak sesuai'],
    [
      'a card payment of more than the total',
      { payment_method: '1002', nomor_akun_kas_bank: '1-1101', jumlah_bayar: 50000, kembalian: 6155 },
      'harus sama dengan total',
    ],
    [
      'a buy 1 get 2 line reckoned below 0 (the promotion worth twice the line)',
      {
        cart: [soap],
        subtotal: 18000,
        discount: 36000,
        ppn: -1980,
        total: -19980,
        jumlah_bayar: 0,
        kembalian: 19980,
      },
      'Total transaksi tidak boleh kurang dari Rp 0',
    ],
    ['an unknown customer', { customer_id: 'PLG-9999' }, 'Pelanggan tidak ditemukan'],
    ['an unknown sales person', { sales_id: 'SLS-99' }, 'Sales tidak ditemukan'],
    ['an unknown member', { anggota_id: 'AGT-999' }, 'Anggota tidak ditemukan'],
  ];

  // The egg row's sums are right, 28000 − 100 = 27900 plus 3069 of tax, which leaves the warehouse
  // as the ground for refusal. The negative soap row is the uncapped sum: 18000 − 36000 = −18000,
  // plus −1980 of tax.
  it.each(refusals)('refuses %s and changes nothing', async (_name, over, message) => {
    // Read anew for each row, because the accepted sales above have already moved these figures.
    const before = await books(c);
    const r = await c.post('kasir/save_transaction.php', sale(over));
    expect(r.status).toBeGreaterThanOrEqual(400);
    // 401 would mean the session was not accepted, and the row would then say nothing about the
    // sale itself.
    expect(r.status).not.toBe(401);
    expect(r.body).toMatchObject({ success: false, data: null });
    // Only a part of the message is compared, so a row can leave out the item's name or any
    // figures around it.
    expect(r.body.message).toContain(message);
    // Equality covers what books() reads: two stocks, today's sales, the receivables total and the
    // shift's count. A sale booked halfway would show in one of them.
    expect(await books(c)).toEqual(before);
  });
});
