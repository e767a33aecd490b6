// The tenant's sales by date range, and one sale in full. Every status is listed
// (completed, cancelled, awaiting confirmation): the phone badges each one.
import { ApiError, ok } from '../envelope.ts';
import { query } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { readDateRange, readPaging } from './listing.ts';

/**
 * Shared by the list and the single view, so both give these fields the same names. A query using
 * it must alias penjualan as p and join app_user as u; that join should be LEFT, since COALESCE
 * turns a missing user into an empty name.
 */
const ROW = `p.nomor_transaksi, p.tanggal, p.status, p.nama_pelanggan AS pelanggan,
  p.nama_metode_pembayaran AS metode_bayar, p.total, COALESCE(u.nama, '') AS kasir`;

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/transactions.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const { from, before } = readDateRange(c);
      const { page, limit, offset } = readPaging(c);
      // The range is half open: a sale stamped exactly at from is in, one exactly at before is
      // out, so adjoining ranges do not count a sale twice.
      const where = 'p.tenant_id = ? AND p.tanggal >= ? AND p.tanggal < ?';
      // The count skips the user join. That is sound because the condition uses columns of p alone
      // and a LEFT JOIN drops no sale, so total agrees with the rows being paged.
      const { total } = db
        .prepare(`SELECT COUNT(*) AS total FROM penjualan p WHERE ${where}`)
        .get(user.tenantId, from, before) as {
        total: number;
      };
      // p.id breaks ties between sales with the same tanggal. Without it their order could differ
      // between requests, and a sale could show on two pages or on none.
      const transactions = db
        .prepare(
          `SELECT ${ROW} FROM penjualan p LEFT JOIN app_user u ON u.id = p.user_id
           WHERE ${where} ORDER BY p.tanggal DESC, p.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.tenantId, from, before, limit, offset);
      return ok(c, { transactions, total, page, limit });
    },
  },
  {
    method: 'GET',
    path: 'kasir/transactions.php',
    action: 'view',
    auth: 'user',
    handler: (c, { db, user }) => {
      // The phone knows a sale by its number only; internal row ids never leave the server.
      const nomor = query(c, 'id');
      if (nomor === '') throw new ApiError('Nomor transaksi wajib diisi', 400);
      // The length is capped before the lookup, so an overlong number gets a 400 and not a 404.
      if (nomor.length > 60) throw new ApiError('Nomor transaksi tidak valid', 400);
      // The three joins are LEFT so that a missing user, salesperson or warehouse row does not
      // hide the sale. The salesperson falls back to '-', the warehouse to its stored number, and
      // the void fields to empty text when they are null.
      const sale = db
        .prepare(
          `SELECT p.id, ${ROW}, COALESCE(s.nama_sales, '-') AS sales, COALESCE(g.nama_gudang, p.nomor_gudang) AS gudang,
                  p.subtotal, p.discount AS diskon_total, p.ppn, p.jumlah_bayar, p.kembalian,
                  COALESCE(p.void_reason, '') AS void_reason, COALESCE(p.void_at, '') AS void_at
           FROM penjualan p
           LEFT JOIN app_user u ON u.id = p.user_id
           LEFT JOIN sales s ON s.tenant_id = p.tenant_id AND s.nomor_sales = p.nomor_sales
           LEFT JOIN gudang g ON g.tenant_id = p.tenant_id AND g.nomor_gudang = p.nomor_gudang
           WHERE p.tenant_id = ? AND p.nomor_transaksi = ?`,
        )
        .get(user.tenantId, nomor) as ({ id: number } & Record<string, unknown>) | undefined;
      if (!sale) throw new ApiError('Transaksi tidak ditemukan', 404);
      // The row id is split off here because the lines are keyed by it, while the rest goes into
      // the reply unchanged. A column added to the SELECT therefore reaches the client too.
      const { id, ...transaction } = sale;
      // There is no tenant condition here; the id is known to be the tenant's own from the query
      // above. urutan restores the order in which the cart was saved.
      const items = db
        .prepare(
          `SELECT nomor_barang, nama_barang, qty AS kuantitas, satuan, harga AS harga_satuan,
                  diskon_nominal, subtotal AS total
           FROM penjualan_detail WHERE penjualan_id = ? ORDER BY urutan`,
        )
        .all(id);
      return ok(c, { transaction, items });
    },
  },
]);
