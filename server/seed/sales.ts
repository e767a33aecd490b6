// One sale of the demo's history: its cart drawn from what the warehouse has, its totals by
// the emulator's own rules, its payment, and now and then a void.
import { localDateTime } from '../clock.ts';
import type { DB } from '../db.ts';
import {
  calcTotals,
  isCashWithChange,
  methodNeedsAccount,
  type PaymentMethod,
  promoDiscount,
} from '../rules.ts';
import type { ItemSeed, Seeder } from './inserts.ts';
import { type Rng, weighted } from './random.ts';

/** Rows each dated list of this month holds at least: more than one page of 20. */
export const MIN_MONTH_ROWS = 25;

const VOID_REASONS = [
  'Salah input barang',
  'Pelanggan membatalkan pembelian',
  'Salah metode pembayaran',
  'Barang rusak, dikembalikan',
  'Transaksi ganda',
  'Harga salah input',
];

/**
 * Everything a company's sales are drawn from. The generator and the seeder change with each use,
 * so history, holds and receivables must share the same context to stay repeatable and keep
 * document numbers unique.
 */
export interface SaleCtx {
  db: DB;
  r: Rng;
  seeder: Seeder;
  tenantId: number;
  tarif: number;
  termasuk: number;
  methods: readonly PaymentMethod[];
  /**
   * Matched to methods by position. Only the proportions count; a method without a weight counts
   * as 0.
   */
  methodWeights: readonly number[];
  accounts: readonly string[];
  items: readonly ItemSeed[];
  /**
   * Must not be empty, because credit sales pick from it.
   */
  customers: ReadonlyArray<{ nomor: string; nama: string }>;
  /**
   * With null here, each sale gets a named customer.
   */
  defaultCustomer: { nomor: string; nama: string } | null;
  salesIds: readonly string[];
  anggotaIds: readonly string[];
  gudang: readonly string[];
  now: Date;
}

/**
 * What the later steps need to know of a stored sale; seedReceivables picks the ones to book by
 * status and method.
 */
export interface SeededSale {
  id: number;
  nomor: string;
  tanggal: Date;
  method: PaymentMethod;
  total: number;
  customer: { nomor: string | null; nama: string };
  status: string;
}

/**
 * Draws one sale, stores it with its lines and returns its summary. The order of the draws is part
 * of the result: moving or adding one changes this sale and all that follow.
 */
export function seedSale(
  ctx: SaleCtx,
  at: Date,
  shiftId: number,
  userId: number,
  statuses: 'mixed' | 'selesai' | 'batal',
): SeededSale {
  const { db, r } = ctx;
  // About 70 percent of sales come from the first warehouse, the rest from the second, or from the
  // first again if there is only one.
  const gudang = r.chance(0.7) ? (ctx.gudang[0] as string) : (ctx.gudang[1] ?? (ctx.gudang[0] as string));
  // Goods need stock in the chosen warehouse. The sale reads this figure without lowering it.
  const sellable = ctx.items.filter((it) => it.tipe !== 101 || (it.stock?.[gudang] ?? 0) > 0);
  const lineCount = r.int(1, 4);
  const chosen = new Set<ItemSeed>();
  // The set ignores repeats, so the loop draws until it has enough different items. It relies on
  // at least four being sellable, the largest line count.
  while (chosen.size < lineCount) chosen.add(r.pick(sellable));
  const lines = [...chosen].map((it) => {
    const fractional = it.satuan === 'kg' || it.satuan === 'liter';
    // Items above 1000000 sell one at a time. Goods by kg or liter come half the time in steps of
    // 0.5, from 0.5 to 4; everything else is 1 to 3 whole units.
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
  // A credit sale needs someone who owes the money, so it gets a named customer; other sales do in
  // about 35 percent of cases.
  const named = credit || r.chance(0.35) || !ctx.defaultCustomer;
  const c = named ? r.pick(ctx.customers) : (ctx.defaultCustomer as { nomor: string; nama: string });
  let jumlahBayar = t.total;
  if (isCashWithChange(method) && r.chance(0.6)) {
    const step = r.pick([5000, 10000, 50000, 100000]);
    // Rounds up to the notes handed over: a total of 43000 with a step of 10000 is paid with
    // 50000, leaving 7000 change.
    jumlahBayar = Math.ceil(t.total / step) * step;
  }
  const kembalian = Math.max(0, jumlahBayar - t.total);
  const account = methodNeedsAccount(method.nomor_metode_pembayaran) ? r.pick(ctx.accounts) : null;
  let status: string = statuses;
  if (statuses === 'mixed') {
    const x = r.next();
    // About 6 percent voided, 3 percent pending and the rest completed.
    status = x < 0.06 ? 'batal' : x < 0.09 ? 'pending' : 'selesai';
  }
  // The void follows 5 to 240 minutes after the sale but not later than now, so a sale made ten
  // minutes ago with a draw of 30 is voided at the present moment.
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
  // Lines go in after the sale because they carry its id. The subtotal is the amount before
  // discounts, so 3 units at 5000 are stored as 15000, with the discounts in columns of their own.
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
