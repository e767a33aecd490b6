// Customer search for the point of sale's customer picker.
import { ok } from '../envelope.ts';
import { likePattern, query } from '../input.ts';
import { defineRoutes } from '../registry.ts';

/**
 * Finds the tenant's customers by part of their name or number and returns at most this many.
 */
export const PICKER_LIMIT = 50;

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/pelanggan.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      // Overlong text is cut to 100 characters, not refused.
      const p = likePattern(query(c, 'search').slice(0, 100));
      // The default customer sorts first, so the limit cannot push it out when it matches.
      const pelanggan = db
        .prepare(
          `SELECT nomor_pelanggan, nama_pelanggan, alamat, telepon FROM pelanggan
           WHERE tenant_id = ? AND (nama_pelanggan LIKE ? ESCAPE '\\' OR nomor_pelanggan LIKE ? ESCAPE '\\')
           ORDER BY is_default DESC, nama_pelanggan, nomor_pelanggan LIMIT ?`,
        )
        .all(user.tenantId, p, p, PICKER_LIMIT);
      return ok(c, { pelanggan });
    },
  },
]);
