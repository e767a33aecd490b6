// Cash and bank accounts a payment can be booked to.
import { ok } from '../envelope.ts';
import { defineRoutes } from '../registry.ts';

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/bank.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      const banks = db
        .prepare('SELECT nomor_akun, nama_akun FROM akun_kas_bank WHERE tenant_id = ? ORDER BY urutan, id')
        .all(user.tenantId);
      return ok(c, { banks });
    },
  },
]);
