// Cashier shifts by the day they opened, open or closed, with each shift's completed
// sales counted and summed (the figures the running shift shows at the till).
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';
import { readDateRange, readPaging, readStatus } from './listing.ts';

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/shift_report.php',
    action: 'list',
    auth: 'user',
    handler: (c, { db, user }) => {
      const { from, before } = readDateRange(c);
      const status = readStatus(c, ['buka', 'tutup'], 'Status shift');
      const { page, limit, offset } = readPaging(c);
      const where = `s.tenant_id = ? AND s.waktu_buka >= ? AND s.waktu_buka < ? AND (? = '' OR s.status = ?)`;
      const args = [user.tenantId, from, before, status, status];
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM shift s WHERE ${where}`).get(...args) as {
        total: number;
      };
      // Figures per row of the page only: a correlated sum over the sales index of one shift.
      const shifts = db
        .prepare(
          `SELECT m.nama_shift, m.nomor_shift, COALESCE(u.nama, '') AS kasir, s.status, s.saldo_awal,
                  (SELECT COUNT(*) FROM penjualan p WHERE p.shift_id = s.id AND p.status = 'selesai') AS jumlah_transaksi,
                  (SELECT COALESCE(SUM(p.total), 0) FROM penjualan p WHERE p.shift_id = s.id AND p.status = 'selesai') AS total_penjualan,
                  s.waktu_buka, COALESCE(s.waktu_tutup, '') AS waktu_tutup, s.kas_dihitung
           FROM shift s
           JOIN shift_master m ON m.id = s.shift_master_id
           LEFT JOIN app_user u ON u.id = s.user_id
           WHERE ${where} ORDER BY s.waktu_buka DESC, s.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as Array<Record<string, unknown>>;
      // The cash counted at the close goes out only for a shift that has one.
      for (const row of shifts) if (row.kas_dihitung === null) delete row.kas_dihitung;
      return ok(c, { shifts, total, page, limit });
    },
  },
]);
