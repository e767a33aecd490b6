// Sales rung up while the phone could not reach the server, sent later. A company that
// offers them (and the setting KASIR_OFFLINE_SALES, on unless '0') accepts an optional
// `waktu_transaksi` in the sale's body: the moment the sale was made on the phone, as an
// ISO 8601 instant with its offset. The sale is then booked at that moment in the shift it
// names (`shift_id`), so the day's figures, the running number's date and the shift report
// are those of the moment of the sale, however late it arrives.
import { localDateTime, parseLocalDateTime } from './clock.ts';
import type { DB } from './db.ts';
import { ApiError } from './envelope.ts';
import { readNumber, readText } from './input.ts';
import { isCashWithChange, type PaymentMethod } from './rules.ts';

/** A phone's clock may run a little ahead of the server's: within this, "now" is meant. */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

export const MSG_NOT_OFFERED = 'Server ini tidak menerima transaksi offline (waktu_transaksi)';
export const MSG_TIME_INVALID = 'Waktu transaksi tidak valid';
export const MSG_TIME_FUTURE = 'Waktu transaksi tidak boleh lebih dari waktu server sekarang';
export const MSG_SHIFT_CLOSED =
  'Shift transaksi ini sudah ditutup. Transaksi tidak dapat dibukukan ke shift tersebut.';
export const MSG_METHOD_OFFLINE = 'Metode pembayaran ini tidak dapat dipakai untuk transaksi offline';

/** Whether the company offers offline sales (KASIR_OFFLINE_SALES=0 turns them off for all). */
export function offlineSalesOffered(db: DB, tenantId: number): boolean {
  if (process.env.KASIR_OFFLINE_SALES?.trim() === '0') return false;
  const row = db.prepare('SELECT offline_sales FROM tenant WHERE id = ?').get(tenantId) as
    | { offline_sales: number }
    | undefined;
  return row?.offline_sales === 1;
}

/** The methods a sale made offline may be paid with: cash, whose tender the cashier counts. */
export function offlineMethods(methods: readonly PaymentMethod[]): string[] {
  return methods.filter(isCashWithChange).map((m) => m.nomor_metode_pembayaran);
}

/**
 * A sale made offline whose cashier has no open shift any more (closed on the web since):
 * refused as one whose shift is gone, not as one rung up before any shift was opened.
 */
export function refuseOfflineSaleWithoutShift(body: Record<string, unknown>, openShift: unknown): void {
  const offline = body.waktu_transaksi !== undefined && body.waktu_transaksi !== null;
  if (offline && !openShift) throw new ApiError(MSG_SHIFT_CLOSED, 409);
}

export interface SaleShift {
  id: number;
  waktu_buka: string;
}

/**
 * The moment a sale is booked at: now for an ordinary sale; the phone's own moment for one
 * made offline, refused when it lies ahead of the server's clock, before the shift opened,
 * or when the shift it names is no longer the open one.
 */
export function saleMoment(
  body: Record<string, unknown>,
  ctx: { db: DB; tenantId: number; shift: SaleShift; method: PaymentMethod; now: Date },
): Date {
  const raw = body.waktu_transaksi;
  if (raw === undefined || raw === null) return ctx.now;
  if (!offlineSalesOffered(ctx.db, ctx.tenantId)) throw new ApiError(MSG_NOT_OFFERED, 400);
  const text = readText(raw)?.trim() ?? '';
  const at = INSTANT.test(text) ? new Date(text) : new Date(Number.NaN);
  if (Number.isNaN(at.getTime())) throw new ApiError(MSG_TIME_INVALID, 400);
  if (body.shift_id !== undefined && body.shift_id !== null) {
    const named = readNumber(body.shift_id);
    if (named === undefined || !Number.isInteger(named)) throw new ApiError('Shift tidak valid', 400);
    if (named !== ctx.shift.id) throw new ApiError(MSG_SHIFT_CLOSED, 409);
  }
  if (!isCashWithChange(ctx.method)) throw new ApiError(MSG_METHOD_OFFLINE, 400);
  const ahead = at.getTime() - ctx.now.getTime();
  if (ahead > CLOCK_SKEW_MS) throw new ApiError(MSG_TIME_FUTURE, 400);
  const opened = parseLocalDateTime(ctx.shift.waktu_buka);
  // Stamps keep whole seconds: a sale in the opening second belongs to the shift.
  if (at.getTime() < opened.getTime() - 999) {
    throw new ApiError(
      `Waktu transaksi ${localDateTime(at)} di luar shift (shift dibuka ${ctx.shift.waktu_buka})`,
      400,
    );
  }
  return ahead > 0 ? ctx.now : at;
}
