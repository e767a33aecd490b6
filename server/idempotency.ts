// Idempotent writes: a request that carries an Idempotency-Key header is handled once
// per company, cashier and key. A repeat with the same body gets the stored reply (and
// the header Idempotent-Replayed: true) and books nothing; the same key with another
// body is refused with 422; a repeat that arrives while the first is still being handled
// waits for it, and gets 409 when it does not finish in time. Only successful replies
// are kept: a refused request booked nothing, so trying it again may run it anew.
//
// The claim is a row written under SQLite's write lock (an IMMEDIATE transaction), so two
// requests with one key never both run, whether they come to this process or another
// one on the same database file.
import { createHash } from 'node:crypto';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppContext } from './context.ts';
import type { DB } from './db.ts';
import { ApiError } from './envelope.ts';
import { readBody, readBodyText } from './input.ts';
import type { UserCtx } from './registry.ts';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/**
 * How long a key and its reply are kept, announced to the app in kasir/pos_setup.php: a phone
 * may sit in a drawer over a long weekend with a sale in doubt, and sends it again on its return.
 */
export const KEEP_HOURS = 7 * 24;
export const KEEP_MS = KEEP_HOURS * 60 * 60 * 1000;
/** The most keys kept per cashier; past it the oldest answered ones go first. */
export const MAX_KEYS_PER_CASHIER = 5000;
/** A claim older than this without a reply was left by a process that stopped mid-way. */
const ABANDONED_MS = 2 * 60 * 1000;
/** How long a repeat waits for the first request before it gets 409. */
export const WAIT_FOR_FIRST_MS = 10_000;
const POLL_MS = 20;

export const MSG_KEY_INVALID = 'Idempotency-Key tidak valid (1-255 karakter ASCII tanpa spasi)';
export const MSG_KEY_MISMATCH =
  'Idempotency-Key ini sudah dipakai untuk permintaan dengan isi yang berbeda. Buat permintaan baru dengan kunci baru.';
export const MSG_KEY_IN_PROGRESS =
  'Permintaan dengan Idempotency-Key ini masih diproses. Coba lagi sebentar lagi.';

/** Marks the refusals that come from the key itself, so a client tells them from the books' own. */
export type KeyRefusal = 'in_progress' | 'mismatch';

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

type Handler = (c: AppContext, ctx: UserCtx) => Response | Promise<Response>;

interface Scope {
  tenantId: number;
  userId: number;
  key: string;
}

type Claim =
  | { kind: 'claimed' }
  | { kind: 'pending' }
  | { kind: 'mismatch' }
  | { kind: 'stored'; status: number; body: string };

function claim(db: DB, scope: Scope, fingerprint: string, nowMs: number): Claim {
  return db
    .transaction((): Claim => {
      db.prepare('DELETE FROM idempotency_key WHERE created_ms < ?').run(nowMs - KEEP_MS);
      const row = db
        .prepare(
          `SELECT fingerprint, reply_status, reply_body, created_ms FROM idempotency_key
           WHERE tenant_id = ? AND user_id = ? AND idem_key = ?`,
        )
        .get(scope.tenantId, scope.userId, scope.key) as
        | { fingerprint: string; reply_status: number | null; reply_body: string | null; created_ms: number }
        | undefined;
      if (!row) {
        db.prepare(
          `INSERT INTO idempotency_key (tenant_id, user_id, idem_key, fingerprint, created_ms) VALUES (?, ?, ?, ?, ?)`,
        ).run(scope.tenantId, scope.userId, scope.key, fingerprint, nowMs);
        return { kind: 'claimed' };
      }
      if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
      if (row.reply_body !== null && row.reply_status !== null) {
        return { kind: 'stored', status: row.reply_status, body: row.reply_body };
      }
      if (nowMs - row.created_ms > ABANDONED_MS) {
        db.prepare(
          'UPDATE idempotency_key SET created_ms = ? WHERE tenant_id = ? AND user_id = ? AND idem_key = ?',
        ).run(nowMs, scope.tenantId, scope.userId, scope.key);
        return { kind: 'claimed' };
      }
      return { kind: 'pending' };
    })
    .immediate();
}

function keep(db: DB, scope: Scope, status: number, body: string, cap: number): void {
  db.prepare(
    `UPDATE idempotency_key SET reply_status = ?, reply_body = ? WHERE tenant_id = ? AND user_id = ? AND idem_key = ?`,
  ).run(status, body, scope.tenantId, scope.userId, scope.key);
  // A claim still being handled is never dropped; answered keys past the cap go oldest first.
  db.prepare(
    `DELETE FROM idempotency_key WHERE rowid IN (
       SELECT rowid FROM idempotency_key
       WHERE tenant_id = ? AND user_id = ? AND reply_body IS NOT NULL
       ORDER BY created_ms DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(scope.tenantId, scope.userId, cap);
}

function release(db: DB, scope: Scope): void {
  db.prepare(
    'DELETE FROM idempotency_key WHERE tenant_id = ? AND user_id = ? AND idem_key = ? AND reply_body IS NULL',
  ).run(scope.tenantId, scope.userId, scope.key);
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function keyRefusal(c: AppContext, message: string, status: ContentfulStatusCode, kind: KeyRefusal) {
  return c.json({ success: false, message, data: { idempotency: kind } }, status);
}

/** A successful reply is the only one kept: a refusal booked nothing. */
function isSuccess(status: number, body: string): boolean {
  if (status !== 200) return false;
  try {
    return (JSON.parse(body) as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}

/** Wraps a write handler so that a request with an Idempotency-Key runs at most once. */
export function idempotent(handler: Handler, cap = MAX_KEYS_PER_CASHIER): Handler {
  return async (c, ctx) => {
    const header = c.req.header(IDEMPOTENCY_HEADER);
    if (header === undefined) return handler(c, ctx);
    const key = header.trim();
    if (!KEY_PATTERN.test(key)) throw new ApiError(MSG_KEY_INVALID, 400);
    // Refuses a body too large or no JSON object before anything is kept; the text is cached.
    await readBody(c);
    const raw = await readBodyText(c);
    const operation = `${c.req.method} ${c.req.path}?action=${c.req.query('action') ?? ''}`;
    const fingerprint = createHash('sha256').update(operation).update('\n').update(raw).digest('hex');
    const scope: Scope = { tenantId: ctx.user.tenantId, userId: ctx.user.userId, key };
    const { db } = ctx;

    const waitUntil = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const got = claim(db, scope, fingerprint, c.get('now')().getTime());
      if (got.kind === 'mismatch') return keyRefusal(c, MSG_KEY_MISMATCH, 422, 'mismatch');
      if (got.kind === 'stored') {
        return c.body(got.body, got.status as ContentfulStatusCode, {
          'Content-Type': 'application/json; charset=UTF-8',
          [REPLAYED_HEADER]: 'true',
        });
      }
      if (got.kind === 'claimed') break;
      if (Date.now() >= waitUntil) return keyRefusal(c, MSG_KEY_IN_PROGRESS, 409, 'in_progress');
      await sleep(POLL_MS);
    }

    let reply: Response;
    try {
      reply = await handler(c, ctx);
    } catch (error) {
      release(db, scope);
      throw error;
    }
    const body = await reply.clone().text();
    if (isSuccess(reply.status, body)) keep(db, scope, reply.status, body, cap);
    else release(db, scope);
    return reply;
  };
}
