// The first demo company, Toko Serba Ada Makmur: a shop with two warehouses, prices before
// tax, credit and QRIS sales, 92 days of history and serialised phones.
import type { DB } from '../db.ts';
import type { PaymentMethod } from '../rules.ts';
import { seedHistory } from './history.ts';
import { insertItems, insertList, insertTenant, insertUser, Seeder, shiftMasters } from './inserts.ts';
import { personName } from './names.ts';
import { rng } from './random.ts';
import { seedReceivables } from './receivables.ts';
import type { SaleCtx } from './sales.ts';
import type { DemoSettings } from './settings.ts';
import { FIXED_ITEMS_1, FORMULAS_1, generatedItems1 } from './shop-items.ts';

export function seedCompany1(db: DB, s: DemoSettings, now: Date): void {
  // Everything random below draws from this one sequence, so the order of the calls is part of the
  // data: adding, removing or moving a draw changes everything drawn after it.
  const r = rng(20240101);
  const tarif = 0.11;
  const termasuk = 0;
  const tid = insertTenant(db, {
    code: s.code1,
    nama: 'Toko Serba Ada Makmur',
    alamat: 'Jl. Melati No. 12, Bandung',
    telepon: '022-7301234',
    tarif,
    termasuk,
    offlineSales: true,
  });
  // Only the first cashier's e-mail comes from the settings; the second has a fixed one. Both
  // share the configured password.
  const budi = insertUser(db, tid, s.email, 'Budi Santoso', 'Kasir', s.password);
  const rina = insertUser(db, tid, 'rina@toko-demo.id', 'Rina Wulandari', 'Kasir', s.password);

  // The closed warehouse G09 is stored with aktif 0 and is left out of the `gudang` list given to
  // the sales below.
  insertList(
    db,
    'INSERT INTO gudang (tenant_id, nomor_gudang, nama_gudang, aktif, urutan) VALUES (?, ?, ?, ?, ?)',
    tid,
    [
      ['G01', 'Gudang Utama', 1, 1],
      ['G02', 'Gudang Toko Depan', 1, 2],
      ['G09', 'Gudang Lama (tutup)', 0, 9],
    ],
  );

  // The generated items take the first draws of the sequence, ahead of the customers' names.
  const items = [...FIXED_ITEMS_1, ...generatedItems1(r)];
  insertItems(db, tid, items);
  for (const f of FORMULAS_1) {
    db.prepare('INSERT INTO formula (tenant_id, nomor_formula, nama_formula) VALUES (?, ?, ?)').run(
      tid,
      f.code,
      f.name,
    );
    // The ingredients keep their order in the formula through urutan, counted from 1.
    f.bahan.forEach(([code, qty], i) => {
      db.prepare(
        'INSERT INTO formula_bahan (tenant_id, nomor_formula, urutan, nomor_barang, qty) VALUES (?, ?, ?, ?, ?)',
      ).run(tid, f.code, i + 1, code, qty);
    });
  }

  // The first three names carry an apostrophe, angle brackets, an ampersand and quotes, which puts
  // characters that need escaping into the data. The 27 drawn ones continue the numbering: i = 0
  // gives PLG-0004 and i = 26 gives PLG-0030.
  const customers = [
    { nomor: 'PLG-0001', nama: "Toko Ma'ruf Jaya" },
    { nomor: 'PLG-0002', nama: 'CV <Sinar> & "Putra"' },
    { nomor: 'PLG-0003', nama: 'Ibu Siti Aminah' },
    ...Array.from({ length: 27 }, (_, i) => ({
      nomor: `PLG-${String(i + 4).padStart(4, '0')}`,
      nama: personName(r),
    })),
  ];
  // PLG-0000 is the one row with is_default 1, and the sale context names the same customer as its
  // default. Phone numbers are computed, not drawn, so they use up nothing of the sequence: i = 1
  // gives 1200007919 and so 081200007919.
  insertList(
    db,
    'INSERT INTO pelanggan (tenant_id, nomor_pelanggan, nama_pelanggan, alamat, telepon, is_default) VALUES (?, ?, ?, ?, ?, ?)',
    tid,
    [
      ['PLG-0000', 'Pelanggan Umum', '', '', 1],
      ...customers.map((c, i) => [
        c.nomor,
        c.nama,
        `Jl. Contoh No. ${i + 1}`,
        `08${String(1200000000 + i * 7919).slice(0, 10)}`,
        0,
      ]),
    ],
  );
  const salesPeople: Array<[string, string]> = [
    ['SLS-01', 'Andi Pratama'],
    ['SLS-02', 'Dewi Lestari'],
    ['SLS-03', 'Joko Susilo'],
    ['SLS-04', 'Maya Sari'],
    ['SLS-05', "Rudi O'Hara"],
  ];
  insertList(db, 'INSERT INTO sales (tenant_id, nomor_sales, nama_sales) VALUES (?, ?, ?)', tid, salesPeople);
  // Eight drawn names, AGT-001 to AGT-008, then two fixed ones, so the last two members are the
  // same whatever the sequence yields.
  const members = [
    ...Array.from(
      { length: 8 },
      (_, i) => [`AGT-${String(i + 1).padStart(3, '0')}`, personName(r)] as [string, string],
    ),
    ['AGT-009', "Ahmad Ma'ruf"] as [string, string],
    ['AGT-010', 'Siti Rahmawati'] as [string, string],
  ];
  insertList(
    db,
    'INSERT INTO anggota (tenant_id, nomor_anggota, nama_anggota) VALUES (?, ?, ?)',
    tid,
    members,
  );
  const accounts: Array<[string, string]> = [
    ['1-1001', 'Kas Besar'],
    ['1-1002', 'Kas Kecil Toko'],
    ['1-1101', 'Bank Nusantara 123-456-7890'],
    ['1-1102', 'Bank Sejahtera 987-654-3210'],
    ['1-1201', 'Penampung QRIS'],
  ];
  insertList(
    db,
    'INSERT INTO akun_kas_bank (tenant_id, nomor_akun, nama_akun, urutan) VALUES (?, ?, ?, ?)',
    tid,
    accounts.map((a, i) => [...a, i + 1]),
  );

  // The order matters twice: it becomes urutan, and `methodWeights` in the sale context lists its
  // six weights in the same order. They add up to 100, with 50 for Tunai and 22 for Tempo 30 Hari.
  // A method added or moved here needs its weight added or moved there.
  const methods: PaymentMethod[] = [
    {
      nomor_metode_pembayaran: '1001',
      nama_metode_pembayaran: 'Tunai',
      jenis_transaksi: 'tunai',
      color: '#10b981',
    },
    {
      nomor_metode_pembayaran: '1002',
      nama_metode_pembayaran: 'Kartu Debit/Kredit',
      jenis_transaksi: 'tunai',
    },
    { nomor_metode_pembayaran: '1003', nama_metode_pembayaran: 'Transfer Bank', jenis_transaksi: 'tunai' },
    { nomor_metode_pembayaran: '1004', nama_metode_pembayaran: 'Tempo 30 Hari', jenis_transaksi: 'piutang' },
    {
      nomor_metode_pembayaran: '1005',
      nama_metode_pembayaran: 'QRIS',
      jenis_transaksi: 'piutang',
      color: '#ec4899',
    },
    { nomor_metode_pembayaran: '2001', nama_metode_pembayaran: 'Voucher Belanja', jenis_transaksi: 'tunai' },
  ];
  // A method without an icon or colour is stored with null there.
  insertList(
    db,
    'INSERT INTO metode_bayar (tenant_id, nomor_metode_pembayaran, nama_metode_pembayaran, jenis_transaksi, icon, color, urutan) VALUES (?, ?, ?, ?, ?, ?, ?)',
    tid,
    methods.map((m, i) => [
      m.nomor_metode_pembayaran,
      m.nama_metode_pembayaran,
      m.jenis_transaksi,
      m.icon ?? null,
      m.color ?? null,
      i + 1,
    ]),
  );
  // All three templates are stored, but only the first two ids are taken: the history has no night
  // shifts.
  const [pagi, siang] = shiftMasters(db, tid, [
    ['SH-01', 'Pagi', '07:00', '15:00'],
    ['SH-02', 'Siang', '15:00', '23:00'],
    ['SH-03', 'Malam', '23:00', '07:00'],
  ]) as [number, number, number];

  // One Seeder serves the whole company: it travels in the sale context and its counts are saved
  // at the very end.
  const seeder = new Seeder(db, tid);
  const ctx: SaleCtx = {
    db,
    r,
    seeder,
    tenantId: tid,
    tarif,
    termasuk,
    methods,
    methodWeights: [50, 8, 8, 22, 10, 2],
    accounts: accounts.map((a) => a[0]),
    items,
    customers,
    defaultCustomer: { nomor: 'PLG-0000', nama: 'Pelanggan Umum' },
    salesIds: salesPeople.map((x) => x[0]),
    anggotaIds: members.map((x) => x[0]),
    gudang: ['G01', 'G02'],
    now,
  };
  // For each of the 92 past days both cashiers get a shift, apart from the odd day off, with 2 to
  // 5 sales in each. Today only the first cashier has one, left open. The returned sales are what
  // the receivables are made from, so this has to run before seedReceivables.
  const sales = seedHistory(
    ctx,
    92,
    [
      { userId: budi, masterId: pagi, openHour: 7, closeHour: 15 },
      { userId: rina, masterId: siang, openHour: 15, closeHour: 23 },
    ],
    // The demo cashier's own shift is open, with held sales in it.
    { userId: budi, masterId: pagi, openHour: 7, closeHour: 15 },
    [2, 5],
  );
  seedReceivables(ctx, sales, 50);

  // Serialised phones: dual IMEI, single IMEI, serial only; a few already sold.
  const iu = db.prepare(
    'INSERT INTO imei_unit (tenant_id, nomor_barang, nomor_gudang, imei1, imei2, serial, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Fifteen digits: the fixed 35, then seven and six drawn ones, padded with zeros. Each call
  // takes two draws.
  const imei = (): string =>
    `35${String(r.int(0, 9999999)).padStart(7, '0')}${String(r.int(0, 999999)).padStart(6, '0')}`;
  // Eight available units with two IMEIs each, six in G01 and two in G02.
  for (let i = 0; i < 8; i++) iu.run(tid, 'HP-0001', i < 6 ? 'G01' : 'G02', imei(), imei(), '', 'tersedia');
  // Even i gives a second IMEI, odd i only one. The unit with i = 3 also has a serial,
  // SN-ND8-1003, and the last of the six lies in G02.
  for (let i = 0; i < 6; i++)
    iu.run(
      tid,
      'HP-0002',
      i < 5 ? 'G01' : 'G02',
      imei(),
      i % 2 === 0 ? imei() : '',
      i === 3 ? `SN-ND8-${1000 + i}` : '',
      'tersedia',
    );
  // These have a serial only, SN-TP10-2000 to SN-TP10-2002, with both IMEIs empty.
  for (let i = 0; i < 3; i++) iu.run(tid, 'HP-0003', 'G01', '', '', `SN-TP10-${2000 + i}`, 'tersedia');
  // Three more units of HP-0001, already sold, on top of the eight available ones.
  for (let i = 0; i < 3; i++) iu.run(tid, 'HP-0001', 'G01', imei(), imei(), '', 'terjual');
  // Comes last because the counts are written as they stand: a number handed out after this would
  // be missing from nomor_urut.
  seeder.saveCounters();
}
