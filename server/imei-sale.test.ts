/*
 * Sells, refuses and holds phones that are tracked by IMEI, through the HTTP API of one booted
 * server. The cart builders make the request bodies, and the unit list, product search, stock and
 * receipt are read back to see what each request changed. The tests share one database and run in
 * order: the first expects the six units of the demo data in G01, the second sells one and expects
 * five. Later tests pick their unit from the live list, so they don't depend on which one was
 * sold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, type Client, closeShift, openShift, signIn, stockOf } from './test-support.ts';

// The demo phone: Rp 1.899.000, 11 % tax on top; six units in G01 and two in G02.
const phone = (imei: string | undefined, over: Record<string, unknown> = {}) => ({
  nomor_barang: 'HP-0001',
  nama_barang: 'Ponsel Andalan A15 4/64',
  harga: 1899000,
  qty: 1,
  satuan: 'unit',
  stok: 6,
  diskon_pos: 0,
  promo_beli: 0,
  promo_gratis: 0,
  tipe_barang: 101,
  nomor_formula: '',
  subtotal: 1899000,
  ...(imei === undefined ? {} : { imei }),
  ...over,
});
const sale = (cart: object[]) => {
  // Prices every line as one phone, whatever its qty. One line gives 1899000, tax 208890 and total
  // 2107890; a cart with qty 2 on a line must have its totals replaced by the caller.
  const subtotal = 1899000 * cart.length;
  const ppn = Math.round(subtotal * 0.11);
  return {
    cart,
    subtotal,
    discount: 0,
    ppn,
    total: subtotal + ppn,
    payment_method: '1001',
    customer_id: '',
    sales_id: null,
    anggota_id: null,
    gudang: 'G01',
    jumlah_bayar: subtotal + ppn,
    kembalian: 0,
    nomor_akun_kas_bank: null,
  };
};

let server: RunningServer;
let c: Client;
beforeAll(async () => {
  server = await boot();
  c = await signIn(server);
  // Closing comes first because a second opening is refused while a shift is still open.
  await closeShift(c);
  await openShift(c);
});
afterAll(() => server.close());

const units = async (gudang = 'G01') =>
  (await c.get(`kasir/imei_tersedia.php?search=&action=list&nomor_barang=HP-0001&gudang=${gudang}`)).body.data
    .items as Array<{ nomor_barang: string; imei1: string }>;
/**
 * The search text goes into the URL unescaped, so callers pass plain item codes. The warehouse is
 * fixed to G01, and so the counts of units below are those of G01 alone.
 */
const productsFor = async (search: string) =>
  (await c.get(`kasir/products.php?search=${search}&gudang=G01`)).body.data.products as Array<
    Record<string, unknown>
  >;

describe('serialised units in a sale', () => {
  it('the search announces the units of serialised items only; the list narrows to one product and warehouse', async () => {
    const [hp] = await productsFor('HP-0001');
    expect(hp?.imei_tersedia).toBe(6);
    const [tea] = await productsFor('BRG-0002');
    // For an item without serials the field is absent, not zero.
    expect(tea).not.toHaveProperty('imei_tersedia');
    const g01 = await units();
    expect(g01).toHaveLength(6);
    expect(new Set(g01.map((u) => u.nomor_barang))).toEqual(new Set(['HP-0001']));
    expect(await units('G02')).toHaveLength(2);
    // Without the keys the list is every unit, as the list screen asks.
    const all = (await c.get('kasir/imei_tersedia.php?search=&action=list')).body.data;
    // The phone has 6 + 2 = 8 units in the two warehouses, so more than 8 means that units of
    // other products are in the list too.
    expect(all.total).toBeGreaterThan(8);
  });

  it('a sold unit leaves the list and shows on the receipt; selling it again is refused and changes nothing', async () => {
    const [unit] = await units();
    const imei = unit?.imei1 as string;
    const saved = await c.post('kasir/save_transaction.php', sale([phone(imei)]));
    // The second argument puts the server's own message into the failure output.
    expect(saved.body.success, saved.body.message).toBe(true);
    expect((await units()).map((u) => u.imei1)).not.toContain(imei);
    expect((await productsFor('HP-0001'))[0]?.imei_tersedia).toBe(5);
    const receipt = await c.get(`kasir/receipt.php?invoice=${saved.body.data.nomor_transaksi}`);
    // Comparing the whole array also proves that the receipt has exactly one line.
    expect(receipt.body.data.items).toEqual([
      expect.objectContaining({ nama_barang: 'Ponsel Andalan A15 4/64', imei }),
    ]);

    // Read after the successful sale, so the refused repeat must leave precisely this quantity.
    const stock = await stockOf(c, 'HP-0001');
    const again = await c.post('kasir/save_transaction.php', sale([phone(imei)]));
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ success: false, message: `IMEI ${imei} sudah terjual` });
    expect(await stockOf(c, 'HP-0001')).toBe(stock);
    expect(await units()).toHaveLength(5);
  });

  // The carts are functions because the table is built when the tests are collected, before
  // beforeAll has booted the server. An IMEI can be looked up only once the test runs.
  it.each([
    [
      'one unit on two lines',
      async () => [phone((await units())[0]?.imei1), phone((await units())[0]?.imei1)],
      /sudah terjual$/,
    ],
    [
      'a unit of another warehouse',
      async () => [phone((await units('G02'))[0]?.imei1)],
      /tidak ada untuk Ponsel Andalan A15 4\/64 di gudang G01$/,
    ],
    [
      'two of one unit',
      async () => [phone((await units())[0]?.imei1, { qty: 2, subtotal: 3798000 })],
      /dijual satu unit per baris$/,
    ],
    ['an IMEI that is not text', async () => [phone(undefined, { imei: 12345 })], /^IMEI tidak valid$/],
  ])('refuses %s and sells nothing', async (_case, cart, message) => {
    const lines = await cart();
    const body = sale(lines);
    // sale() counted this line as one phone. For two it is 2 × 1899000 = 3798000, tax 417780 and
    // total 4215780; with matching totals the refusal is about the quantity and not about the
    // sums.
    if (lines[0] && (lines[0] as { qty: number }).qty === 2) {
      Object.assign(body, { subtotal: 3798000, ppn: 417780, total: 4215780, jumlah_bayar: 4215780 });
    }
    const before = await units();
    const refused = await c.post('kasir/save_transaction.php', body);
    expect(refused.body.success).toBe(false);
    expect(refused.body.message).toMatch(message);
    // For the unit on two lines this shows that the first line has not taken the unit either: the
    // sale is refused as a whole.
    expect(await units()).toEqual(before);
  });

  it('a held sale keeps its unit for the resume, and the unit stays in stock until paid', async () => {
    const [unit] = await units();
    const imei = unit?.imei1 as string;
    // The underscored names take the payment, sales and member fields out of the sale, and `held`
    // keeps the rest, which is what a hold is saved with.
    const {
      payment_method: _m,
      jumlah_bayar: _j,
      kembalian: _k,
      nomor_akun_kas_bank: _a,
      sales_id: _s,
      anggota_id: _n,
      ...held
    } = sale([phone(imei), { ...phone(undefined), nomor_barang: 'HP-0001' }]);
    const saved = await c.post('kasir/hold.php?action=save', { ...held, keterangan: '' });
    expect(saved.body.success, saved.body.message).toBe(true);
    // Holding reserves nothing in the list: the unit stays available until a sale is paid.
    expect((await units()).map((u) => u.imei1)).toContain(imei);
    const loaded = await c.post('kasir/hold.php?action=load', {
      nomor_transaksi: saved.body.data.nomor_transaksi,
    });
    // The loaded lines keep their order, and the line sent without an IMEI comes back without one.
    expect(loaded.body.data.items.map((i: { imei?: string }) => i.imei)).toEqual([imei, undefined]);
  });

  it('a phone line without an IMEI sells as any stock item', async () => {
    const saved = await c.post('kasir/save_transaction.php', sale([phone(undefined)]));
    expect(saved.body.success, saved.body.message).toBe(true);
    const receipt = await c.get(`kasir/receipt.php?invoice=${saved.body.data.nomor_transaksi}`);
    // The receipt leaves the field out and does not send it empty.
    expect(receipt.body.data.items[0]).not.toHaveProperty('imei');
  });
});
