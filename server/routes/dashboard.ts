// Home screen figures of the signed-in cashier's company.
import { localDate } from '../clock.ts';
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';
import { getTenant, getUser } from './common.ts';

/**
 * Gathers the signed-in user's profile, the company's identity and four figures in a single
 * read-only reply. The sales figures cover the whole tenant, not just this user, and count
 * completed sales only.
 */
export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/dashboard.php',
    auth: 'user',
    handler: (c, { db, now, user }) => {
      const u = getUser(db, user.userId);
      const t = getTenant(db, user.tenantId);
      const today = localDate(now);
      // The first eight characters are the year and month with their dashes, so appending 01 gives
      // the month's first day.
      const monthStart = `${today.slice(0, 8)}01`;
      // One statement serves both periods; the bounds are text that sorts like the stored local
      // times, inclusive to the last second.
      const sum = db.prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS total FROM penjualan
         WHERE tenant_id = ? AND status = 'selesai' AND tanggal >= ? AND tanggal <= ?`,
      );
      const day = sum.get(user.tenantId, `${today} 00:00:00`, `${today} 23:59:59`) as {
        n: number;
        total: number;
      };
      const month = sum.get(user.tenantId, `${monthStart} 00:00:00`, `${today} 23:59:59`) as {
        n: number;
        total: number;
      };
      // Outstanding receivables carry no date limit, so old debts count too.
      const { piutang } = db
        .prepare(
          `SELECT COALESCE(SUM(sisa), 0) AS piutang FROM piutang WHERE tenant_id = ? AND status <> 'lunas'`,
        )
        .get(user.tenantId) as { piutang: number };
      return ok(c, {
        user: { name: u.nama, role: u.role, email: u.email },
        company: { name: t.nama, kode_registrasi: t.kode_registrasi },
        stats: {
          transaksi_today: day.n,
          penjualan_today: day.total,
          penjualan_month: month.total,
          total_piutang: piutang,
        },
      });
    },
  },
]);
