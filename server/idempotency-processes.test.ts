// Two emulator processes on one database file, one key raced between them: the claim is
// taken under SQLite's write lock, so the sale is booked once, whichever process each
// request reaches.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from './db.ts';
import { sale } from './sale-support.ts';
import type { RunningServer } from './start.ts';
import { Client, openShift, signIn } from './test-support.ts';

const TSX = resolve(projectRoot, 'node_modules/.bin/tsx');
const MAIN = resolve(projectRoot, 'server/main.ts');

const children: ChildProcess[] = [];
let dir: string;

/** An emulator in a process of its own on `dbFile`; resolves once it listens. */
function startProcess(dbFile: string): Promise<RunningServer> {
  const child = spawn(TSX, [MAIN], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KASIR_DB: dbFile, KASIR_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const url = /emulator: (http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(seen);
      if (url) done({ url: url[1] as string, port: Number(url[2]), close: async () => {} });
    });
    child.once('exit', (code) => fail(new Error(`emulator exited (${code}) before listening: ${seen}`)));
  });
}

let first: RunningServer;
let second: RunningServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kasir-two-processes-'));
  const dbFile = join(dir, 'kasir.db');
  // The first creates and seeds the file; the second opens it as it is.
  first = await startProcess(dbFile);
  second = await startProcess(dbFile);
}, 60_000);
afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        }),
    ),
  );
  rmSync(dir, { recursive: true, force: true });
});

describe('one key raced between two processes on one database', { timeout: 60_000 }, () => {
  it('books the sale once; every reply that books names the same sale', async () => {
    const a = await signIn(first);
    const info = await a.get('kasir/shift.php?action=info');
    if (!info.body.data.has_active_shift) await openShift(a);
    // The session lives in the shared file: the other process knows its token too.
    const b = new Client(second);
    b.token = a.token;
    const counted = async () =>
      (await a.get('kasir/dashboard.php')).body.data.stats.transaksi_today as number;
    const before = await counted();

    const body = JSON.stringify(sale());
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 === 0 ? a : b).raw('POST', 'kasir/save_transaction.php', body, {
          'Idempotency-Key': 'balapan-dua-proses',
        }),
      ),
    );
    const booked = replies.filter((r) => r.status === 200);
    expect(replies.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    expect(booked.length).toBeGreaterThan(0);
    expect(new Set(booked.map((r) => r.body.data.nomor_transaksi)).size).toBe(1);
    expect(await counted()).toBe(before + 1);
  });
});
