// The receipt of a saved sale, by its transaction number.
import type { DB } from '../db.ts';
import { ApiError, ok } from '../envelope.ts';
import { query } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { getTenant } from './common.ts';

/** Company, transaction and items of one of the tenant's sales; 404 when it has none by that number. */
export function receiptData(db: DB, tenantId: number, nomor: string) {
  // app_user is joined inner, so a sale whose user row is gone comes back as no row and ends in
  // the 404 below. The sales join is LEFT because a sale may be saved without a salesperson, and
  // it matches on tenant as well as number, since nomor_sales is looked up per tenant.
  const t = db
    .prepare(
      `SELECT p.id, p.nomor_transaksi, p.tanggal, u.nama AS kasir, p.nama_pelanggan, s.nama_sales, p.subtotal,
              p.discount, p.ppn, p.total, p.nama_metode_pembayaran, p.jumlah_bayar, p.kembalian, p.status
       FROM penjualan p
       JOIN app_user u ON u.id = p.user_id
       LEFT JOIN sales s ON s.tenant_id = p.tenant_id AND s.nomor_sales = p.nomor_sales
       WHERE p.tenant_id = ? AND p.nomor_transaksi = ?`,
    )
    .get(tenantId, nomor) as
    | {
        id: number;
        nomor_transaksi: string;
        tanggal: string;
        kasir: string;
        nama_pelanggan: string;
        nama_sales: string | null;
        subtotal: number;
        discount: number;
        ppn: number;
        total: number;
        nama_metode_pembayaran: string;
        jumlah_bayar: number;
        kembalian: number;
        status: string;
      }
    | undefined;
  // A number that belongs to another tenant gives the same 404 as one that does not exist, because
  // the tenant is part of the WHERE.
  if (!t) throw new ApiError('Transaksi tidak ditemukan', 404);
  const company = getTenant(db, tenantId);
  // This query has no tenant filter of its own. It relies on t.id coming from the tenant-bound
  // query above, so it must not be fed an id from the request.
  const items = db
    .prepare(
      `SELECT nomor_barang, nama_barang, qty AS kuantitas, satuan, harga AS harga_satuan, subtotal AS total, diskon_nominal,
              imei
       FROM penjualan_detail WHERE penjualan_id = ? ORDER BY urutan`,
    )
    .all(t.id) as Array<Record<string, unknown>>;
  // A line carries `imei` only when it sold a serialised unit.
  const lines = items.map(({ imei, ...item }) => (imei ? { ...item, imei } : item));
  // An item's total is the stored subtotal, which saving writes as qty × harga before discounts: 3
  // × 100 with 10 off shows 300, with the discount apart in diskon_nominal.
  return {
    company: { name: company.nama, address: company.alamat, phone: company.telepon },
    transaction: {
      nomor_transaksi: t.nomor_transaksi,
      waktu: t.tanggal,
      kasir: t.kasir,
      pelanggan: t.nama_pelanggan,
      sales: t.nama_sales ?? '-',
      subtotal: t.subtotal,
      diskon_total: t.discount,
      ppn: t.ppn,
      total: t.total,
      metode_pembayaran: t.nama_metode_pembayaran,
      jumlah_bayar: t.jumlah_bayar,
      kembalian: t.kembalian,
      status: t.status,
    },
    items: lines,
  };
}

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/receipt.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      const invoice = query(c, 'invoice');
      // An empty number is refused with 400 before the database is read, which keeps it apart from
      // the 404 for an unknown one.
      if (invoice === '') throw new ApiError('Nomor transaksi wajib diisi', 400);
      return ok(c, receiptData(db, user.tenantId, invoice));
    },
  },
]);
