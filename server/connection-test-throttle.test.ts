// The connection test throttle against a running emulator: per address, tests that open a
// session or are refused are held after 120 in ten minutes, each address counted apart.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, DEMO, postFrom } from './test-support.ts';

// These checks wait out real delays of up to a second each, behind hashes that a busy
// machine makes slow: time enough that a loaded run fails only for a wrong answer.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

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
