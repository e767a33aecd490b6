// Passwords with control characters (NUL, tab, line break, DEL) are wrong, at the lock
// screen and at sign-in, and the right password still signs in after them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, Client, DEMO, signIn } from './test-support.ts';

// These checks wait out real delays of up to a second each, behind hashes that a busy
// machine makes slow: time enough that a loaded run fails only for a wrong answer.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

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
