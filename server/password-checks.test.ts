import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, Client, DEMO, signIn } from './test-support.ts';

/** A POST from another loopback address, as a second machine on the network would send it. */
function postFrom(
  localAddress: string,
  server: RunningServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<{
  status: number;
  body: { success: boolean; message?: string; session_id?: string; data?: unknown };
}> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}kalvor/mobile_api/${path}`,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Session-Token': token } : {}) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await run();
  return { ms: performance.now() - started, value };
}

// These checks wait out real delays of up to a second each, behind hashes that a busy
// machine makes slow: time enough that a loaded run fails only for a wrong answer.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

describe('the lock screen password check', () => {
  let server: RunningServer;
  /** The earlier wrong checks each check was made to wait for, in the order the checks ran. */
  const asked: number[] = [];
  beforeAll(async () => {
    // A short schedule of the same shape as the real one: free tries, then a growing wait.
    // What it is asked is recorded, so the count is checked exactly and the clock only from
    // below (a busy machine makes hashes slow, never waits short).
    server = await boot({
      lockDelay: (failures) => {
        asked.push(failures);
        return failures < 2 ? 0 : 150 * (failures - 1);
      },
    });
  });
  afterAll(() => server.close());

  it('slows wrong checks down more and more, yet the right password still opens the lock', async () => {
    asked.length = 0;
    const c = await signIn(server);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const { ms, value } = await timed(() => c.post('kasir/verify_password.php', { password: `tebak${i}` }));
      expect(value.status).toBe(403);
      expect(value.body).toMatchObject({ success: false, message: 'Password salah' });
      waits.push(ms);
    }
    // The 6th wrong check waited for 5 earlier ones (600 ms).
    expect(waits[5]).toBeGreaterThanOrEqual(590);
    const right = await timed(() => c.post('kasir/verify_password.php', { password: DEMO.password }));
    expect(right.value.body).toMatchObject({ success: true, data: { verified: true } });
    expect(right.ms).toBeGreaterThanOrEqual(740);
    // The count starts over after the right password.
    const after = await c.post('kasir/verify_password.php', { password: 'salah' });
    expect(after.status).toBe(403);
    expect((await c.post('kasir/verify_password.php', { password: DEMO.password })).body.success).toBe(true);
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 6, 0, 1]);
  });

  it('counts wrong checks per cashier: one cashier guessing does not slow another down', async () => {
    const budi = await signIn(server);
    const rina = await signIn(server, DEMO.code1, 'rina@toko-demo.id');
    asked.length = 0;
    for (let i = 0; i < 5; i++) await budi.post('kasir/verify_password.php', { password: `x${i}` });
    const other = await rina.post('kasir/verify_password.php', { password: DEMO.password });
    expect(other.body.success).toBe(true);
    expect((await budi.post('kasir/verify_password.php', { password: DEMO.password })).body.success).toBe(
      true,
    );
    // Rina's check waited for none of Budi's wrong ones; Budi's right one for all five.
    expect(asked).toEqual([0, 1, 2, 3, 4, 0, 5]);
  });

  const W = 'tebakan';
  const R = DEMO.password;
  describe('ten wrong checks in a row', () => {
    let quick: RunningServer;
    beforeAll(async () => {
      quick = await boot({ lockDelay: () => 0 });
    });
    afterAll(() => quick.close());

    it.each([
      ['ten wrong in a row end the session', [...Array(10).fill(W)], [...Array(9).fill(403), 401], false],
      [
        'a right one between starts the count again',
        [...Array(9).fill(W), R, ...Array(9).fill(W)],
        [...Array(9).fill(403), 200, ...Array(9).fill(403)],
        true,
      ],
    ])('%s', async (_n, passwords, statuses, live) => {
      const c = await signIn(quick);
      const seen: number[] = [];
      let last: { message?: string } = {};
      for (const password of passwords) {
        const r = await c.post('kasir/verify_password.php', { password });
        seen.push(r.status);
        last = r.body;
      }
      expect(seen).toEqual(statuses);
      if (!live)
        expect(last).toEqual({
          success: false,
          message: 'Terlalu banyak password salah. Sesi diakhiri, silakan login kembali.',
          data: null,
        });
      expect((await c.get('kasir/dashboard.php')).status).toBe(live ? 200 : 401);
    });

    it('ends the session at the tenth of twenty wrong checks sent at once; the rest find it over', async () => {
      const c = await signIn(quick);
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => c.post('kasir/verify_password.php', { password: `t${i}` })),
      );
      const statuses = replies.map((r) => r.status);
      expect(statuses.filter((s) => s === 403)).toHaveLength(9);
      expect(statuses.filter((s) => s === 401)).toHaveLength(11);
      // A fresh sign-in starts with a clean count.
      const again = await signIn(quick);
      expect((await again.post('kasir/verify_password.php', { password: W })).status).toBe(403);
      expect((await again.post('kasir/verify_password.php', { password: R })).status).toBe(200);
    });
  });

  it('answers each check when its own delay ends, not behind the checks before it', async () => {
    // The first check waits long, the ones sent while it waits not at all.
    let firstWaits = (): void => {};
    const firstWaiting = new Promise<void>((resolve) => {
      firstWaits = resolve;
    });
    const own = await boot({
      lockDelay: (failures) => {
        if (failures !== 0) return 0;
        firstWaits();
        return 800;
      },
    });
    try {
      const c = await signIn(own);
      const order: string[] = [];
      const slow = c
        .post('kasir/verify_password.php', { password: W })
        .then(() => order.push('first, wrong'));
      // Sent once the server has started the first one's wait.
      await firstWaiting;
      const right = c.post('kasir/verify_password.php', { password: R }).then((r) => {
        order.push('second, right');
        return r;
      });
      expect((await right).body.success).toBe(true);
      await slow;
      expect(order).toEqual(['second, right', 'first, wrong']);
    } finally {
      await own.close();
    }
  });

  it('keeps other requests answered while twenty checks and twenty sign-ins run at once', async () => {
    const quick = await boot({ lockDelay: () => 0 });
    try {
      const locked = await signIn(quick);
      const other = await signIn(quick, DEMO.code2);
      const guesser = new Client(quick);
      await guesser.post('auth/test_connection.php', { kode_registrasi: DEMO.code1, email: DEMO.email });
      await guesser.post('auth/connect.php');
      // The emulator runs in this process: how much of the burst its event loop spent busy
      // rather than waiting tells where the hashes ran. On the main thread each of the forty
      // holds the loop for tens of ms (busy the whole time); on the pool the loop only
      // hands them out and reads the results (a third to a half of the time, even with the
      // machine's cores all taken). A share, not a time, so a busy machine does not tip it.
      const before = performance.eventLoopUtilization();
      const checks = [
        ...Array.from({ length: 20 }, (_, i) =>
          locked.post('kasir/verify_password.php', { password: `t${i}` }),
        ),
        ...Array.from({ length: 20 }, (_, i) =>
          guesser.post('auth/login.php', {
            email: i % 2 ? DEMO.email : 'rina@toko-demo.id',
            password: `t${i}`,
          }),
        ),
      ];
      const others: number[] = [];
      for (let i = 0; i < 5; i++) others.push((await other.get('kasir/dashboard.php')).status);
      const replies = await Promise.all(checks);
      const busy = performance.eventLoopUtilization(before).utilization;
      expect(replies.every((r) => r.body.success === false)).toBe(true);
      expect(others).toEqual([200, 200, 200, 200, 200]);
      expect(busy).toBeLessThan(0.85);
    } finally {
      await quick.close();
    }
  });
});

describe('passwords with control characters', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await boot();
  });
  afterAll(() => server.close());

  const variants = [
    ['a NUL at the end', `${DEMO.password}\u0000`],
    ['two NULs at the end', `${DEMO.password}\u0000\u0000`],
    ['a tab at the end', `${DEMO.password}\t`],
    ['a line break inside', 'kasir\n123'],
    ['a DEL', `${DEMO.password}\u007f`],
  ] as const;

  it.each(variants)('are wrong at the lock screen: %s', async (_n, password) => {
    const c = await signIn(server);
    const r = await c.post('kasir/verify_password.php', { password });
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ success: false, message: 'Password salah' });
  });

  it.each(variants)('are wrong at sign-in: %s', async (_n, password) => {
    const c = new Client(server);
    await c.post('auth/test_connection.php', { kode_registrasi: DEMO.code2, email: DEMO.email });
    await c.post('auth/connect.php');
    const r = await c.post('auth/login.php', { email: DEMO.email, password });
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ success: false, message: 'Email atau password salah' });
    expect(
      (await c.post('auth/login.php', { email: DEMO.email, password: DEMO.password })).body.success,
    ).toBe(true);
  });
});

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

describe('the connection test throttle', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await boot();
  });
  afterAll(() => server.close());

  const known = { kode_registrasi: DEMO.code1, email: DEMO.email };
  it.each([
    // Each opens a session row: 120 in ten minutes, then the envelope with 429.
    ['tests without a session', '127.0.1.1', known, false, { 200: 120, 429: 10 }],
    // Guessing codes or e-mails.
    [
      'refused tests',
      '127.0.1.2',
      { kode_registrasi: 'TEBAK', email: DEMO.email },
      false,
      { 404: 120, 429: 10 },
    ],
    // A re-test inside a live session (the saved codes' refresh) opens nothing.
    ['re-tests inside a live session', '127.0.1.3', known, true, { 200: 130 }],
  ] as const)('counts %s per address', async (_n, address, body, keepSession, tally) => {
    let token: string | undefined;
    const replies: { status: number; body: { success: boolean; message?: string } }[] = [];
    for (let i = 0; i < 130; i++) {
      const r = await postFrom(address, server, 'auth/test_connection.php', body, token);
      if (keepSession) token = r.body.session_id ?? token;
      replies.push(r);
    }
    const counted: Record<number, number> = {};
    for (const r of replies) counted[r.status] = (counted[r.status] ?? 0) + 1;
    expect(counted).toEqual(tally);
    const last = replies.at(-1);
    if (last?.status === 429)
      expect(last.body).toEqual({
        success: false,
        message: 'Terlalu banyak tes koneksi. Coba lagi dalam 10 menit.',
        data: null,
      });
  });

  it('keeps counting one address apart from another', async () => {
    for (let i = 0; i < 120; i++) await postFrom('127.0.1.4', server, 'auth/test_connection.php', known);
    expect((await postFrom('127.0.1.4', server, 'auth/test_connection.php', known)).status).toBe(429);
    expect((await postFrom('127.0.1.5', server, 'auth/test_connection.php', known)).status).toBe(200);
  });
});
