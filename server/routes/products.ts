// Product search by name, code or barcode within one warehouse's stock.
import { ApiError, ok } from '../envelope.ts';
import { likePattern, query } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { resolveWarehouse } from './common.ts';

export const UNLIMITED_STOCK = 999999;
const MAX_LIMIT = 100;

/** limit: absent gives the default; anything but a whole number from 1 is refused. */
export function readLimit(raw: string, fallback = 20): number {
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new ApiError('Parameter limit tidak valid', 400);
  return Math.min(Number(raw), MAX_LIMIT);
}

/** page: absent is the first; anything but a whole number from 1 is refused. */
export function readPage(raw: string): number {
  if (raw === '') return 1;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) throw new ApiError('Parameter page tidak valid', 400);
  return Number(raw);
}

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/products.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      const search = query(c, 'search').slice(0, 100);
      const limit = readLimit(query(c, 'limit'));
      // Pages let a phone that sells offline copy a warehouse's catalogue (an empty search).
      const page = readPage(query(c, 'page'));
      const gudang = resolveWarehouse(db, user.tenantId, query(c, 'gudang'));
      // Stock items appear only where the warehouse keeps them; other kinds everywhere.
      // Exact code and barcode hits come first, so a scan finds its product at the top.
      const rows = db
        .prepare(
          `SELECT b.nomor_barang, b.nama_barang, b.barcode, b.harga_jual, b.satuan, b.diskon_pos,
                  b.promo_beli, b.promo_gratis, b.tipe_barang, b.nomor_formula, s.qty AS stok,
                  EXISTS (SELECT 1 FROM imei_unit u WHERE u.tenant_id = b.tenant_id AND u.nomor_barang = b.nomor_barang)
                    AS serialised,
                  (SELECT COUNT(*) FROM imei_unit u WHERE u.tenant_id = b.tenant_id AND u.nomor_barang = b.nomor_barang
                     AND u.nomor_gudang = ? AND u.status = 'tersedia') AS imei_tersedia
           FROM barang b
           LEFT JOIN stok s ON s.tenant_id = b.tenant_id AND s.nomor_barang = b.nomor_barang AND s.nomor_gudang = ?
           WHERE b.tenant_id = ? AND b.aktif = 1 AND (b.tipe_barang <> 101 OR s.qty IS NOT NULL)
             AND (b.nama_barang LIKE ? ESCAPE '\\' OR b.nomor_barang LIKE ? ESCAPE '\\'
                  OR (b.barcode <> '' AND b.barcode LIKE ? ESCAPE '\\'))
           ORDER BY CASE WHEN b.barcode = ? OR b.nomor_barang = ? THEN 0 ELSE 1 END, b.nama_barang, b.nomor_barang
           LIMIT ? OFFSET ?`,
        )
        .all(
          gudang.nomor_gudang,
          gudang.nomor_gudang,
          user.tenantId,
          likePattern(search),
          likePattern(search),
          likePattern(search),
          search,
          search,
          limit,
          (page - 1) * limit,
        ) as Array<
        Record<string, unknown> & {
          tipe_barang: number;
          stok: number | null;
          serialised: number;
          imei_tersedia: number;
        }
      >;
      // Only serialised items carry `imei_tersedia` (their units in this warehouse): the
      // phone asks for a unit where it sees the field, and adds every other item as before.
      const products = rows.map(({ serialised, imei_tersedia, ...r }) => ({
        ...r,
        stok: r.tipe_barang === 101 ? (r.stok ?? 0) : UNLIMITED_STOCK,
        ...(serialised ? { imei_tersedia } : {}),
      }));
      return ok(c, { products });
    },
  },
]);
