// Payments received against receivables, by payment date. The phone pages by whether
// a page came back full, so no count is worked out.
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';
import { readDateRange, readPaging } from './listing.ts';

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/pelunasan.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const { from, before } = readDateRange(c);
      const { page, limit, offset } = readPaging(c);
      const pelunasan = db
        .prepare(
          `SELECT l.nomor_penerimaan, COALESCE(p.nomor_piutang, '') AS nomor_piutang, l.jumlah_bayar,
                  COALESCE(p.nama_pelanggan, '') AS pelanggan, l.metode, l.tanggal, l.keterangan
           FROM pelunasan l LEFT JOIN piutang p ON p.id = l.piutang_id AND p.tenant_id = l.tenant_id
           WHERE l.tenant_id = ? AND l.tanggal >= ? AND l.tanggal < ?
           ORDER BY l.tanggal DESC, l.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.tenantId, from, before, limit, offset);
      return ok(c, { pelunasan, page, limit });
    },
  },
]);
