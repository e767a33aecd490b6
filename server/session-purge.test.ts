/*
 * Runs a server whose purge fires every 50 ms and watches the session table through a second
 * connection to the same database file. Sessions are made and ended over HTTP, except the idle
 * one, which is written straight into the table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from './clock.ts';
import { type DB, openDb } from './db.ts';
import { SESSION_IDLE_MS } from './session.ts';
import type { RunningServer } from './start.ts';
import { boot, Client, signIn } from './test-support.ts';

describe('sessions that are over', () => {
  let dir: string;
  let db: DB;
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kasir-purge-'));
    // A file rather than the in-memory default of boot, because two connections have to see the
    // same data.
    const file = join(dir, 'kasir.db');
    db = openDb(file);
    server = await boot({ dbFile: file, purgeEveryMs: 50 });
  });
  afterAll(async () => {
    await server.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Counts ended rows too, so the number falls only when rows are really deleted, not at logout.
  const sessions = (): number => (db.prepare('SELECT COUNT(*) AS n FROM session').get() as { n: number }).n;

  it('are removed on a timer, ended or idle past their life, while live ones stay', async () => {
    const staying = await signIn(server);
    for (let i = 0; i < 3; i++) {
      const leaving = await signIn(server);
      await leaving.post('auth/logout.php');
    }
    // One minute beyond the idle limit, so the row is already due at the first purge that sees it.
    const old = localDateTime(new Date(Date.now() - SESSION_IDLE_MS - 60_000));
    db.prepare("INSERT INTO session (token_hash, created_at, last_seen_at) VALUES ('lama', ?, ?)").run(
      old,
      old,
    );
    // Five rows shrink to one: three logged out, one idle, and the live one. The request after it
    // shows that the survivor is the right row.
    await expect.poll(sessions, { timeout: 5000 }).toBe(1);
    expect((await staying.get('kasir/dashboard.php')).status).toBe(200);
    // A token whose session went answers as an ended one does.
    const gone = new Client(server);
    gone.token = 'tidak-ada';
    expect((await gone.get('kasir/dashboard.php')).status).toBe(401);
  });
});
