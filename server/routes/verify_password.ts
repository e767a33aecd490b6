// The lock screen's check of the signed-in cashier's own password. A phone left locked
// cannot be guessed open: the tenth wrong check in a session ends it, whatever came
// between (right checks, time, other phones of the same cashier), and the app goes back
// to the tenant screen, where a sign-in (with its own limit) is needed again. Wrong checks
// are also slowed down per cashier, and ten in a row across the cashier's phones end the
// session too. A check does not keep an idle session alive. The right password always
// opens the lock until the session ends.
import { ApiError, ok } from '../envelope.ts';
import { readBody } from '../input.ts';
import { verifyPassword } from '../passwords.ts';
import { defineRoutes } from '../registry.ts';
import { countWrongLockCheck, endSession, isSessionLive } from '../session.ts';

export const MAX_WRONG_LOCK_CHECKS = 10;

export const routes = defineRoutes([
  {
    method: 'POST',
    path: 'kasir/verify_password.php',
    auth: 'user',
    keepsSessionAlive: false,
    handler: async (c, { db, now, user }) => {
      const body = await readBody(c);
      // Taken as typed: the lock screen sends the field untrimmed.
      const password = body.password;
      if (typeof password !== 'string' || password === '') throw new ApiError('Password wajib diisi', 400);
      const row = db.prepare('SELECT password_hash FROM app_user WHERE id = ?').get(user.userId) as
        | { password_hash: string }
        | undefined;
      if (!row) throw new ApiError('Password salah', 403);
      const key = `${user.tenantId}:${user.userId}`;
      const throttle = c.var.lockThrottle;
      // A check whose session was ended while it waited or hashed has nothing left to
      // open, and is not counted. The session's count and its end are one step, so checks
      // sent at once find the session over once the tenth is counted.
      let endedHere = false;
      const outcome = await throttle.check(key, async () => {
        if (!isSessionLive(db, user.tokenHash)) return undefined;
        const right = await verifyPassword(password, row.password_hash);
        if (!isSessionLive(db, user.tokenHash)) return undefined;
        if (!right && countWrongLockCheck(db, user.tokenHash) >= MAX_WRONG_LOCK_CHECKS) {
          endSession(db, user.tokenHash, now);
          endedHere = true;
        }
        return right;
      });
      if (outcome.right === undefined) throw new ApiError('Sesi berakhir. Silakan login kembali.', 401);
      if (outcome.right) return ok(c, { verified: true }, 'Password benar');
      if (endedHere || outcome.wrongInARow >= MAX_WRONG_LOCK_CHECKS) {
        endSession(db, user.tokenHash, now);
        throttle.forget(key);
        throw new ApiError('Terlalu banyak password salah. Sesi diakhiri, silakan login kembali.', 401);
      }
      throw new ApiError('Password salah', 403);
    },
  },
]);
