// The rows both demo companies are made of: the company, its users, its items with their
// stock, plain lists, shift templates, and the numbering of its documents.
import { compactDate } from '../clock.ts';
import type { DB } from '../db.ts';
import { hashPassword } from '../passwords.ts';

/**
 * Only `code`, `name`, `tipe`, `harga` and `satuan` are required; insertItems fills each omitted
 * optional field with an empty string or 0, so the barang row gets no nulls from them.
 */
export interface ItemSeed {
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

export interface TenantSeed {
  code: string;
  nama: string;
  alamat: string;
  telepon: string;
  /**
   * A fraction, not a percentage: the shop passes 0.11 for 11 %.
   */
  tarif: number;
  termasuk: number;
  /** the company books sales made offline at their own moment */
  offlineSales?: boolean;
}

/**
 * Hands out document numbers for one company, counting in memory. Whoever numbers that company's
 * documents has to share one instance, since a second one would start again at 0001.
 */
export class Seeder {
  private counters = new Map<string, number>();
  constructor(
    private readonly db: DB,
    private readonly tenantId: number,
  ) {}

  /**
   * Each prefix and day has its own run, starting at 1: the third call for the same pair ends in
   * -0003. Padding never cuts, so number 10000 simply takes five digits.
   */
  number(prefix: string, day: Date): string {
    const key = `${prefix}-${compactDate(day)}-`;
    const n = (this.counters.get(key) ?? 0) + 1;
    this.counters.set(key, n);
    return `${key}${String(n).padStart(4, '0')}`;
  }

  /**
   * Call it once, after the last number is drawn: it inserts the counts as they stand then. The
   * stored prefix is the whole key, with the date and the closing hyphen.
   */
  saveCounters(): void {
    const st = this.db.prepare('INSERT INTO nomor_urut (tenant_id, prefix, terakhir) VALUES (?, ?, ?)');
    for (const [prefix, n] of this.counters) st.run(this.tenantId, prefix, n);
  }
}

/**
 * Returns the new row's id, the tenant_id that the company's other rows carry.
 */
export function insertTenant(db: DB, t: TenantSeed): number {
  return Number(
    db
      .prepare(
        'INSERT INTO tenant (kode_registrasi, nama, alamat, telepon, pajak_tarif, pajak_termasuk, offline_sales) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(t.code, t.nama, t.alamat, t.telepon, t.tarif, t.termasuk, t.offlineSales ? 1 : 0).lastInsertRowid,
  );
}

export function insertUser(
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

export function insertItems(db: DB, tenantId: number, items: readonly ItemSeed[]): void {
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
    // Only type 101 gets stock rows; `stock` on another type is ignored. A warehouse left out gets
    // no row, not a row with 0.
    if (it.tipe === 101) for (const [g, q] of Object.entries(it.stock ?? {})) is.run(tenantId, g, it.code, q);
  }
}

/**
 * The statement's first placeholder must be tenant_id; each row then supplies the remaining values
 * in column order.
 */
export function insertList(
  db: DB,
  sql: string,
  tenantId: number,
  rows: ReadonlyArray<readonly unknown[]>,
): void {
  const st = db.prepare(sql);
  for (const row of rows) st.run(tenantId, ...row);
}

export function shiftMasters(
  db: DB,
  tenantId: number,
  rows: Array<[string, string, string, string]>,
): number[] {
  const st = db.prepare(
    'INSERT INTO shift_master (tenant_id, nomor_shift, nama_shift, jam_mulai, jam_selesai, urutan) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The ids come back in the order of `rows`, so callers can destructure them by position.
  return rows.map((row, i) => Number(st.run(tenantId, ...row, i + 1).lastInsertRowid));
}
