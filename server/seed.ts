// The two demo companies. Everything is drawn from a fixed pseudo-random sequence, so
// two seeds made at the same moment are identical; the history is dated back from the
// moment of seeding, so "today", "this month" and "overdue" always have data.
import { addDays, compactDate, localDate, localDateTime, startOfDay, startOfMonth } from './clock.ts';
import type { DB } from './db.ts';
import { hashPassword } from './passwords.ts';
import {
  calcTotals,
  FIXED_METHODS,
  isCashWithChange,
  methodNeedsAccount,
  type PaymentMethod,
  promoDiscount,
  receivableTermDays,
} from './rules.ts';

export interface DemoSettings {
  email: string;
  password: string;
  code1: string;
  code2: string;
}

/** DEMO_EMAIL, DEMO_PASSWORD, DEMO_CODE_1, DEMO_CODE_2, with the documented defaults. */
export function demoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    email: env.DEMO_EMAIL?.trim() || 'kasir@toko-demo.id',
    password: env.DEMO_PASSWORD || 'kasir123',
    code1: env.DEMO_CODE_1?.trim() || 'DEMO01',
    code2: env.DEMO_CODE_2?.trim() || 'DEMO02',
  };
}

/** mulberry32: small, fast and the same on every machine. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number): number => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)] as T;
  const chance = (p: number): boolean => next() < p;
  return { next, int, pick, chance };
}
type Rng = ReturnType<typeof rng>;

interface ItemSeed {
  code: string;
  name: string;
  barcode?: string;
  tipe: 101 | 102 | 103;
  harga: number;
  satuan: string;
  diskon?: number;
  beli?: number;
  gratis?: number;
  formula?: string;
  /** stock per warehouse number; stock items only */
  stock?: Record<string, number>;
}

// Items with fixed codes that tests and demonstrations rely on.
const FIXED_ITEMS_1: ItemSeed[] = [
  {
    code: 'BRG-0001',
    name: 'Air Mineral 600ml',
    barcode: '8990001000011',
    tipe: 101,
    harga: 4000,
    satuan: 'botol',
    stock: { G01: 120, G02: 48 },
  },
  {
    code: 'BRG-0002',
    name: 'Teh Melati Botol 350ml',
    barcode: '8990001000028',
    tipe: 101,
    harga: 5000,
    satuan: 'botol',
    diskon: 500,
    stock: { G01: 80, G02: 24 },
  },
  {
    code: 'BRG-0003',
    name: 'Roti Tawar Gandum',
    barcode: '8990001000035',
    tipe: 101,
    harga: 15000,
    satuan: 'bungkus',
    beli: 2,
    gratis: 1,
    stock: { G01: 40, G02: 10 },
  },
  {
    code: 'BRG-0004',
    name: 'Sabun Cuci Piring 800ml',
    barcode: '8990001000042',
    tipe: 101,
    harga: 18000,
    satuan: 'botol',
    beli: 1,
    gratis: 2,
    stock: { G01: 30, G02: 12 },
  },
  {
    code: 'BRG-0005',
    name: 'Minyak Goreng 2L',
    barcode: '8990001000059',
    tipe: 101,
    harga: 38000,
    satuan: 'pouch',
    stock: { G01: 0, G02: 0 },
  },
  {
    code: 'BRG-0006',
    name: 'Gula Pasir 1kg',
    barcode: '8990001000066',
    tipe: 101,
    harga: 17500,
    satuan: 'kg',
    stock: { G01: 3, G02: 2 },
  },
  {
    code: 'BRG-0007',
    name: 'Beras Premium Curah',
    barcode: '8990001000073',
    tipe: 101,
    harga: 14000,
    satuan: 'kg',
    stock: { G01: 12.5, G02: 4.75 },
  },
  {
    code: 'BRG-0008',
    name: 'Kantong Plastik Belanja',
    barcode: '8990001000080',
    tipe: 101,
    harga: 200,
    satuan: 'lembar',
    stock: { G01: 999999, G02: 999999 },
  },
  { code: 'BRG-0009', name: 'Voucher Pulsa 10.000', tipe: 102, harga: 11000, satuan: 'lembar' },
  { code: 'BRG-0010', name: 'Ongkos Kirim Dalam Kota', tipe: 102, harga: 10000, satuan: 'kali' },
  {
    code: 'BRG-0011',
    name: 'Kue Lapis <b>Legit</b> & "Spesial"',
    barcode: '8990001000110',
    tipe: 101,
    harga: 45000,
    satuan: 'kotak',
    stock: { G01: 10, G02: 5 },
  },
  {
    code: 'BRG-0012',
    name: "Kopi Bubuk 'Kapal Api' 200g",
    barcode: '8990001000127',
    tipe: 101,
    harga: 16500,
    satuan: 'bungkus',
    stock: { G01: 60, G02: 20 },
  },
  {
    code: 'BRG-0013',
    name: 'Susu UHT Coklat 1L',
    barcode: '8990001000134',
    tipe: 101,
    harga: 19000,
    satuan: 'kotak',
    diskon: 1000,
    beli: 2,
    gratis: 1,
    stock: { G01: 36, G02: 12 },
  },
  {
    code: 'BRG-0014',
    name: 'Telur Ayam Negeri',
    barcode: '8990001000141',
    tipe: 101,
    harga: 28000,
    satuan: 'kg',
    diskon: 100.4,
    stock: { G01: 25.5 },
  },
  {
    code: 'JSA-0001',
    name: 'Cuci Motor Lengkap',
    tipe: 103,
    harga: 25000,
    satuan: 'kali',
    formula: 'FRM-0001',
  },
  {
    code: 'JSA-0002',
    name: 'Servis AC Split 1 PK',
    tipe: 103,
    harga: 150000,
    satuan: 'unit',
    formula: 'FRM-0002',
  },
  { code: 'JSA-0003', name: 'Jasa Pasang Antena TV', tipe: 103, harga: 50000, satuan: 'kali' },
  {
    code: 'BHN-0001',
    name: 'Sampo Kendaraan',
    tipe: 101,
    harga: 45000,
    satuan: 'liter',
    stock: { G01: 20, G02: 8 },
  },
  {
    code: 'BHN-0002',
    name: 'Wax Poles Body',
    tipe: 101,
    harga: 60000,
    satuan: 'botol',
    stock: { G01: 6, G02: 1 },
  },
  {
    code: 'BHN-0003',
    name: 'Freon R32',
    tipe: 101,
    harga: 250000,
    satuan: 'kg',
    stock: { G01: 0.5, G02: 0 },
  },
  {
    code: 'BHN-0004',
    name: 'Pipa Tembaga 1/4"',
    tipe: 101,
    harga: 35000,
    satuan: 'meter',
    stock: { G01: 2, G02: 0 },
  },
  {
    code: 'HP-0001',
    name: 'Ponsel Andalan A15 4/64',
    barcode: '8990002000019',
    tipe: 101,
    harga: 1899000,
    satuan: 'unit',
    stock: { G01: 6, G02: 2 },
  },
  {
    code: 'HP-0002',
    name: 'Ponsel Andalan Note 8/128',
    barcode: '8990002000026',
    tipe: 101,
    harga: 3299000,
    satuan: 'unit',
    stock: { G01: 5, G02: 1 },
  },
  {
    code: 'HP-0003',
    name: 'Tablet Pintar 10 inci',
    barcode: '8990002000033',
    tipe: 101,
    harga: 2750000,
    satuan: 'unit',
    stock: { G01: 3 },
  },
];

// Cuci Motor: materials suffice; Servis AC: Freon and pipe run short.
const FORMULAS_1 = [
  {
    code: 'FRM-0001',
    name: 'Formula Cuci Motor',
    bahan: [
      ['BHN-0001', 0.2],
      ['BHN-0002', 0.05],
    ] as const,
  },
  {
    code: 'FRM-0002',
    name: 'Formula Servis AC',
    bahan: [
      ['BHN-0003', 1],
      ['BHN-0004', 3],
    ] as const,
  },
];

const BASES_1: Array<[string, string, number]> = [
  ['Mi Instan', 'bungkus', 3500],
  ['Kecap Manis', 'botol', 12000],
  ['Saus Sambal', 'botol', 9500],
  ['Biskuit', 'bungkus', 8500],
  ['Keripik Singkong', 'bungkus', 10000],
  ['Sirup', 'botol', 22000],
  ['Deterjen Bubuk', 'bungkus', 21000],
  ['Pasta Gigi', 'tube', 13500],
  ['Sampo', 'botol', 24000],
  ['Sabun Mandi', 'batang', 4500],
  ['Tisu Wajah', 'pak', 15000],
  ['Minuman Isotonik', 'botol', 7500],
  ['Kopi Instan', 'sachet', 2000],
  ['Teh Celup', 'kotak', 9000],
  ['Susu Kental Manis', 'kaleng', 12500],
  ['Sarden', 'kaleng', 18500],
  ['Tepung Terigu', 'kg', 13000],
  ['Garam Dapur', 'bungkus', 4000],
  ['Margarin', 'sachet', 8000],
  ['Cokelat Batang', 'batang', 11000],
  ['Permen Mint', 'bungkus', 6000],
  ['Baterai AA', 'pak', 16000],
  ['Lampu LED', 'buah', 32000],
  ['Obat Nyamuk', 'kotak', 14000],
  ['Pembersih Lantai', 'botol', 19500],
  ['Pewangi Pakaian', 'pouch', 17000],
  ['Air Mineral Galon', 'galon', 20000],
];
const VARIANTS_1 = [
  'Original',
  'Pedas',
  'Manis',
  'Jumbo',
  'Mini',
  'Ekonomis',
  'Premium',
  'Rasa Jeruk',
  'Rasa Melon',
  'Kemasan Hemat',
];

const SERVICES_1 = [
  'Jasa Potong Kunci',
  'Jasa Isi Ulang Gas',
  'Jasa Antar Galon',
  'Jasa Sablon Kaos',
  'Jasa Fotokopi',
  'Jasa Cetak Foto',
  'Jasa Laminating',
  'Jasa Jilid Buku',
  'Jasa Servis Ponsel',
  'Jasa Pasang Lampu',
];
const NONSTOCK_1 = [
  'Voucher Pulsa 25.000',
  'Voucher Pulsa 50.000',
  'Token Listrik 20.000',
  'Token Listrik 50.000',
  'Paket Data 5GB',
  'Kartu Perdana',
  'Biaya Admin Transfer',
  'Voucher Game 50.000',
  'Tiket Parkir Bulanan',
  'Biaya Antar Luar Kota',
];

const FIRST = [
  'Agus',
  'Bambang',
  'Citra',
  'Dedi',
  'Eka',
  'Fitri',
  'Gilang',
  'Hendra',
  'Indah',
  'Joko',
  'Kartika',
  'Lukman',
  'Mega',
  'Nur',
  'Putri',
  'Rahmat',
  'Sri',
  'Teguh',
  'Wahyu',
  'Yuni',
];
const LAST = [
  'Saputra',
  'Wijaya',
  'Lestari',
  'Hidayat',
  'Purnama',
  'Kusuma',
  'Nugroho',
  'Rahayu',
  'Setiawan',
  'Utami',
];
const VOID_REASONS = [
  'Salah input barang',
  'Pelanggan membatalkan pembelian',
  'Salah metode pembayaran',
  'Barang rusak, dikembalikan',
  'Transaksi ganda',
  'Harga salah input',
];
const SETTLE_NOTES = ['', '', 'Pelunasan via transfer', 'Cicilan', 'Titip bayar lewat sales', 'Lunas'];

interface TenantSeed {
  code: string;
  nama: string;
  alamat: string;
  telepon: string;
  tarif: number;
  termasuk: number;
}

class Seeder {
  private counters = new Map<string, number>();
  constructor(
    private readonly db: DB,
    private readonly tenantId: number,
  ) {}

  number(prefix: string, day: Date): string {
    const key = `${prefix}-${compactDate(day)}-`;
    const n = (this.counters.get(key) ?? 0) + 1;
    this.counters.set(key, n);
    return `${key}${String(n).padStart(4, '0')}`;
  }

  saveCounters(): void {
    const st = this.db.prepare('INSERT INTO nomor_urut (tenant_id, prefix, terakhir) VALUES (?, ?, ?)');
    for (const [prefix, n] of this.counters) st.run(this.tenantId, prefix, n);
  }
}

function insertTenant(db: DB, t: TenantSeed): number {
  return Number(
    db
      .prepare(
        'INSERT INTO tenant (kode_registrasi, nama, alamat, telepon, pajak_tarif, pajak_termasuk) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(t.code, t.nama, t.alamat, t.telepon, t.tarif, t.termasuk).lastInsertRowid,
  );
}

function insertUser(
  db: DB,
  tenantId: number,
  email: string,
  nama: string,
  role: string,
  password: string,
): number {
  return Number(
    db
      .prepare('INSERT INTO app_user (tenant_id, email, nama, role, password_hash) VALUES (?, ?, ?, ?, ?)')
      .run(tenantId, email, nama, role, hashPassword(password)).lastInsertRowid,
  );
}

function insertItems(db: DB, tenantId: number, items: readonly ItemSeed[]): void {
  const ib = db.prepare(
    `INSERT INTO barang (tenant_id, nomor_barang, nama_barang, barcode, tipe_barang, harga_jual, satuan,
       diskon_pos, promo_beli, promo_gratis, nomor_formula) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const is = db.prepare('INSERT INTO stok (tenant_id, nomor_gudang, nomor_barang, qty) VALUES (?, ?, ?, ?)');
  for (const it of items) {
    ib.run(
      tenantId,
      it.code,
      it.name,
      it.barcode ?? '',
      it.tipe,
      it.harga,
      it.satuan,
      it.diskon ?? 0,
      it.beli ?? 0,
      it.gratis ?? 0,
      it.formula ?? '',
    );
    if (it.tipe === 101) for (const [g, q] of Object.entries(it.stock ?? {})) is.run(tenantId, g, it.code, q);
  }
}

function generatedItems1(r: Rng): ItemSeed[] {
  const out: ItemSeed[] = [];
  let n = 1001;
  let bc = 8991000000000;
  for (const [base, satuan, harga] of BASES_1) {
    for (const variant of VARIANTS_1) {
      const stockKind = r.next();
      const qty = (): number =>
        stockKind < 0.08
          ? 0
          : stockKind < 0.16
            ? r.int(1, 5)
            : stockKind < 0.2
              ? r.int(1, 40) + 0.5
              : r.int(6, 200);
      const stock: Record<string, number> = { G01: qty() };
      if (r.chance(0.75)) stock.G02 = qty();
      const priced = Math.max(500, Math.round((harga * (0.7 + r.next() * 0.8)) / 500) * 500);
      const promo = r.chance(0.05);
      out.push({
        code: `BRG-${n++}`,
        name: `${base} ${variant}`,
        barcode: r.chance(0.7) ? String(bc++) : undefined,
        tipe: 101,
        harga: priced,
        satuan,
        diskon: r.chance(0.1) ? r.pick([200, 500, 1000]) : 0,
        beli: promo ? r.pick([2, 3]) : 0,
        gratis: promo ? 1 : 0,
        stock,
      });
    }
  }
  NONSTOCK_1.forEach((name, i) => {
    out.push({
      code: `NSK-${String(i + 1).padStart(4, '0')}`,
      name,
      tipe: 102,
      harga: r.int(5, 60) * 1000,
      satuan: 'lembar',
    });
  });
  SERVICES_1.forEach((name, i) => {
    out.push({
      code: `JSA-${String(i + 11).padStart(4, '0')}`,
      name,
      tipe: 103,
      harga: r.int(5, 100) * 1000,
      satuan: 'kali',
    });
  });
  return out;
}

function personName(r: Rng): string {
  return `${r.pick(FIRST)} ${r.pick(LAST)}`;
}

interface SaleCtx {
  db: DB;
  r: Rng;
  seeder: Seeder;
  tenantId: number;
  tarif: number;
  termasuk: number;
  methods: readonly PaymentMethod[];
  methodWeights: readonly number[];
  accounts: readonly string[];
  items: readonly ItemSeed[];
  customers: ReadonlyArray<{ nomor: string; nama: string }>;
  defaultCustomer: { nomor: string; nama: string } | null;
  salesIds: readonly string[];
  anggotaIds: readonly string[];
  gudang: readonly string[];
  now: Date;
}

interface SeededSale {
  id: number;
  nomor: string;
  tanggal: Date;
  method: PaymentMethod;
  total: number;
  customer: { nomor: string | null; nama: string };
  status: string;
}

function weighted<T>(r: Rng, xs: readonly T[], weights: readonly number[]): T {
  const sum = weights.reduce((a, b) => a + b, 0);
  let x = r.next() * sum;
  for (let i = 0; i < xs.length; i++) {
    x -= weights[i] ?? 0;
    if (x < 0) return xs[i] as T;
  }
  return xs[xs.length - 1] as T;
}

function seedSale(
  ctx: SaleCtx,
  at: Date,
  shiftId: number,
  userId: number,
  statuses: 'mixed' | 'selesai' | 'batal',
): SeededSale {
  const { db, r } = ctx;
  const gudang = r.chance(0.7) ? (ctx.gudang[0] as string) : (ctx.gudang[1] ?? (ctx.gudang[0] as string));
  const sellable = ctx.items.filter((it) => it.tipe !== 101 || (it.stock?.[gudang] ?? 0) > 0);
  const lineCount = r.int(1, 4);
  const chosen = new Set<ItemSeed>();
  while (chosen.size < lineCount) chosen.add(r.pick(sellable));
  const lines = [...chosen].map((it) => {
    const fractional = it.satuan === 'kg' || it.satuan === 'liter';
    const qty = it.harga > 1_000_000 ? 1 : fractional && r.chance(0.5) ? r.int(1, 8) / 2 : r.int(1, 3);
    return {
      it,
      harga: it.harga,
      qty,
      diskon_pos: it.diskon ?? 0,
      promo_beli: it.beli ?? 0,
      promo_gratis: it.gratis ?? 0,
    };
  });
  const t = calcTotals(lines, ctx.tarif, ctx.termasuk);
  const method = weighted(r, ctx.methods, ctx.methodWeights);
  const credit = method.nomor_metode_pembayaran === '1004';
  const named = credit || r.chance(0.35) || !ctx.defaultCustomer;
  const c = named ? r.pick(ctx.customers) : (ctx.defaultCustomer as { nomor: string; nama: string });
  let jumlahBayar = t.total;
  if (isCashWithChange(method) && r.chance(0.6)) {
    const step = r.pick([5000, 10000, 50000, 100000]);
    jumlahBayar = Math.ceil(t.total / step) * step;
  }
  const kembalian = Math.max(0, jumlahBayar - t.total);
  const account = methodNeedsAccount(method.nomor_metode_pembayaran) ? r.pick(ctx.accounts) : null;
  let status: string = statuses;
  if (statuses === 'mixed') {
    const x = r.next();
    status = x < 0.06 ? 'batal' : x < 0.09 ? 'pending' : 'selesai';
  }
  const voidAt =
    status === 'batal' ? new Date(Math.min(at.getTime() + r.int(5, 240) * 60_000, ctx.now.getTime())) : null;
  const nomor = ctx.seeder.number('TRX', at);
  const id = Number(
    db
      .prepare(
        `INSERT INTO penjualan (tenant_id, nomor_transaksi, tanggal, shift_id, user_id, nomor_pelanggan, nama_pelanggan,
           nomor_sales, nomor_anggota, nomor_gudang, nomor_metode_pembayaran, nama_metode_pembayaran, jenis_transaksi,
           nomor_akun_kas_bank, subtotal, diskon_otomatis, diskon_promo, discount, ppn, tarif, termasuk, total,
           jumlah_bayar, kembalian, status, void_reason, void_at, void_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ctx.tenantId,
        nomor,
        localDateTime(at),
        shiftId,
        userId,
        c.nomor,
        c.nama,
        ctx.salesIds.length && r.chance(0.3) ? r.pick(ctx.salesIds) : null,
        ctx.anggotaIds.length && r.chance(0.1) ? r.pick(ctx.anggotaIds) : null,
        gudang,
        method.nomor_metode_pembayaran,
        method.nama_metode_pembayaran,
        method.jenis_transaksi,
        account,
        t.subtotal,
        t.diskon_otomatis,
        t.diskon_promo,
        t.discount,
        t.ppn,
        t.tarif,
        t.termasuk,
        t.total,
        jumlahBayar,
        kembalian,
        status,
        status === 'batal' ? r.pick(VOID_REASONS) : null,
        voidAt ? localDateTime(voidAt) : null,
        status === 'batal' ? userId : null,
      ).lastInsertRowid,
  );
  const il = db.prepare(
    `INSERT INTO penjualan_detail (penjualan_id, urutan, nomor_barang, nama_barang, satuan, tipe_barang, harga, qty,
       diskon_pos, promo_beli, promo_gratis, diskon_promo, diskon_nominal, subtotal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) => {
    const promo = promoDiscount(l);
    il.run(
      id,
      i + 1,
      l.it.code,
      l.it.name,
      l.it.satuan,
      l.it.tipe,
      l.harga,
      l.qty,
      l.diskon_pos,
      l.promo_beli,
      l.promo_gratis,
      promo,
      l.diskon_pos + promo,
      l.qty * l.harga,
    );
  });
  return { id, nomor, tanggal: at, method, total: t.total, customer: c, status };
}

interface Receivable {
  id: number;
  nomor: string;
  tanggal: Date;
  total: number;
  dibayar: number;
  credit: boolean;
}

/** Books the receivables of credit-kind sales, then settles them as a shop would. */
function seedReceivables(ctx: SaleCtx, sales: readonly SeededSale[], minSettlementsThisMonth: number): void {
  const { db, r, now } = ctx;
  const ip = db.prepare(
    `INSERT INTO piutang (tenant_id, nomor_piutang, penjualan_id, nomor_transaksi, nomor_pelanggan, nama_pelanggan,
       tanggal, jatuh_tempo, total, dibayar, sisa, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 'pending')`,
  );
  const receivables: Receivable[] = [];
  for (const s of sales) {
    if (s.status !== 'selesai' || s.method.jenis_transaksi !== 'piutang') continue;
    const credit = s.method.nomor_metode_pembayaran === '1004';
    const due = addDays(startOfDay(s.tanggal), receivableTermDays(s.method.nomor_metode_pembayaran));
    const nomor = ctx.seeder.number('PIU', s.tanggal);
    const id = Number(
      ip.run(
        ctx.tenantId,
        nomor,
        s.id,
        s.nomor,
        s.customer.nomor,
        s.customer.nama,
        localDate(s.tanggal),
        localDate(due),
        s.total,
        s.total,
      ).lastInsertRowid,
    );
    receivables.push({ id, nomor, tanggal: s.tanggal, total: s.total, dibayar: 0, credit });
  }

  const is = db.prepare(
    `INSERT INTO pelunasan (tenant_id, nomor_penerimaan, piutang_id, tanggal, jumlah_bayar, metode, nomor_akun_kas_bank, keterangan)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = startOfDay(now);
  const monthStart = startOfMonth(now);
  let thisMonth = 0;
  const settle = (rc: Receivable, amount: number, day: Date): void => {
    const at = day > today ? today : day;
    const paid = Math.min(amount, rc.total - rc.dibayar);
    if (paid <= 0) return;
    rc.dibayar += paid;
    is.run(
      ctx.tenantId,
      ctx.seeder.number('PNR', at),
      rc.id,
      localDate(at),
      paid,
      r.pick(['Tunai', 'Transfer Bank']),
      r.pick(ctx.accounts),
      r.pick(SETTLE_NOTES),
    );
    if (at >= monthStart) thisMonth++;
  };
  const daysTo = (d: Date): number => Math.round((today.getTime() - startOfDay(d).getTime()) / 86_400_000);

  for (const rc of receivables) {
    const age = daysTo(rc.tanggal);
    if (!rc.credit) {
      // QRIS and e-wallet money arrives a day or two later
      const lag = r.int(1, 3);
      if (lag <= age) settle(rc, rc.total, addDays(startOfDay(rc.tanggal), lag));
      continue;
    }
    const x = r.next();
    if (x < 0.3 && age >= 2) {
      const first = r.int(1, Math.min(age, 40));
      if (r.chance(0.5)) {
        settle(rc, Math.round(rc.total / 2), addDays(startOfDay(rc.tanggal), first));
        settle(rc, rc.total, addDays(startOfDay(rc.tanggal), Math.min(age, first + r.int(1, 10))));
      } else {
        settle(rc, rc.total, addDays(startOfDay(rc.tanggal), first));
      }
    } else if (x < 0.45 && age >= 1) {
      settle(
        rc,
        Math.round((rc.total * r.int(2, 7)) / 10),
        addDays(startOfDay(rc.tanggal), r.int(1, Math.min(age, 20))),
      );
    }
  }
  // This month's settlement list must fill more than two pages.
  const daysThisMonth = daysTo(monthStart) + 1;
  // Partly paid ones first, so that plenty stay wholly unpaid.
  const topUp = [...receivables].sort((a, b) => Number(b.dibayar > 0) - Number(a.dibayar > 0));
  for (const rc of topUp) {
    if (thisMonth >= minSettlementsThisMonth) break;
    if (rc.dibayar >= rc.total || rc.tanggal >= today) continue;
    const day = addDays(monthStart, r.int(0, daysThisMonth - 1));
    if (day < startOfDay(rc.tanggal)) continue;
    settle(rc, Math.max(1000, Math.round((rc.total - rc.dibayar) / 3)), day);
  }

  // Enough partly paid ones for more than one page, whatever the draw gave.
  let partly = receivables.filter((rc) => rc.dibayar > 0 && rc.dibayar < rc.total).length;
  for (const rc of receivables) {
    if (partly >= MIN_MONTH_ROWS) break;
    if (rc.dibayar > 0 || daysTo(rc.tanggal) < 2) continue;
    settle(rc, Math.round(rc.total / 2), addDays(startOfDay(rc.tanggal), 1));
    partly++;
  }

  const up = db.prepare('UPDATE piutang SET dibayar = ?, sisa = ?, status = ? WHERE id = ?');
  for (const rc of receivables) {
    const sisa = rc.total - rc.dibayar;
    up.run(rc.dibayar, sisa, sisa <= 0 ? 'lunas' : rc.dibayar > 0 ? 'sebagian_lunas' : 'pending', rc.id);
  }
}

/** Rows each dated list of this month holds at least: more than one page of 20. */
const MIN_MONTH_ROWS = 25;

/** Carts parked in the open shift, so the held-sales list has something on a fresh start. */
const DEMO_HOLDS: ReadonlyArray<{ note: string; customer: string | null; lines: Array<[string, number]> }> = [
  {
    note: 'Meja 3, bayar nanti',
    customer: 'PLG-0003',
    lines: [
      ['BRG-0003', 2],
      ['BRG-0002', 3],
    ],
  },
  {
    note: 'Diambil sore',
    customer: null,
    lines: [
      ['BRG-0007', 2.5],
      ['BRG-0006', 1],
      ['BRG-0008', 2],
    ],
  },
  {
    note: '',
    customer: 'PLG-0001',
    lines: [
      ['JSA-0001', 1],
      ['BRG-0013', 3],
    ],
  },
];

function seedHolds(ctx: SaleCtx, shiftId: number, userId: number, opened: Date): void {
  const { db, now } = ctx;
  const byCode = new Map(ctx.items.map((it) => [it.code, it]));
  const ih = db.prepare(
    `INSERT INTO hold (tenant_id, nomor_transaksi, shift_id, user_id, nomor_pelanggan, nama_pelanggan, nomor_gudang,
       keterangan, subtotal, discount, ppn, total, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ii = db.prepare(
    `INSERT INTO hold_item (hold_id, urutan, nomor_barang, nama_barang, harga, qty, satuan, subtotal, diskon_pos,
       promo_beli, promo_gratis) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const span = now.getTime() - opened.getTime();
  DEMO_HOLDS.forEach((h, i) => {
    const lines = h.lines.flatMap(([code, qty]) => {
      const it = byCode.get(code);
      return it
        ? [
            {
              it,
              harga: it.harga,
              qty,
              diskon_pos: it.diskon ?? 0,
              promo_beli: it.beli ?? 0,
              promo_gratis: it.gratis ?? 0,
            },
          ]
        : [];
    });
    if (lines.length === 0) return;
    const t = calcTotals(lines, ctx.tarif, ctx.termasuk);
    const customer = ctx.customers.find((c) => c.nomor === h.customer) ?? ctx.defaultCustomer;
    const at = new Date(opened.getTime() + Math.floor((span * (i + 1)) / (DEMO_HOLDS.length + 1)));
    const holdId = Number(
      ih.run(
        ctx.tenantId,
        ctx.seeder.number('HLD', at),
        shiftId,
        userId,
        customer?.nomor ?? null,
        customer?.nama ?? 'Umum',
        ctx.gudang[0] ?? '',
        h.note,
        t.subtotal,
        t.discount,
        t.ppn,
        t.total,
        localDateTime(at),
      ).lastInsertRowid,
    );
    lines.forEach((l, j) => {
      ii.run(
        holdId,
        j + 1,
        l.it.code,
        l.it.name,
        l.harga,
        l.qty,
        l.it.satuan,
        l.qty * l.harga,
        l.diskon_pos,
        l.promo_beli,
        l.promo_gratis,
      );
    });
  });
}

interface ShiftPlan {
  userId: number;
  masterId: number;
  openHour: number;
  closeHour: number;
}

/** Closed shifts for each past day, an optional open one today, and their sales. */
function seedHistory(
  ctx: SaleCtx,
  days: number,
  plans: readonly ShiftPlan[],
  openToday: ShiftPlan | null,
  perShift: [number, number],
): SeededSale[] {
  const { db, r, now } = ctx;
  const ins = db.prepare(
    `INSERT INTO shift (tenant_id, shift_master_id, user_id, saldo_awal, waktu_buka, waktu_tutup, status) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const sales: SeededSale[] = [];
  for (let d = days; d >= 1; d--) {
    const day = addDays(startOfDay(now), -d);
    for (const p of plans) {
      if (r.chance(0.05)) continue; // a day off now and then
      const open = new Date(day.getTime() + (p.openHour * 60 + r.int(0, 20)) * 60_000);
      const close = new Date(day.getTime() + (p.closeHour * 60 - r.int(0, 15)) * 60_000);
      const sid = Number(
        ins.run(
          ctx.tenantId,
          p.masterId,
          p.userId,
          r.pick([200000, 300000, 500000]),
          localDateTime(open),
          localDateTime(close),
          'tutup',
        ).lastInsertRowid,
      );
      const n = r.int(perShift[0], perShift[1]);
      const span = close.getTime() - open.getTime();
      const times = Array.from({ length: n }, () => open.getTime() + Math.floor(r.next() * span)).sort(
        (a, b) => a - b,
      );
      for (const t of times) sales.push(seedSale(ctx, new Date(t), sid, p.userId, 'mixed'));
    }
  }
  if (openToday) {
    const start = startOfDay(now).getTime();
    const elapsed = now.getTime() - start;
    const open = new Date(start + Math.min(openToday.openHour * 3_600_000, Math.floor(elapsed / 2)));
    const sid = Number(
      ins.run(ctx.tenantId, openToday.masterId, openToday.userId, 300000, localDateTime(open), null, 'buka')
        .lastInsertRowid,
    );
    // Today's sales also fill this month's lists past their first page (20 rows), even
    // on the first day of a month.
    const monthStart = localDateTime(startOfMonth(now));
    const inMonth = sales.filter((x) => localDateTime(x.tanggal) >= monthStart);
    const voidsInMonth = inMonth.filter((x) => x.status === 'batal').length;
    const extraVoids = Math.max(0, MIN_MONTH_ROWS - voidsInMonth);
    const count = Math.max(r.int(3, 6), MIN_MONTH_ROWS - inMonth.length) + extraVoids;
    const span = now.getTime() - open.getTime();
    const times = Array.from({ length: count }, () => open.getTime() + Math.floor(r.next() * span)).sort(
      (a, b) => a - b,
    );
    // At least one of today's sales was voided, so this month's void list is never empty.
    times.forEach((t, i) => {
      sales.push(seedSale(ctx, new Date(t), sid, openToday.userId, i <= extraVoids ? 'batal' : 'selesai'));
    });
    seedHolds(ctx, sid, openToday.userId, open);
  }
  return sales;
}

function insertList(db: DB, sql: string, tenantId: number, rows: ReadonlyArray<readonly unknown[]>): void {
  const st = db.prepare(sql);
  for (const row of rows) st.run(tenantId, ...row);
}

function shiftMasters(db: DB, tenantId: number, rows: Array<[string, string, string, string]>): number[] {
  const st = db.prepare(
    'INSERT INTO shift_master (tenant_id, nomor_shift, nama_shift, jam_mulai, jam_selesai, urutan) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return rows.map((row, i) => Number(st.run(tenantId, ...row, i + 1).lastInsertRowid));
}

function seedCompany1(db: DB, s: DemoSettings, now: Date): void {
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
  });
  const budi = insertUser(db, tid, s.email, 'Budi Santoso', 'Kasir', s.password);
  const rina = insertUser(db, tid, 'rina@toko-demo.id', 'Rina Wulandari', 'Kasir', s.password);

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

  const items = [...FIXED_ITEMS_1, ...generatedItems1(r)];
  insertItems(db, tid, items);
  for (const f of FORMULAS_1) {
    db.prepare('INSERT INTO formula (tenant_id, nomor_formula, nama_formula) VALUES (?, ?, ?)').run(
      tid,
      f.code,
      f.name,
    );
    f.bahan.forEach(([code, qty], i) => {
      db.prepare(
        'INSERT INTO formula_bahan (tenant_id, nomor_formula, urutan, nomor_barang, qty) VALUES (?, ?, ?, ?, ?)',
      ).run(tid, f.code, i + 1, code, qty);
    });
  }

  const customers = [
    { nomor: 'PLG-0001', nama: "Toko Ma'ruf Jaya" },
    { nomor: 'PLG-0002', nama: 'CV <Sinar> & "Putra"' },
    { nomor: 'PLG-0003', nama: 'Ibu Siti Aminah' },
    ...Array.from({ length: 27 }, (_, i) => ({
      nomor: `PLG-${String(i + 4).padStart(4, '0')}`,
      nama: personName(r),
    })),
  ];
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
  const [pagi, siang] = shiftMasters(db, tid, [
    ['SH-01', 'Pagi', '07:00', '15:00'],
    ['SH-02', 'Siang', '15:00', '23:00'],
    ['SH-03', 'Malam', '23:00', '07:00'],
  ]) as [number, number, number];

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
  const imei = (): string =>
    `35${String(r.int(0, 9999999)).padStart(7, '0')}${String(r.int(0, 999999)).padStart(6, '0')}`;
  for (let i = 0; i < 8; i++) iu.run(tid, 'HP-0001', i < 6 ? 'G01' : 'G02', imei(), imei(), '', 'tersedia');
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
  for (let i = 0; i < 3; i++) iu.run(tid, 'HP-0003', 'G01', '', '', `SN-TP10-${2000 + i}`, 'tersedia');
  for (let i = 0; i < 3; i++) iu.run(tid, 'HP-0001', 'G01', imei(), imei(), '', 'terjual');
  seeder.saveCounters();
}

function seedCompany2(db: DB, s: DemoSettings, now: Date): void {
  const r = rng(20240202);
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
  let n = 1;
  for (const d of drinks) {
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
  items.push({
    code: `KS-${String(n++).padStart(3, '0')}`,
    name: 'Paket Hemat Berdua',
    tipe: 102,
    harga: 45000,
    satuan: 'paket',
    diskon: 5000,
  });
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
  const [pagi] = shiftMasters(db, tid, [
    ['SH-01', 'Pagi', '08:00', '16:00'],
    ['SH-02', 'Sore', '16:00', '22:00'],
  ]) as [number, number];

  const seeder = new Seeder(db, tid);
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
  const sales = seedHistory(
    ctx,
    30,
    [{ userId: sari, masterId: pagi, openHour: 8, closeHour: 16 }],
    null,
    [2, 4],
  );
  seedReceivables(ctx, sales, 0);
  seeder.saveCounters();
}

export function seedDemo(db: DB, now: Date = new Date(), settings: DemoSettings = demoSettings()): void {
  db.transaction(() => {
    seedCompany1(db, settings, now);
    seedCompany2(db, settings, now);
  })();
}
