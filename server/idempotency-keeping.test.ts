// How long the emulator keeps a key, and how many: a phone that sat in a drawer over a long
// weekend sends its sale in doubt again and must get the first reply, not a second booking;
// and one cashier's keys never grow without end.
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { AppEnv } from './context.ts';
import { openDb } from './db.ts';
import { idempotent, KEEP_HOURS } from './idempotency.ts';
import type { UserCtx } from './registry.ts';

const HOUR = 3_600_000;

function writer(cap?: number) {
  const db = openDb(':memory:', { seed: false });
  let clock = Date.UTC(2026, 11, 24, 3, 0, 0);
  let booked = 0;
  const app = new Hono<AppEnv>();
  const write = idempotent(
    (c) => c.json({ success: true, data: { nomor_transaksi: `TRX-${++booked}` } }),
    cap,
  );
  app.post('/write', (c) => {
    c.set('now', () => new Date(clock));
    return write(c, { db, user: { tenantId: 1, userId: 7 } } as unknown as UserCtx);
  });
  const send = async (key: string) => {
    const res = await app.request('/write', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
      body: JSON.stringify({ total: 5000 }),
    });
    return ((await res.json()) as { data: { nomor_transaksi: string } }).data.nomor_transaksi;
  };
  return { send, later: (ms: number) => (clock += ms), booked: () => booked };
}

describe('keys kept', () => {
  it('for the hours announced, at least a week: a repeat within them replays, after them books anew', async () => {
    expect(KEEP_HOURS).toBeGreaterThanOrEqual(7 * 24);
    const w = writer();
    expect(await w.send('k1')).toBe('TRX-1');
    w.later((KEEP_HOURS - 1) * HOUR);
    expect(await w.send('k1')).toBe('TRX-1');
    w.later(2 * HOUR);
    expect(await w.send('k1')).toBe('TRX-2');
  });

  it('at most so many per cashier, the oldest going first', async () => {
    const w = writer(3);
    for (const key of ['a', 'b', 'c', 'd']) {
      await w.send(key);
      w.later(1000);
    }
    // 'a' was the oldest: forgotten, so it books again; 'b' to 'd' still replay.
    expect(await w.send('d')).toBe('TRX-4');
    expect(await w.send('b')).toBe('TRX-2');
    expect(await w.send('a')).toBe('TRX-5');
    expect(w.booked()).toBe(5);
  });
});
