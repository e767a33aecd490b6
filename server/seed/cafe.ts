// The second demo company, Kedai Kopi Senja: a coffee shop with one warehouse, prices with
// tax included, the fixed payment methods and 30 days of history.
import type { DB } from '../db.ts';
import { FIXED_METHODS } from '../rules.ts';
import { seedHistory } from './history.ts';
import {
  type ItemSeed,
  insertItems,
  insertList,
  insertTenant,
  insertUser,
  Seeder,
  shiftMasters,
} from './inserts.ts';
import { personName } from './names.ts';
import { rng } from './random.ts';
import { seedReceivables } from './receivables.ts';
import type { SaleCtx } from './sales.ts';
import type { DemoSettings } from './settings.ts';

/**
 * Builds the company from the top down: insertTenant gives the id that the later rows carry, then
 * come the user, warehouse, items, customers and lookup lists, and last the history drawn from
 * them. Prices, stock, names and sales share one generator, so an extra draw anywhere changes
 * everything drawn after it. The items array goes both to insertItems and into the context, which
 * keeps the sales in step with the stored catalogue.
 */
export function seedCompany2(db: DB, s: DemoSettings, now: Date): void {
  const r = rng(20240202);
  // A fraction, not a percentage: 0.11 stands for 11 percent.
  const tarif = 0.11;
  const termasuk = 1;
  const tid = insertTenant(db, {
    code: s.code2,
    nama: 'Kedai Kopi Senja',
    alamat: 'Jl. Kenanga No. 5, Yogyakarta',
    telepon: '0274-556677',
    tarif,
    termasuk,
  });
  const sari = insertUser(db, tid, s.email, 'Sari Dewi', 'Kasir', s.password);
  insertList(
    db,
    'INSERT INTO gudang (tenant_id, nomor_gudang, nama_gudang, aktif, urutan) VALUES (?, ?, ?, ?, ?)',
    tid,
    [['G01', 'Gudang Kedai', 1, 1]],
  );
  const drinks = [
    'Kopi Tubruk',
    'Kopi Susu',
    'Es Kopi Gula Aren',
    'Cappuccino',
    'Teh Tarik',
    'Cokelat Panas',
    'Es Teh Manis',
    'Jus Alpukat',
  ];
  const foods = [
    'Roti Bakar',
    'Pisang Goreng',
    'Nasi Goreng',
    'Mi Goreng',
    'Kentang Goreng',
    'Singkong Keju',
  ];
  const items: ItemSeed[] = [];
  // One running number spans all the groups below: drinks take KS-001 to KS-016, foods KS-017 to
  // KS-022, and the rest follow on.
  let n = 1;
  for (const d of drinks) {
    // Each size is an item of its own with its own price draw, from 12000 to 30000, so a Besar can
    // come out cheaper than its Reguler.
    for (const size of ['Reguler', 'Besar']) {
      items.push({
        code: `KS-${String(n++).padStart(3, '0')}`,
        name: `${d} ${size}`,
        tipe: 102,
        harga: r.int(12, 30) * 1000,
        satuan: 'gelas',
      });
    }
  }
  for (const f of foods)
    items.push({
      code: `KS-${String(n++).padStart(3, '0')}`,
      name: f,
      tipe: 102,
      harga: r.int(10, 25) * 1000,
      satuan: 'porsi',
    });
  // The only goods here with stock. Their prices are fixed, but the stock draw can give 0, and
  // seedSale then leaves that item out of its carts.
  for (const [name, satuan, harga] of [
    ['Biji Kopi Arabika 250g', 'bungkus', 85000],
    ['Biji Kopi Robusta 250g', 'bungkus', 60000],
    ['Gula Aren Cair 500ml', 'botol', 35000],
    ['Tumbler Senja', 'buah', 95000],
  ] as const) {
    items.push({
      code: `KS-${String(n++).padStart(3, '0')}`,
      name,
      barcode: `89930000${String(n).padStart(5, '0')}`,
      tipe: 101,
      harga,
      satuan,
      stock: { G01: r.int(0, 30) },
    });
  }
  // The one item here with a diskon, so some sales carry an item discount.
  items.push({
    code: `KS-${String(n++).padStart(3, '0')}`,
    name: 'Paket Hemat Berdua',
    tipe: 102,
    harga: 45000,
    satuan: 'paket',
    diskon: 5000,
  });
  // The one item here with a promotion; beli and gratis are set together.
  items.push({
    code: `KS-${String(n++).padStart(3, '0')}`,
    name: 'Donat Gula',
    tipe: 102,
    harga: 8000,
    satuan: 'buah',
    beli: 2,
    gratis: 1,
  });
  insertItems(db, tid, items);

  const customers = Array.from({ length: 5 }, (_, i) => ({
    nomor: `PLG-${String(i + 1).padStart(4, '0')}`,
    nama: personName(r),
  }));
  // The default customer goes in first with is_default 1. Its number and name must match
  // defaultCustomer in the context below, which sales copy into their own rows.
  insertList(
    db,
    'INSERT INTO pelanggan (tenant_id, nomor_pelanggan, nama_pelanggan, alamat, telepon, is_default) VALUES (?, ?, ?, ?, ?, ?)',
    tid,
    [['PLG-0000', 'Umum', '', '', 1], ...customers.map((c) => [c.nomor, c.nama, '', '', 0])],
  );
  insertList(db, 'INSERT INTO sales (tenant_id, nomor_sales, nama_sales) VALUES (?, ?, ?)', tid, [
    ['SLS-01', 'Bayu Aji'],
    ['SLS-02', 'Lina Marlina'],
  ]);
  insertList(db, 'INSERT INTO anggota (tenant_id, nomor_anggota, nama_anggota) VALUES (?, ?, ?)', tid, [
    ['AGT-001', personName(r)],
    ['AGT-002', personName(r)],
  ]);
  const accounts: Array<[string, string]> = [
    ['1-1001', 'Kas Kedai'],
    ['1-1101', 'Bank Nusantara 555-000-1111'],
  ];
  insertList(
    db,
    'INSERT INTO akun_kas_bank (tenant_id, nomor_akun, nama_akun, urutan) VALUES (?, ?, ?, ?)',
    tid,
    accounts.map((a, i) => [...a, i + 1]),
  );
  // The ids come back in row order, so the first belongs to Pagi, the only shift the history uses.
  const [pagi] = shiftMasters(db, tid, [
    ['SH-01', 'Pagi', '08:00', '16:00'],
    ['SH-02', 'Sore', '16:00', '22:00'],
  ]) as [number, number];

  const seeder = new Seeder(db, tid);
  // The ten weights pair with the methods by position and add up to 100, so the first method gets
  // about 70 percent of the sales.
  const ctx: SaleCtx = {
    db,
    r,
    seeder,
    tenantId: tid,
    tarif,
    termasuk,
    methods: FIXED_METHODS,
    methodWeights: [70, 5, 5, 3, 12, 1, 1, 1, 1, 1],
    accounts: accounts.map((a) => a[0]),
    items,
    customers,
    defaultCustomer: { nomor: 'PLG-0000', nama: 'Umum' },
    salesIds: ['SLS-01', 'SLS-02'],
    anggotaIds: ['AGT-001', 'AGT-002'],
    gudang: ['G01'],
    now,
  };
  // With null for today's shift, no shift is left open and no carts are held.
  const sales = seedHistory(
    ctx,
    30,
    [{ userId: sari, masterId: pagi, openHour: 8, closeHour: 16 }],
    null,
    [2, 4],
  );
  // A minimum of 0 ends the monthly top-up of settlements before its first payment.
  seedReceivables(ctx, sales, 0);
  // Must come last: sales, receivables and settlements all take numbers from the seeder, and a
  // number taken after this would be missing from the stored counters.
  seeder.saveCounters();
}
