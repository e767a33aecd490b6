// Search of sales people (type=sales) and cooperative members (type=anggota).
import { ApiError, ok } from '../envelope.ts';
import { likePattern, query } from '../input.ts';
import { defineRoutes } from '../registry.ts';
import { PICKER_LIMIT } from './pelanggan.ts';

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/sales.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      // The || also turns an empty type into 'sales', which ?? would let through to the 400 at the
      // end.
      const type = query(c, 'type') || 'sales';
      // The search is cut to 100 characters before the pattern is built; cutting afterwards could
      // split an escape pair or drop a closing wildcard.
      const p = likePattern(query(c, 'search').slice(0, 100));
      if (type === 'sales') {
        // The number as second sort key settles equal names, so LIMIT cuts the same rows on each
        // call. The doubled backslash in the template literal reaches SQL as the single character
        // ESCAPE needs.
        const sales = db
          .prepare(
            `SELECT nomor_sales, nama_sales FROM sales
             WHERE tenant_id = ? AND (nama_sales LIKE ? ESCAPE '\\' OR nomor_sales LIKE ? ESCAPE '\\')
             ORDER BY nama_sales, nomor_sales LIMIT ?`,
          )
          .all(user.tenantId, p, p, PICKER_LIMIT);
        return ok(c, { sales });
      }
      if (type === 'anggota') {
        const anggota = db
          .prepare(
            `SELECT nomor_anggota, nama_anggota FROM anggota
             WHERE tenant_id = ? AND (nama_anggota LIKE ? ESCAPE '\\' OR nomor_anggota LIKE ? ESCAPE '\\')
             ORDER BY nama_anggota, nomor_anggota LIMIT ?`,
          )
          .all(user.tenantId, p, p, PICKER_LIMIT);
        return ok(c, { anggota });
      }
      throw new ApiError('Tipe tidak dikenal: gunakan sales atau anggota', 400);
    },
  },
]);
