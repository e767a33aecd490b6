// The lock screen's check of the signed-in cashier's own password. Wrong checks are not
// refused after a number of them (the right password must always open the lock); they
// are slowed down per user instead.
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
      const password = body.password;
      if (typeof password !== 'string' || password === '') throw new ApiError('Password wajib diisi', 400);
      const row = db.prepare('SELECT password_hash FROM app_user WHERE id = ?').get(user.userId) as
        | { password_hash: string }
        | undefined;
      const right =
        row !== undefined &&
        (await c.var.lockThrottle.check(`${user.tenantId}:${user.userId}`, () =>
          verifyPassword(password, row.password_hash),
        ));
      if (!right) throw new ApiError('Password salah', 403);
      return ok(c, { verified: true }, 'Password benar');
    },
  },
]);
