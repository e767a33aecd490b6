// Serialised units still in stock, searched by item name, IMEI, barcode or serial.
// The phone pages nothing, so the server bounds the reply; `total` still counts all.
import { ok } from '../envelope.ts';
import { query } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { readSearch } from './listing.ts';

export const MAX_UNITS = 500;

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/imei_tersedia.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const pattern = readSearch(c);
      // The point of sale asks for one product's units in one warehouse; the list screen
      // sends neither key and sees every unit, as before.
      const product = query(c, 'nomor_barang').trim().slice(0, 60);
      const warehouse = query(c, 'gudang').trim().slice(0, 60);
      const from = `FROM imei_unit i
        JOIN barang b ON b.tenant_id = i.tenant_id AND b.nomor_barang = i.nomor_barang
        WHERE i.tenant_id = ? AND i.status = 'tersedia'
          AND (? = '' OR i.nomor_barang = ?) AND (? = '' OR i.nomor_gudang = ?)
          AND (b.nama_barang LIKE ? ESCAPE '\\' OR i.imei1 LIKE ? ESCAPE '\\' OR i.imei2 LIKE ? ESCAPE '\\'
               OR b.barcode LIKE ? ESCAPE '\\' OR i.serial LIKE ? ESCAPE '\\')`;
      const args = [
        user.tenantId,
        product,
        product,
        warehouse,
        warehouse,
        pattern,
        pattern,
        pattern,
        pattern,
        pattern,
      ];
      const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...args) as { total: number };
      const items = db
        .prepare(
          `SELECT b.nama_barang, b.nomor_barang, b.barcode, i.imei1, i.imei2, i.serial ${from}
           ORDER BY b.nama_barang, i.id LIMIT ?`,
        )
        .all(...args, MAX_UNITS);
      return ok(c, { items, total });
    },
  },
]);
