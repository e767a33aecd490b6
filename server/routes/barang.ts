// The tenant's active catalogue, searched by name, code or barcode. One row per item:
// its stock is the sum over the active warehouses that keep it, and `gudang` names them.
// `diskon_pos` is given in percent of the selling price.
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';
import { readPaging, readSearch } from './listing.ts';
import { UNLIMITED_STOCK } from './products.ts';

interface ItemRow {
  nama_barang: string;
  nomor_barang: string;
  barcode: string;
  tipe_barang: number;
  harga_jual: number;
  satuan: string;
  diskon_pos: number;
}

/**
 * The list shows the POS discount as a percentage, while the catalogue (and the POS)
 * keeps it in rupiah off a line: the share of the selling price, to two decimals.
 */
export function discountPercent(rupiah: number, harga: number): number {
  if (!(rupiah > 0) || !(harga > 0)) return 0;
  return Math.round((rupiah / harga) * 10000) / 100;
}

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/barang.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const pattern = readSearch(c);
      const { page, limit, offset } = readPaging(c);
      const where = `tenant_id = ? AND aktif = 1 AND (nama_barang LIKE ? ESCAPE '\\' OR nomor_barang LIKE ? ESCAPE '\\'
        OR (barcode <> '' AND barcode LIKE ? ESCAPE '\\'))`;
      const args = [user.tenantId, pattern, pattern, pattern];
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM barang WHERE ${where}`).get(...args) as {
        total: number;
      };
      const rows = db
        .prepare(
          `SELECT nama_barang, nomor_barang, barcode, tipe_barang, harga_jual, satuan, diskon_pos
           FROM barang WHERE ${where} ORDER BY nama_barang, nomor_barang LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as ItemRow[];
      const stockOf = db.prepare(
        `SELECT s.qty, g.nama_gudang FROM stok s
         JOIN gudang g ON g.tenant_id = s.tenant_id AND g.nomor_gudang = s.nomor_gudang AND g.aktif = 1
         WHERE s.tenant_id = ? AND s.nomor_barang = ? ORDER BY g.urutan, g.id`,
      );
      const barang = rows.map((r) => {
        let stok = r.tipe_barang === 101 ? 0 : UNLIMITED_STOCK;
        let gudang = '';
        if (r.tipe_barang === 101) {
          const held = stockOf.all(user.tenantId, r.nomor_barang) as Array<{
            qty: number;
            nama_gudang: string;
          }>;
          // "Unlimited" in one warehouse stays the unlimited mark, not a larger sum.
          stok = held.some((h) => h.qty >= UNLIMITED_STOCK)
            ? UNLIMITED_STOCK
            : held.reduce((a, h) => a + h.qty, 0);
          gudang = held.map((h) => h.nama_gudang).join(', ');
        }
        return {
          nama_barang: r.nama_barang,
          nomor_barang: r.nomor_barang,
          barcode: r.barcode,
          tipe_barang: r.tipe_barang,
          harga_jual: r.harga_jual,
          stok,
          satuan: r.satuan,
          gudang,
          diskon_pos: discountPercent(r.diskon_pos, r.harga_jual),
        };
      });
      return ok(c, { barang, total, page, limit });
    },
  },
]);
