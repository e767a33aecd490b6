// The key store's claims, driven directly: a repeat that finds the first still running
// waits for its reply, or gets 409 once the wait is over; a claim left by a process that
// stopped mid-way is taken over; a failure leaves the key free; and a key is bound to the
// operation as well as the body.
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEnv } from './context.ts';
import { type DB, openDb } from './db.ts';
import { ApiError, fail, ok } from './envelope.ts';
import {
  IDEMPOTENCY_HEADER,
  idempotent,
  MSG_KEY_IN_PROGRESS,
  MSG_KEY_INVALID,
  MSG_KEY_MISMATCH,
  REPLAYED_HEADER,
  WAIT_FOR_FIRST_MS,
} from './idempotency.ts';

/**
 * Handed straight to the handler in place of a signed-in session. claimRow inserts under the same
 * tenant and user, so a claim planted there is the one a request runs into.
 */
const USER = { tenantId: 1, userId: 7, tokenHash: 'x' };
const KEY = 'kunci-uji-1';
const BODY = JSON.stringify({ total: 43845 });

let db: DB;
let runs: number;
/** What the write does each time it runs; a test swaps it for a slow or failing one. */
let write: () => Promise<'book' | 'refuse' | 'refusal answered' | 'success false'>;

function appOf(): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use('*', async (c, next) => {
    c.set('db', db);
    // Reads the date at each call, so a test that fakes Date also moves the clock the handler
    // sees.
    c.set('now', () => new Date());
    await next();
  });
  const handler = idempotent(async (c) => {
    // Counted on entry, before the outcome is known, so held and refused runs count too. A replay
    // never gets here and leaves the number as it was.
    runs++;
    const outcome = await write();
    // The three refusals reach the wrapper differently: this one as an exception that onError
    // later turns into a reply, the next as a finished 400, the last as a 200 whose body says
    // success false. Each must leave the key free.
    if (outcome === 'refuse') throw new ApiError('Stok tidak cukup', 400);
    if (outcome === 'refusal answered') return fail(c, 'Stok tidak cukup', 400);
    if (outcome === 'success false') return c.json({ success: false, message: 'Ditolak', data: null }, 200);
    return ok(c, { nomor_transaksi: `TRX-${runs}` }, 'Tersimpan');
  });
  // Both paths share one handler, so the request's URL is all that tells the operations apart; the
  // mismatch cases below rest on that.
  for (const path of ['/kasir/save_transaction.php', '/kasir/hold.php'])
    app.post(path, (c) => handler(c, { db, now: new Date(), user: USER }));
  app.onError((err, c) => fail(c, err.message, err instanceof ApiError ? err.status : 500));
  return app;
}

let app: Hono<AppEnv>;
/**
 * Called bare, it repeats the same path, body and key, which is what makes a second call a repeat.
 * Each argument can be changed on its own to break one part of that match.
 */
const send = (path = '/kasir/save_transaction.php', body = BODY, key = KEY) =>
  app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [IDEMPOTENCY_HEADER]: key },
    body,
  });

beforeEach(() => {
  db = openDb(':memory:', { seed: false });
  runs = 0;
  write = async () => 'book';
  app = appOf();
});
afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  vi.useRealTimers();
  db.close();
});

/** A write that runs until the test lets it finish. */
function heldWrite(): { started: Promise<void>; finish: () => void } {
  let finish = (): void => {};
  let started = (): void => {};
  const startedPromise = new Promise<void>((resolve) => {
    started = resolve;
  });
  write = () =>
    new Promise((resolve) => {
      // Signals that the handler is inside the write, and so past the claim, before the test goes
      // on.
      started();
      finish = () => resolve('book');
    });
  // Calls through the variable instead of returning its present value, which is still the empty
  // placeholder: the real finish exists once the write has started. Called before that, it does
  // nothing and the write would stay held.
  return { started: startedPromise, finish: () => finish() };
}

/**
 * Plants a claim without a reply, of any age and fingerprint, with no request having been run for
 * it.
 */
const claimRow = (createdMs: number, fingerprint: string) =>
  db
    .prepare(
      `INSERT INTO idempotency_key (tenant_id, user_id, idem_key, fingerprint, created_ms) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(USER.tenantId, USER.userId, KEY, fingerprint, createdMs);

describe('a repeat while the first is still running', () => {
  it('waits for it and gets its reply, marked replayed, without running again', async () => {
    const first = heldWrite();
    const firstReply = send();
    // Without this wait, the two requests could reach the claim in either order, and the
    // assertions on which reply is marked replayed would not hold.
    await first.started;
    const repeat = send();
    first.finish();
    const [a, b] = await Promise.all([firstReply, repeat]);
    expect(runs).toBe(1);
    expect(await b.json()).toEqual(await a.json());
    expect(b.headers.get(REPLAYED_HEADER)).toBe('true');
    expect(b.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(a.headers.get(REPLAYED_HEADER)).toBeNull();
  });

  it('gets 409 in_progress once the wait is over, and the first still books once', async () => {
    // Just Date and setTimeout are faked, so the wait can be skipped through without sitting it
    // out. The async advance also lets pending promises run between timers.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const first = heldWrite();
    const firstReply = send();
    await first.started;
    const repeat = send();
    await vi.advanceTimersByTimeAsync(WAIT_FOR_FIRST_MS + 100);
    const refused = await repeat;
    expect(refused.status).toBe(409);
    expect(await refused.json()).toEqual({
      success: false,
      message: MSG_KEY_IN_PROGRESS,
      data: { idempotency: 'in_progress' },
    });
    // The 409 must not have disturbed the first request: it still finishes with 200, and the count
    // stays at one run.
    first.finish();
    expect((await firstReply).status).toBe(200);
    expect(runs).toBe(1);
  });
});

describe('a claim found without a reply', () => {
  it('left long ago by a stopped process is taken over and run', async () => {
    // The fingerprint the request will carry, read from a first run and then made stale.
    await send();
    // No WHERE is needed, as the fresh database holds the single key just sent. Clearing the reply
    // turns a finished key back into an open claim, and 10 * 60_000 ms dates it ten minutes back.
    db.prepare('UPDATE idempotency_key SET reply_status = NULL, reply_body = NULL, created_ms = ?').run(
      Date.now() - 10 * 60_000,
    );
    const again = await send();
    expect(again.status).toBe(200);
    expect(again.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(runs).toBe(2);
  });

  it('of another body is a mismatch, however old', async () => {
    // As old as the claim taken over above, but with a fingerprint the request cannot match. Age
    // frees a claim for the same request, not for a different one.
    claimRow(Date.now() - 10 * 60_000, 'other');
    const r = await send();
    expect(r.status).toBe(422);
    expect(await r.json()).toEqual({
      success: false,
      message: MSG_KEY_MISMATCH,
      data: { idempotency: 'mismatch' },
    });
    expect(runs).toBe(0);
  });
});

describe('a key after a failure, and on another operation', () => {
  // The last row answers 200, so the status alone cannot decide whether a reply is kept; the
  // success field in the body counts as well.
  it.each([
    ['thrown', 'refuse', 400],
    ['answered', 'refusal answered', 400],
    ['answered 200 with success false', 'success false', 200],
  ] as const)('is free again after a refusal %s: the repeat runs anew', async (_name, refusal, status) => {
    write = async () => refusal;
    expect((await send()).status).toBe(status);
    write = async () => 'book';
    const r = await send();
    expect(r.status).toBe(200);
    expect(r.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(runs).toBe(2);
  });

  // Key and body are equal in each pair. In the last two rows even the path is the same and just
  // the action in the query differs, so the query has to be part of what the key is bound to.
  it.each([
    ['another endpoint', '/kasir/save_transaction.php', '/kasir/hold.php?action=save'],
    ['another action of one endpoint', '/kasir/hold.php?action=save', '/kasir/hold.php?action=delete'],
    ['an action added', '/kasir/hold.php', '/kasir/hold.php?action=save'],
  ])('sent with the same body to %s is a mismatch, not a replay', async (_name, first, other) => {
    expect((await send(first)).status).toBe(200);
    const second = await send(other);
    expect(second.status).toBe(422);
    expect(await second.json()).toMatchObject({ data: { idempotency: 'mismatch' } });
    expect(runs).toBe(1);
  });

  it.each([
    ['a space inside', 'kunci uji'],
    ['a control character', 'kunci\u0001'],
    ['256 characters', 'k'.repeat(256)],
  ])('with %s is refused before anything runs', async (_name, key) => {
    const r = await send('/kasir/save_transaction.php', BODY, key);
    expect(r.status).toBe(400);
    expect((await r.json()).message).toBe(MSG_KEY_INVALID);
    // The malformed key is turned away before the write is called, so a client cannot end up with
    // a booking its key does not protect.
    expect(runs).toBe(0);
  });
});
