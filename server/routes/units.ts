// Serialised units (phones by IMEI) on the lines of a sale or a held sale: a line may name
// the one unit it sells in `imei`; a sale marks that unit sold, once.
import type { DB } from '../db.ts';
import { ApiError } from '../envelope.ts';

/** The serialised unit a cart line names in `imei`, or null for a line without one. */
export function readUnit(line: unknown): string | null {
  const raw = (line as Record<string, unknown>).imei;
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || raw.trim() === '' || raw.length > 60)
    throw new ApiError('IMEI tidak valid', 400);
  return raw.trim();
}

/**
 * Marks one unit of the line's item in the sale's warehouse sold. A unit is sold once: one
 * already sold (by another sale, or by an earlier line of this cart) refuses the whole sale.
 */
export function sellUnit(
  db: DB,
  s: {
    tenantId: number;
    gudang: string;
    line: { nomor_barang: string; nama_barang: string; qty: number };
    unit: string;
    saleId: number;
  },
): void {
  if (s.line.qty !== 1) throw new ApiError(`${s.line.nama_barang} ber-IMEI dijual satu unit per baris`, 400);
  const found = db
    .prepare(
      `SELECT id, status FROM imei_unit WHERE tenant_id = ? AND nomor_barang = ? AND nomor_gudang = ?
         AND (imei1 = ? OR imei2 = ? OR serial = ?)
       ORDER BY CASE status WHEN 'tersedia' THEN 0 ELSE 1 END, id LIMIT 1`,
    )
    .get(s.tenantId, s.line.nomor_barang, s.gudang, s.unit, s.unit, s.unit) as
    | { id: number; status: string }
    | undefined;
  if (!found)
    throw new ApiError(`IMEI ${s.unit} tidak ada untuk ${s.line.nama_barang} di gudang ${s.gudang}`, 404);
  if (found.status !== 'tersedia') throw new ApiError(`IMEI ${s.unit} sudah terjual`, 409);
  db.prepare(`UPDATE imei_unit SET status = 'terjual', penjualan_id = ? WHERE id = ?`).run(
    s.saleId,
    found.id,
  );
}
