// The sign-in throttle against a running emulator, with requests from several loopback
// addresses: a stranger's guesses are stopped without locking the cashier out on her own
// phone, an address is locked out after thirty failures, and guesses sent at once meet the
// same limit.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, DEMO, postFrom } from './test-support.ts';

// These checks wait out real delays of up to a second each, behind hashes that a busy
// machine makes slow: time enough that a loaded run fails only for a wrong answer.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

describe('the sign-in throttle', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await boot();
  });
  afterAll(() => server.close());

  async function connectFrom(address: string): Promise<string> {
    const t = await postFrom(address, server, 'auth/test_connection.php', {
      kode_registrasi: DEMO.code1,
      email: 'rina@toko-demo.id',
    });
    const token = t.body.session_id ?? '';
    await postFrom(address, server, 'auth/connect.php', {}, token);
    return token;
  }

  it("stops a stranger's guesses without locking the cashier out on her own phone", async () => {
    const stranger = await connectFrom('127.0.0.2');
    const phone = await connectFrom('127.0.0.1');
    for (let i = 0; i < 10; i++) {
      const r = await postFrom(
        '127.0.0.2',
        server,
        'auth/login.php',
        { email: 'rina@toko-demo.id', password: `tebak${i}` },
        stranger,
      );
      expect(r.status).toBe(403);
    }
    const blocked = await postFrom(
      '127.0.0.2',
      server,
      'auth/login.php',
      { email: 'rina@toko-demo.id', password: DEMO.password },
      stranger,
    );
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toBe('Terlalu banyak percobaan login. Coba lagi dalam 10 menit.');
    const own = await postFrom(
      '127.0.0.1',
      server,
      'auth/login.php',
      { email: 'rina@toko-demo.id', password: DEMO.password },
      phone,
    );
    expect(own.body).toMatchObject({ success: true });
  });

  /** Tallies the replies by status: { 200: n, 403: n, 429: n }. */
  const byStatus = (replies: { status: number }[]): Record<number, number> => {
    const tally: Record<number, number> = {};
    for (const r of replies) tally[r.status] = (tally[r.status] ?? 0) + 1;
    return tally;
  };

  it.each([
    // Attempts under way are no failures: none of these may be refused.
    ['twenty right passwords at once all sign in', '127.0.0.4', DEMO.password, { 200: 20 }, 403],
    // Ten are checked and counted; the rest wait for them and find the e-mail locked.
    ['twenty wrong ones at once lock the e-mail', '127.0.0.5', 'tebakan', { 403: 10, 429: 10 }, 429],
  ])('%s', async (_n, address, password, tally, next) => {
    const tokens = await Promise.all(Array.from({ length: 20 }, () => connectFrom(address)));
    const replies = await Promise.all(
      tokens.map((token) =>
        postFrom(address, server, 'auth/login.php', { email: 'rina@toko-demo.id', password }, token),
      ),
    );
    expect(byStatus(replies)).toEqual(tally);
    // Then a right password: locked out only after the failures.
    const after = await postFrom(
      address,
      server,
      'auth/login.php',
      { email: 'rina@toko-demo.id', password: DEMO.password },
      await connectFrom(address),
    );
    expect(after.status).toBe(next === 403 ? 200 : 429);
  });

  it('locks an address out once its failures for all e-mails together reach thirty', async () => {
    const token = await connectFrom('127.0.0.6');
    for (const email of ['a@toko-demo.id', 'b@toko-demo.id', 'c@toko-demo.id']) {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          postFrom('127.0.0.6', server, 'auth/login.php', { email, password: `x${i}` }, token),
        ),
      );
      expect(byStatus(replies)).toEqual({ 403: 10 });
    }
    const right = { email: 'rina@toko-demo.id', password: DEMO.password };
    const blocked = await postFrom('127.0.0.6', server, 'auth/login.php', right, token);
    expect(blocked).toMatchObject({ status: 429, body: { success: false, message: expect.any(String) } });
    // Another address is not held by it.
    const phone = await connectFrom('127.0.0.7');
    expect((await postFrom('127.0.0.7', server, 'auth/login.php', right, phone)).status).toBe(200);
  });

  it('holds guesses sent all at once to the same limit', async () => {
    const token = await connectFrom('127.0.0.3');
    const replies = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        postFrom('127.0.0.3', server, 'auth/login.php', { email: DEMO.email, password: `x${i}` }, token),
      ),
    );
    expect(replies.filter((r) => r.status === 403)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(5);
  });
});
