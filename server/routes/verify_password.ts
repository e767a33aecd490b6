// The lock screen's check of the signed-in cashier's own password.
import { ApiError, ok } from '../envelope.ts';
import { readBody } from '../input.ts';
import { verifyPassword } from '../passwords.ts';
import { defineRoutes } from '../registry.ts';

export const routes = defineRoutes([
  {
    method: 'POST',
    path: 'kasir/verify_password.php',
    auth: 'user',
    handler: async (c, { db, user }) => {
      const body = await readBody(c);
      // Taken as typed: the lock screen sends the field untrimmed.
      if (typeof body.password !== 'string' || body.password === '')
        throw new ApiError('Password wajib diisi', 400);
      const row = db.prepare('SELECT password_hash FROM app_user WHERE id = ?').get(user.userId) as
        | { password_hash: string }
        | undefined;
      if (!row || !verifyPassword(body.password, row.password_hash))
        throw new ApiError('Password salah', 403);
      return ok(c, { verified: true }, 'Password benar');
    },
  },
]);
