// Look-ups and checks that several endpoints share.
import { compactDate, localDateTime } from '../clock.ts';
import type { DB } from '../db.ts';
import { ApiError } from '../envelope.ts';
import { readNumber, readText } from '../input.ts';
import {
  calcTotals,
  FIXED_METHODS,
  lineDiscountAmounts,
  MIN_QTY,
  type PaymentMethod,
  sameAmount,
  type Totals,
  toThousandths,
} from '../rules.ts';

/**
 * getTenant reads every column, so a row holds these fields at least. The two tax fields are what
 * checkTotals hands to calcTotals.
 */
export interface TenantRow {
  id: number;
  kode_registrasi: string;
  nama: string;
  alamat: string;
  telepon: string;
  pajak_tarif: number;
  pajak_termasuk: number;
}

/**
 * Throws a 404 instead of returning undefined, so callers use the row without a check of their
 * own.
 */
export function getTenant(db: DB, id: number): TenantRow {
  const t = db.prepare('SELECT * FROM tenant WHERE id = ?').get(id) as TenantRow | undefined;
  if (!t) throw new ApiError('Perusahaan tidak ditemukan', 404);
  return t;
}

export function getUser(db: DB, id: number): { id: number; nama: string; email: string; role: string } {
  // The columns are named one by one because app_user also holds password_hash, which must not
  // travel with the result. The look-up goes by id alone, without tenant or active flag, so the id
  // should come from a session already checked.
  const u = db.prepare('SELECT id, nama, email, role FROM app_user WHERE id = ?').get(id) as
    | { id: number; nama: string; email: string; role: string }
    | undefined;
  if (!u) throw new ApiError('Pengguna tidak ditemukan', 404);
  return u;
}

/** The tenant's configured methods; an empty list means the fixed list applies. */
export function configuredMethods(db: DB, tenantId: number): PaymentMethod[] {
  const rows = db
    .prepare(
      `SELECT nomor_metode_pembayaran, nama_metode_pembayaran, jenis_transaksi, icon, color
       FROM metode_bayar WHERE tenant_id = ? ORDER BY urutan, id`,
    )
    .all(tenantId) as Array<PaymentMethod & { icon: string | null; color: string | null }>;
  // Icon and color are taken out and put back only when they hold text: a null or empty one leaves
  // the key out of the object altogether.
  return rows.map(({ icon, color, ...m }) => ({
    ...m,
    ...(icon ? { icon } : {}),
    ...(color ? { color } : {}),
  }));
}

export function findMethod(db: DB, tenantId: number, code: string): PaymentMethod | undefined {
  const configured = configuredMethods(db, tenantId);
  // The two lists are never merged. A tenant with a single configured method accepts just that
  // one, and a code from the fixed list then finds nothing.
  const list = configured.length > 0 ? configured : FIXED_METHODS;
  return list.find((m) => m.nomor_metode_pembayaran === code);
}

export interface GudangRow {
  nomor_gudang: string;
  nama_gudang: string;
}

export function activeWarehouses(db: DB, tenantId: number): GudangRow[] {
  // The order matters beyond display: resolveWarehouse takes the first row as the default
  // warehouse.
  return db
    .prepare(
      'SELECT nomor_gudang, nama_gudang FROM gudang WHERE tenant_id = ? AND aktif = 1 ORDER BY urutan, id',
    )
    .all(tenantId) as GudangRow[];
}

/** The named active warehouse, or the first one when none is named. */
export function resolveWarehouse(db: DB, tenantId: number, nomor: string): GudangRow {
  // Just the empty string asks for the default. A named warehouse that fails the look-up below is
  // refused, never replaced by the first one.
  if (nomor === '') {
    const first = activeWarehouses(db, tenantId)[0];
    if (!first) throw new ApiError('Belum ada gudang aktif', 404);
    return first;
  }
  const g = db
    .prepare(
      'SELECT nomor_gudang, nama_gudang FROM gudang WHERE tenant_id = ? AND nomor_gudang = ? AND aktif = 1',
    )
    .get(tenantId, nomor) as GudangRow | undefined;
  // An inactive warehouse, or one of another tenant, gets the same 404 as an unknown number.
  if (!g) throw new ApiError('Gudang tidak ditemukan', 404);
  return g;
}

/**
 * A null nomor means that no customer record stands behind the name.
 */
export interface CustomerRef {
  nomor: string | null;
  nama: string;
}

export function defaultCustomer(db: DB, tenantId: number): CustomerRef {
  // If several customers are marked as default, the lowest id wins, so the answer stays the same
  // from call to call. With none marked, the sale goes to the nameless "Umum".
  const row = db
    .prepare(
      'SELECT nomor_pelanggan, nama_pelanggan FROM pelanggan WHERE tenant_id = ? AND is_default = 1 ORDER BY id LIMIT 1',
    )
    .get(tenantId) as { nomor_pelanggan: string; nama_pelanggan: string } | undefined;
  return row ? { nomor: row.nomor_pelanggan, nama: row.nama_pelanggan } : { nomor: null, nama: 'Umum' };
}

/** The customer of a sale or hold: the named one, else the tenant's default. */
export function resolveCustomer(db: DB, tenantId: number, raw: unknown): CustomerRef {
  // A value that is present but cannot be read as text is refused here. Without this check the
  // fallback to an empty string below would quietly book it to the default customer.
  if (raw !== null && raw !== undefined && readText(raw) === undefined)
    throw new ApiError('Pelanggan tidak valid', 400);
  const nomor = (readText(raw) ?? '').trim();
  // Text of spaces alone was trimmed to nothing above, so it counts as no customer named.
  if (nomor === '') return defaultCustomer(db, tenantId);
  const row = db
    .prepare(
      'SELECT nomor_pelanggan, nama_pelanggan FROM pelanggan WHERE tenant_id = ? AND nomor_pelanggan = ?',
    )
    .get(tenantId, nomor) as { nomor_pelanggan: string; nama_pelanggan: string } | undefined;
  if (!row) throw new ApiError('Pelanggan tidak ditemukan', 404);
  return { nomor: row.nomor_pelanggan, nama: row.nama_pelanggan };
}

export interface OpenShift {
  id: number;
  shift_master_id: number;
  saldo_awal: number;
  waktu_buka: string;
  nama_shift: string;
  nomor_shift: string;
}

/**
 * Returns undefined when the cashier has no open shift; requireOpenShift turns that into a 400 for
 * work that needs one.
 */
export function openShiftOf(db: DB, tenantId: number, userId: number): OpenShift | undefined {
  return db
    .prepare(
      `SELECT s.id, s.shift_master_id, s.saldo_awal, s.waktu_buka, m.nama_shift, m.nomor_shift
       FROM shift s JOIN shift_master m ON m.id = s.shift_master_id
       WHERE s.tenant_id = ? AND s.user_id = ? AND s.status = 'buka'`,
    )
    .get(tenantId, userId) as OpenShift | undefined;
}

export function requireOpenShift(db: DB, tenantId: number, userId: number): OpenShift {
  const s = openShiftOf(db, tenantId, userId);
  if (!s) throw new ApiError('Shift belum dibuka. Buka shift terlebih dahulu.', 400);
  return s;
}

/** Completed sales of a shift: their number and their sum. */
export function shiftFigures(db: DB, shiftId: number): { total_transaksi: number; total_penjualan: number } {
  // SUM over no rows is NULL in SQL, so COALESCE makes a shift without completed sales read 0 and
  // 0. Sales with another status count in neither figure.
  return db
    .prepare(
      `SELECT COUNT(*) AS total_transaksi, COALESCE(SUM(total), 0) AS total_penjualan
       FROM penjualan WHERE shift_id = ? AND status = 'selesai'`,
    )
    .get(shiftId) as { total_transaksi: number; total_penjualan: number };
}

/** The next running number PREFIX-YYYYMMDD-NNNN of the tenant; call inside a transaction. */
export function nextNumber(db: DB, tenantId: number, prefix: string, now: Date): string {
  // The date is part of the counter's key, so each prefix starts again at 0001 on a new day
  // without any reset.
  const key = `${prefix}-${compactDate(now)}-`;
  // One statement creates the counter at 1 or raises it, and RETURNING gives the value after the
  // change, so there is no gap between reading and writing. Inside the caller's transaction, a
  // rollback also takes the number back.
  const row = db
    .prepare(
      `INSERT INTO nomor_urut (tenant_id, prefix, terakhir) VALUES (?, ?, 1)
       ON CONFLICT (tenant_id, prefix) DO UPDATE SET terakhir = terakhir + 1 RETURNING terakhir`,
    )
    .get(tenantId, key) as { terakhir: number };
  // Padding only fills up: 7 becomes 0007, while 10000 keeps its five digits.
  return `${key}${String(row.terakhir).padStart(4, '0')}`;
}

export function stamp(now: Date): string {
  return localDateTime(now);
}

export interface CatalogueLine {
  nomor_barang: string;
  nama_barang: string;
  satuan: string;
  tipe_barang: number;
  nomor_formula: string;
  harga: number;
  /**
   * Held in thousandths, so 1.5 units is 1500; harga stays the price of one whole unit.
   */
  qty: number;
  diskon_pos: number;
  promo_beli: number;
  promo_gratis: number;
}

const MAX_LINES = 500;
/**
 * In whole units, compared before the conversion to thousandths; exactly 1,000,000 is still
 * accepted.
 */
const MAX_QTY = 1_000_000;

/** A quantity of a cart line (or of a formula check) in thousandths, or the refusal. */
export function readQuantity(raw: unknown, nama: string): number {
  const n = readNumber(raw);
  if (n === undefined || n <= 0 || n > MAX_QTY) throw new ApiError(`Kuantitas ${nama} tidak valid`, 400);
  const qty = toThousandths(n);
  // Both tests work on the converted value: undefined means it has no exact form in thousandths,
  // and MIN_QTY is itself in thousandths.
  if (qty === undefined || qty < MIN_QTY) {
    throw new ApiError(
      `Kuantitas ${nama} tidak valid: paling kecil 0.001, paling banyak 3 angka desimal`,
      400,
    );
  }
  return qty;
}

/**
 * A cart as the client sent it, checked line by line against the catalogue. Amounts
 * come from the catalogue, so a line cannot name its own price or discount.
 */
export function readCart(db: DB, tenantId: number, raw: unknown): CatalogueLine[] {
  // A missing or null cart passes this test and is reported as empty below; any other non-array is
  // called invalid.
  if (raw !== undefined && raw !== null && !Array.isArray(raw))
    throw new ApiError('Keranjang tidak valid', 400);
  const cart = (raw ?? []) as unknown[];
  if (cart.length === 0) throw new ApiError('Keranjang kosong', 400);
  // Checked before the loop, as every line costs a catalogue query.
  if (cart.length > MAX_LINES)
    throw new ApiError(`Keranjang terlalu besar (maksimal ${MAX_LINES} baris)`, 400);
  const find = db.prepare(
    `SELECT nomor_barang, nama_barang, satuan, tipe_barang, nomor_formula, harga_jual, diskon_pos, promo_beli, promo_gratis
     FROM barang WHERE tenant_id = ? AND nomor_barang = ? AND aktif = 1`,
  );
  // The first bad line ends the whole cart, and messages count lines from 1. Lines keep their
  // order, and the same item sent twice stays two lines.
  return cart.map((line, i) => {
    if (line === null || typeof line !== 'object' || Array.isArray(line)) {
      throw new ApiError(`Baris keranjang ke-${i + 1} tidak valid`, 400);
    }
    const l = line as Record<string, unknown>;
    const nomor = readText(l.nomor_barang)?.trim() ?? '';
    if (nomor === '') throw new ApiError(`Baris keranjang ke-${i + 1}: nomor barang kosong`, 400);
    const b = find.get(tenantId, nomor) as
      | {
          nomor_barang: string;
          nama_barang: string;
          satuan: string;
          tipe_barang: number;
          nomor_formula: string;
          harga_jual: number;
          diskon_pos: number;
          promo_beli: number;
          promo_gratis: number;
        }
      | undefined;
    if (!b) throw new ApiError(`Barang ${nomor} tidak ditemukan`, 404);
    const qty = readQuantity(l.qty, b.nama_barang);
    const harga = readNumber(l.harga);
    // The client's price is only compared, to catch a till still showing an old one. The line
    // below carries the catalogue's harga_jual, so no difference that sameAmount lets through
    // reaches the totals.
    if (harga === undefined || !sameAmount(harga, b.harga_jual)) {
      throw new ApiError(`Harga ${b.nama_barang} tidak sesuai dengan harga jual saat ini`, 400);
    }
    return {
      nomor_barang: b.nomor_barang,
      nama_barang: b.nama_barang,
      satuan: b.satuan,
      tipe_barang: b.tipe_barang,
      nomor_formula: b.nomor_formula,
      harga: b.harga_jual,
      qty,
      diskon_pos: b.diskon_pos,
      promo_beli: b.promo_beli,
      promo_gratis: b.promo_gratis,
    };
  });
}

const NEGATIVE_TOTAL = 'Total transaksi tidak boleh kurang dari Rp 0: diskon melebihi nilai belanja';

/**
 * Recomputes the totals of a cart under the tenant's tax setting and refuses a body
 * whose subtotal, discount, PPN or total differ from them.
 */
export function checkTotals(
  body: Record<string, unknown>,
  lines: CatalogueLine[],
  tenant: TenantRow,
): Totals {
  const t = calcTotals(lines, tenant.pajak_tarif, tenant.pajak_termasuk);
  const subtotal = readNumber(body.subtotal);
  const discount = readNumber(body.discount);
  const ppn = readNumber(body.ppn);
  const total = readNumber(body.total);
  // All four must be sent, even when nothing is due: a sale without discount has to say 0.
  if (subtotal === undefined || discount === undefined || ppn === undefined || total === undefined) {
    throw new ApiError('Subtotal, diskon, PPN dan total wajib diisi dengan angka', 400);
  }
  // Always throws, hence the never type. The checks run in order, so the message names the first
  // figure that differs.
  const mismatch = (what: string, expected: number): never => {
    throw new ApiError(`${what} tidak sesuai dengan perhitungan server (seharusnya ${expected})`, 400);
  };
  // A till never pays a customer to take goods: discounts beyond the sale are refused.
  if (total < 0 || t.total < 0) throw new ApiError(NEGATIVE_TOTAL, 400);
  if (!sameAmount(subtotal, t.subtotal)) mismatch('Subtotal', t.subtotal);
  // Discount and tax are whole rupiah of an exact decimal reckoning: one right answer each.
  if (discount !== t.discount) mismatch('Diskon', t.discount);
  if (ppn !== t.ppn) mismatch('PPN', t.ppn);
  if (!sameAmount(total, t.total)) mismatch('Total', t.total);
  // Returns the server's own figures, not the body's, which may differ within what sameAmount
  // accepts.
  return t;
}

/** The line's promotion and POS discounts, as the receipt shows them. */
export function lineDiscounts(l: CatalogueLine): { promo: number; nominal: number } {
  const { promo, nominal } = lineDiscountAmounts(l);
  return { promo, nominal };
}
