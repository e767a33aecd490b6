// The lock screen's password check against a running emulator: wrong checks slowed down more
// and more per cashier, the tenth in a session ending it, each check answered when its
// own delay ends, and other requests answered while checks and sign-ins run at once.
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, Client, DEMO, signIn } from './test-support.ts';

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
  describe('ten wrong checks in a session', () => {
    let quick: RunningServer;
    beforeAll(async () => {
      quick = await boot({ lockDelay: () => 0 });
    });
    afterAll(() => quick.close());

    it.each([
      ['ten wrong in a row end the session', [...Array(10).fill(W)], [...Array(9).fill(403), 401], false],
      [
        'a right one between opens the lock but the session keeps its count',
        [...Array(9).fill(W), R, W],
        [...Array(9).fill(403), 200, 401],
        false,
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
