// Connecting a phone to a tenant and signing a cashier in:
// test_connection (binds the tested tenant to the session) → connect → login.

import { callerAddress } from '../caller.ts';
import type { DB } from '../db.ts';
import { ApiError, ok } from '../envelope.ts';
import type { FailureLimit } from '../failure-gate.ts';
import { readBody, readText } from '../input.ts';
import { verifyPassword } from '../passwords.ts';
import { defineRoutes } from '../registry.ts';
import { createSession, currentSession, endSession, requireSession } from '../session.ts';
import { getTenant, getUser } from './common.ts';

const LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Wrong sign-ins for one e-mail from one address, within the window. */
const LOGIN_MAX_FAILURES = 10;
/** Wrong sign-ins from one address for all its e-mails together, within the window. */
const LOGIN_MAX_FAILURES_PER_ADDRESS = 30;
const TOO_MANY_LOGINS = 'Terlalu banyak percobaan login. Coba lagi dalam 10 menit.';

/**
 * Connection tests that open a session or are refused, per address. A re-test inside a
 * live session costs nothing and is not counted (the saved codes' refresh does many).
 */
export const CONNECTION_TEST_LIMIT = { max: 120, windowMs: 10 * 60 * 1000 };
const TOO_MANY_TESTS = 'Terlalu banyak tes koneksi. Coba lagi dalam 10 menit.';

/** Sign-in failures older than the window no longer count; the session purge drops them. */
export function purgeLoginFailures(db: DB, now: Date): number {
  return db.prepare('DELETE FROM login_failure WHERE at_ms <= ?').run(now.getTime() - LOGIN_WINDOW_MS)
    .changes;
}

function loginLimits(db: DB, tenantId: number, email: string, caller: string, now: Date): FailureLimit[] {
  const since = now.getTime() - LOGIN_WINDOW_MS;
  const forEmail = db.prepare(
    'SELECT COUNT(*) AS n FROM login_failure WHERE tenant_id = ? AND email = ? AND caller = ? AND at_ms > ?',
  );
  const forAddress = db.prepare('SELECT COUNT(*) AS n FROM login_failure WHERE caller = ? AND at_ms > ?');
  return [
    {
      // E-mails compare without letter case, as the table's column does.
      key: `email:${tenantId}:${email.toLowerCase()}:${caller}`,
      max: LOGIN_MAX_FAILURES,
      failures: () => (forEmail.get(tenantId, email, caller, since) as { n: number }).n,
    },
    {
      key: `address:${caller}`,
      max: LOGIN_MAX_FAILURES_PER_ADDRESS,
      failures: () => (forAddress.get(caller, since) as { n: number }).n,
    },
  ];
}

function requiredText(v: unknown, max = 200): string {
  const s = readText(v)?.trim() ?? '';
  return s.length > max ? '' : s;
}

function sessionToken(header: string | undefined): string {
  return header?.trim() ?? '';
}

export const routes = defineRoutes([
  {
    method: 'POST',
    path: 'auth/test_connection.php',
    auth: 'public',
    handler: async (c, { db, now }) => {
      const body = await readBody(c);
      const kode = requiredText(body.kode_registrasi, 100);
      const email = requiredText(body.email);
      if (!kode || !email) throw new ApiError('Kode registrasi dan email wajib diisi', 400);
      const live = currentSession(c);
      const tenant = db
        .prepare('SELECT id, nama, kode_registrasi FROM tenant WHERE kode_registrasi = ? COLLATE NOCASE')
        .get(kode) as { id: number; nama: string; kode_registrasi: string } | undefined;
      const user = tenant
        ? (db
            .prepare('SELECT nama FROM app_user WHERE tenant_id = ? AND email = ? AND aktif = 1')
            .get(tenant.id, email) as { nama: string } | undefined)
        : undefined;
      // Counted before the answer is known, so a burst is held to the limit however it ends.
      if ((!live || !user) && !c.var.connectionTests.take(callerAddress(c), now.getTime()))
        throw new ApiError(TOO_MANY_TESTS, 429);
      if (!tenant) throw new ApiError('Kode registrasi tidak ditemukan', 404);
      if (!user) throw new ApiError('Email tidak terdaftar pada perusahaan ini', 404);
      let token: string;
      if (live) {
        db.prepare('UPDATE session SET tested_tenant_id = ? WHERE token_hash = ?').run(
          tenant.id,
          live.token_hash,
        );
        token = sessionToken(c.req.header('X-Session-Token'));
      } else {
        token = createSession(db, now, { tested_tenant_id: tenant.id });
      }
      return ok(
        c,
        { company_name: tenant.nama, user_name: user.nama, kode_registrasi: tenant.kode_registrasi },
        'Koneksi berhasil',
        token,
      );
    },
  },
  {
    method: 'POST',
    path: 'auth/connect.php',
    auth: 'public',
    handler: async (c, { db }) => {
      await readBody(c);
      const s = currentSession(c);
      if (!s) throw new ApiError('Sesi tidak ditemukan. Lakukan tes koneksi terlebih dahulu.', 401);
      if (s.tested_tenant_id === null) throw new ApiError('Lakukan tes koneksi terlebih dahulu', 400);
      // Connecting starts the company afresh: whoever was signed in must sign in again.
      db.prepare('UPDATE session SET tenant_id = tested_tenant_id, user_id = NULL WHERE token_hash = ?').run(
        s.token_hash,
      );
      const t = getTenant(db, s.tested_tenant_id);
      return ok(
        c,
        { company_name: t.nama, kode_registrasi: t.kode_registrasi },
        'Terhubung ke perusahaan',
        sessionToken(c.req.header('X-Session-Token')),
      );
    },
  },
  {
    method: 'POST',
    path: 'auth/login.php',
    auth: 'public',
    handler: async (c, { db, now }) => {
      const body = await readBody(c);
      const s = currentSession(c);
      if (!s) throw new ApiError('Sesi tidak ditemukan. Hubungkan perusahaan terlebih dahulu.', 401);
      if (s.tenant_id === null)
        throw new ApiError('Perusahaan belum terhubung. Hubungkan perusahaan terlebih dahulu.', 400);
      const email = requiredText(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      if (!email || !password) throw new ApiError('Email dan password wajib diisi', 400);
      const tenantId = s.tenant_id;
      // Counted per e-mail and caller, so a stranger's guesses cannot lock the cashier out.
      const caller = callerAddress(c);
      const release = await c.var.signInGate.enter(loginLimits(db, tenantId, email, caller, now));
      if (!release) throw new ApiError(TOO_MANY_LOGINS, 429);
      let user: { id: number; nama: string; email: string; role: string } | undefined;
      try {
        const row = db
          .prepare(
            'SELECT id, nama, email, role, password_hash FROM app_user WHERE tenant_id = ? AND email = ? AND aktif = 1',
          )
          .get(tenantId, email) as
          | { id: number; nama: string; email: string; role: string; password_hash: string }
          | undefined;
        if (row && (await verifyPassword(password, row.password_hash))) {
          user = row;
          db.prepare('DELETE FROM login_failure WHERE tenant_id = ? AND email = ? AND caller = ?').run(
            tenantId,
            email,
            caller,
          );
        } else {
          // Counted before the gate lets the next attempt look.
          db.prepare('INSERT INTO login_failure (tenant_id, email, caller, at_ms) VALUES (?, ?, ?, ?)').run(
            tenantId,
            email,
            caller,
            now.getTime(),
          );
        }
      } finally {
        release();
      }
      if (!user) throw new ApiError('Email atau password salah', 403);
      // The right password at sign-in breaks a run of wrong ones at the lock screen too.
      c.var.lockThrottle.forget(`${tenantId}:${user.id}`);
      // A new token at sign-in, so a token seen before it is worth nothing after it.
      endSession(db, s.token_hash, now);
      const token = createSession(db, now, {
        tested_tenant_id: s.tested_tenant_id,
        tenant_id: tenantId,
        user_id: user.id,
      });
      const t = getTenant(db, tenantId);
      return ok(
        c,
        {
          user_id: user.id,
          user_name: user.nama,
          email: user.email,
          role: user.role,
          company_name: t.nama,
          kode_registrasi: t.kode_registrasi,
        },
        'Login berhasil',
        token,
      );
    },
  },
  {
    method: 'POST',
    path: 'auth/logout.php',
    auth: 'public',
    handler: (c, { db, now }) => {
      // Always a success: the phone forgets its token whatever we answer, and a
      // refusal here would only keep it on the dashboard.
      const s = currentSession(c);
      if (s) endSession(db, s.token_hash, now);
      return ok(c, {}, 'Logout berhasil');
    },
  },
  {
    method: 'GET',
    path: 'auth/check.php',
    auth: 'public',
    handler: (c, { db }) => {
      const { tenantId, userId } = requireSession(c);
      const u = getUser(db, userId);
      const t = getTenant(db, tenantId);
      return ok(c, {
        authenticated: true,
        user: { id: u.id, name: u.nama, email: u.email, role: u.role },
        company: { name: t.nama, kode_registrasi: t.kode_registrasi },
      });
    },
  },
]);
