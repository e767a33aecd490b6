// Voided sales by the date of the sale, with the value of everything the filter
// matches (not just the page), so the phone's summary tile needs no second request.
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';
import { readDateRange, readPaging } from './listing.ts';

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/transaksi_void.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const { from, before } = readDateRange(c);
      const { page, limit, offset } = readPaging(c);
      const where = `p.tenant_id = ? AND p.status = 'batal' AND p.tanggal >= ? AND p.tanggal < ?`;
      const sums = db
        .prepare(
          `SELECT COUNT(*) AS total, COALESCE(SUM(p.total), 0) AS total_void FROM penjualan p WHERE ${where}`,
        )
        .get(user.tenantId, from, before) as { total: number; total_void: number };
      const transactions = db
        .prepare(
          `SELECT p.nomor_transaksi, p.tanggal, p.nama_pelanggan AS pelanggan, p.nama_metode_pembayaran AS metode_bayar,
                  p.total, COALESCE(p.void_reason, '') AS void_reason, COALESCE(u.nama, '') AS kasir,
                  COALESCE(p.void_at, '') AS void_at
           FROM penjualan p LEFT JOIN app_user u ON u.id = p.user_id
           WHERE ${where} ORDER BY p.tanggal DESC, p.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.tenantId, from, before, limit, offset);
      return ok(c, { transactions, total: sums.total, page, limit, total_void: sums.total_void });
    },
  },
]);
