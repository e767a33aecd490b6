// Receivables of the tenant's credit sales, by settlement state. The count over all
// pages travels in `summary` together with what is still outstanding.
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';
import { readPaging, readStatus } from './listing.ts';

/**
 * Lists a tenant's receivables page by page, with a summary over all pages. The status is checked
 * against these values first; the same filter then drives both queries, so the summary always
 * describes the list being paged.
 */
const STATUSES = ['pending', 'sebagian_lunas', 'lunas'] as const;

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/piutang.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const status = readStatus(c, STATUSES, 'Status piutang');
      const { page, limit, offset } = readPaging(c);
      // An empty status makes the first test true and lets every state through, which is why args
      // holds the status twice.
      const where = `tenant_id = ? AND (? = '' OR status = ?)`;
      const args = [user.tenantId, status, status];
      const summary = db
        .prepare(
          `SELECT COALESCE(SUM(sisa), 0) AS total_sisa_piutang, COUNT(*) AS total_records FROM piutang WHERE ${where}`,
        )
        .get(...args) as { total_sisa_piutang: number; total_records: number };
      // The id breaks ties between equal dates, giving the pages a fixed order.
      const piutang = db
        .prepare(
          `SELECT nomor_piutang, nomor_transaksi, status, nama_pelanggan AS pelanggan, total, dibayar, sisa,
                  tanggal, COALESCE(jatuh_tempo, '') AS jatuh_tempo
           FROM piutang WHERE ${where} ORDER BY tanggal DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset);
      return ok(c, { piutang, page, limit, summary });
    },
  },
]);
