// Sessions: an opaque random token in the X-Session-Token header. The database keeps
// only the token's SHA-256, the tenant of the last successful connection test, the
// connected tenant and the signed-in user.
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { localDateTime, parseLocalDateTime } from './clock.ts';
import type { AppEnv } from './context.ts';
import type { DB } from './db.ts';
import { ApiError } from './envelope.ts';

/** A session not used for this long is over. */
export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

export interface SessionRow {
  token_hash: string;
  tested_tenant_id: number | null;
  tenant_id: number | null;
  user_id: number | null;
  last_seen_at: string;
}

export interface SignedIn {
  tenantId: number;
  userId: number;
  tokenHash: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(
  db: DB,
  now: Date,
  init: Partial<Pick<SessionRow, 'tested_tenant_id' | 'tenant_id' | 'user_id'>> = {},
): string {
  const token = randomBytes(32).toString('base64url');
  const at = localDateTime(now);
  db.prepare(
    `INSERT INTO session (token_hash, tested_tenant_id, tenant_id, user_id, created_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(token),
    init.tested_tenant_id ?? null,
    init.tenant_id ?? null,
    init.user_id ?? null,
    at,
    at,
  );
  return token;
}

/**
 * The live session named by the request's token, undefined when missing or over. Touched
 * (its idle time starts again) unless `touch` is false.
 */
export function currentSession(c: Context<AppEnv>, touch = true): SessionRow | undefined {
  const token = c.req.header('X-Session-Token')?.trim();
  if (!token || token.length > 200) return undefined;
  const db = c.get('db');
  const now = c.get('now')();
  const row = db
    .prepare(
      `SELECT token_hash, tested_tenant_id, tenant_id, user_id, last_seen_at FROM session
       WHERE token_hash = ? AND ended_at IS NULL`,
    )
    .get(hashToken(token)) as SessionRow | undefined;
  if (!row) return undefined;
  const lastSeen = parseLocalDateTime(row.last_seen_at).getTime();
  if (now.getTime() - lastSeen > SESSION_IDLE_MS) {
    endSession(db, row.token_hash, now);
    return undefined;
  }
  if (!touch) return row;
  db.prepare('UPDATE session SET last_seen_at = ? WHERE token_hash = ?').run(
    localDateTime(now),
    row.token_hash,
  );
  return row;
}

/** Whether the session of this token hash has not been ended. */
export function isSessionLive(db: DB, tokenHash: string): boolean {
  return (
    db.prepare('SELECT 1 FROM session WHERE token_hash = ? AND ended_at IS NULL').get(tokenHash) !== undefined
  );
}

/** Counts one more wrong lock-screen check in a live session; gives the session's count. */
export function countWrongLockCheck(db: DB, tokenHash: string): number {
  const row = db
    .prepare(
      `UPDATE session SET wrong_lock_checks = wrong_lock_checks + 1
       WHERE token_hash = ? AND ended_at IS NULL RETURNING wrong_lock_checks`,
    )
    .get(tokenHash) as { wrong_lock_checks: number } | undefined;
  return row?.wrong_lock_checks ?? 0;
}

export function endSession(db: DB, tokenHash: string, now: Date): void {
  db.prepare('UPDATE session SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(
    localDateTime(now),
    tokenHash,
  );
}

/** Removes the sessions that are over: ended, or idle past their life. Gives how many went. */
export function purgeSessions(db: DB, now: Date): number {
  const idleSince = localDateTime(new Date(now.getTime() - SESSION_IDLE_MS));
  return db.prepare('DELETE FROM session WHERE ended_at IS NOT NULL OR last_seen_at < ?').run(idleSince)
    .changes;
}

export function endAllSessions(db: DB, now: Date): number {
  return db.prepare('UPDATE session SET ended_at = ? WHERE ended_at IS NULL').run(localDateTime(now)).changes;
}

/** The signed-in cashier of this request, or a 401 refusal (the only cause of a 401). */
export function requireSession(c: Context<AppEnv>, touch = true): SignedIn {
  const s = currentSession(c, touch);
  if (!s) throw new ApiError('Sesi berakhir. Silakan login kembali.', 401);
  if (s.tenant_id === null || s.user_id === null) throw new ApiError('Silakan login terlebih dahulu.', 401);
  return { tenantId: s.tenant_id, userId: s.user_id, tokenHash: s.token_hash };
}
