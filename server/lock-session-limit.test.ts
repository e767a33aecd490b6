// The lock screen's limit holds for the session's life: ten wrong checks in one session end
// it, whatever time passes, whatever the cashier's other phones do, and a locked phone's
// checks do not keep its session from ending by idleness.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_IDLE_MS } from './session.ts';
import type { RunningServer } from './start.ts';
import { boot, type Client, DEMO, signIn } from './test-support.ts';

const WRONG = 'tebakan';
const TOO_MANY = 'Terlalu banyak password salah. Sesi diakhiri, silakan login kembali.';
const MINUTE = 60_000;

let server: RunningServer;
beforeAll(async () => {
  server = await boot({ lockDelay: () => 0 });
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

const check = (c: Client, password: string) => c.post('kasir/verify_password.php', { password });

async function wrongChecks(c: Client, count: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) statuses.push((await check(c, `${WRONG}${i}`)).status);
  return statuses;
}

describe('the lock screen over a session’s life', { timeout: 30_000 }, () => {
  it('does not forget wrong checks while the session lives, however long the guessing takes', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T01:00:00Z') });
    const phone = await signIn(server);
    expect(await wrongChecks(phone, 5)).toEqual(Array(5).fill(403));
    // Long past any window of the per-cashier count, still well inside the session's life.
    vi.setSystemTime(Date.now() + 40 * MINUTE);
    await phone.get('kasir/dashboard.php');
    expect(await wrongChecks(phone, 4)).toEqual(Array(4).fill(403));
    const last = await check(phone, WRONG);
    expect(last.status).toBe(401);
    expect(last.body.message).toBe(TOO_MANY);
    expect((await phone.get('kasir/dashboard.php')).status).toBe(401);
  });

  it('is reset by nothing another session does: a sign-in or a right check on another phone', async () => {
    const locked = await signIn(server);
    expect(await wrongChecks(locked, 9)).toEqual(Array(9).fill(403));
    const other = await signIn(server);
    expect((await check(other, DEMO.password)).status).toBe(200);
    const tenth = await check(locked, WRONG);
    expect(tenth.status).toBe(401);
    expect(tenth.body.message).toBe(TOO_MANY);
    // The other phone's session is its own, and lives on.
    expect((await other.get('kasir/dashboard.php')).status).toBe(200);
  });

  it('keeps the cashier’s count across phones as a second limit', async () => {
    const first = await signIn(server);
    const second = await signIn(server);
    expect(await wrongChecks(first, 5)).toEqual(Array(5).fill(403));
    expect(await wrongChecks(second, 4)).toEqual(Array(4).fill(403));
    // The tenth wrong check in a row for the cashier, the fifth of this session.
    expect((await check(second, WRONG)).body.message).toBe(TOO_MANY);
    expect((await first.get('kasir/dashboard.php')).status).toBe(200);
  });

  it('lets a locked phone’s session end by idleness, checks or not', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T01:00:00Z') });
    const phone = await signIn(server);
    // A check every two hours, right ones among them: none counts as use.
    for (let hours = 2; hours * 60 * MINUTE < SESSION_IDLE_MS; hours += 2) {
      vi.setSystemTime(new Date('2026-03-02T01:00:00Z').getTime() + hours * 60 * MINUTE);
      expect((await check(phone, hours % 4 === 0 ? DEMO.password : WRONG)).status).not.toBe(401);
    }
    vi.setSystemTime(new Date('2026-03-02T01:00:00Z').getTime() + SESSION_IDLE_MS + MINUTE);
    expect((await check(phone, DEMO.password)).status).toBe(401);
    expect((await phone.get('kasir/dashboard.php')).status).toBe(401);
  });
});
