// The command itself, as a shop runs it: exit statuses, plain messages and no stack trace,
// and the password nowhere in what it prints, even from a server that echoes it back.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../../server/db.ts';
import type { RunningServer } from '../../server/start.ts';
import { boot, DEMO } from '../../server/test-support.ts';
import { closedPort, editJson, type FaultProxy, startFaultProxy } from './fault-proxy.ts';

const TSX = resolve(projectRoot, 'node_modules/.bin/tsx');
const SCRIPT = resolve(projectRoot, 'scripts/check-server.ts');

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the command; a null password leaves KASIR_CHECK_PASSWORD unset. */
function run(args: string[], password: string | null = DEMO.password): Promise<Run> {
  const env = { ...process.env };
  // A password set in the developer's own shell must not reach the child, or the run without one
  // would find it.
  delete env.KASIR_CHECK_PASSWORD;
  if (password !== null) env.KASIR_CHECK_PASSWORD = password;
  return new Promise((done) => {
    // The promise resolves for a failing command too, so tests can check its status. A child ended
    // by a signal has a null code, counted as 1.
    const child = execFile(TSX, [SCRIPT, ...args], { env, cwd: projectRoot }, (error, stdout, stderr) => {
      done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
    // Ends the child's input, so a read from it meets the end instead of waiting for someone to
    // type.
    child.stdin?.end();
  });
}

let emulator: RunningServer;
let echoing: FaultProxy;
const signIn = (base: string) => ['--base', base, '--code', DEMO.code1, '--email', DEMO.email];
/**
 * An indented `at` line as Node prints it, such as `    at main (file.ts:3:5)`; the `m` flag finds
 * it on any line of the output.
 */
const STACK_LINE = /^\s+at .+[:(]/m;

beforeAll(async () => {
  emulator = await boot();
  // A careless server that quotes the password back: in a field the check quotes as of the
  // wrong kind, and in the refusal of the lock-screen check.
  const pajak = editJson('kasir/pos_setup.php', (body) => {
    // The tax rate is to be a number, so text here makes the check report the field and quote its
    // value.
    (body.data as { pajak: Record<string, unknown> }).pajak.tarif = DEMO.password;
  });
  const verify = editJson('kasir/verify_password.php', (body) => {
    body.success = false;
    body.message = `Kata sandi ${DEMO.password} ditolak`;
  });
  // Each edit touches only replies whose path starts with its own, so the two can be chained in
  // either order.
  echoing = await startFaultProxy(emulator.url, (reply) => verify(pajak(reply)));
});
afterAll(async () => {
  await echoing.close();
  await emulator.close();
});

/**
 * A function, because the emulator has no address until `beforeAll` has run. Its url is expected
 * to end in a slash, as none is added here.
 */
const base = () => `${emulator.url}kalvor/mobile_api`;

// The limit holds for each test, and each starts several Node processes at once.
describe('npm run check:server', { timeout: 30_000 }, () => {
  it('prints the table and exits 0 against the emulator; --json gives the same report', async () => {
    const [text, json] = await Promise.all([run(signIn(base())), run([...signIn(base()), '--json'])]);
    expect(text.code, text.stdout + text.stderr).toBe(0);
    expect(text.stdout).toMatch(/^Operasi\s+Tercapai\s+Amplop\s+Field hilang \/ tipe lain\s+Hasil$/m);
    // The lone `-` is the column for missing or mistyped fields, with nothing to report.
    expect(text.stdout).toMatch(/^kasir\/pos_setup\.php\s+200, \d+ ms\s+benar\s+-\s+OK$/m);
    expect(text.stdout).toContain('Hasil: SIAP.');
    expect(text.stderr).toMatch(/^ {2}OK {9}kasir\/products\.php \(200, \d+ ms\)$/m);
    expect(json.code).toBe(0);
    const report = JSON.parse(json.stdout) as { ok: boolean; rows: { operation: string }[] };
    expect(report.ok).toBe(true);
    expect(report.rows.map((r) => r.operation)).toContain('kasir/receipt.php');
  });

  it('never prints the password, not even where the server echoes it', async () => {
    const runs = await Promise.all([
      run(signIn(base())),
      run([...signIn(base()), '--json']),
      run(signIn(echoing.base)),
      run([...signIn(echoing.base), '--json']),
    ]);
    for (const { stdout, stderr } of runs) expect(stdout + stderr).not.toContain(DEMO.password);
    // The first two runs were against the plain emulator; only the echoing pair is looked at
    // further.
    const [, , echoedText, echoedJson] = runs as [Run, Run, Run, Run];
    expect(echoedText.code).toBe(1);
    expect(echoedText.stdout).toContain('kasir/verify_password.php: ditolak: Kata sandi *** ditolak');
    // The password is masked inside the quoted value, and the finding around it still names the
    // field and the kind expected.
    expect(echoedText.stdout).toContain('data.pajak.tarif: "***", harus angka');
    // Parsing also shows that the masking leaves the JSON well formed.
    expect(JSON.parse(echoedJson.stdout).ok).toBe(false);
  });

  it('prints no control character a server sends, on stdout or stderr, as text or JSON', async () => {
    const hostile = await startFaultProxy(
      emulator.url,
      editJson('auth/test_connection.php', (body) => {
        body.success = false;
        // Clears the screen, sets a title, wraps `klik` in a link and starts a colour with the
        // one-character form of the escape. Whole sequences must go, not just their control
        // characters: only `klik ditolak` may remain.
        body.message =
          '\u001b[2J\u001b]0;judul\u0007\u001b]8;;https://evil.example\u001b\\klik\u001b]8;;\u001b\\\u009b31m ditolak';
      }),
    );
    try {
      const runs = await Promise.all([run(signIn(hostile.base)), run([...signIn(hostile.base), '--json'])]);
      // Line feed (000a) is the one control character the pattern leaves out, since the output has
      // lines; tab and carriage return count as failures.
      for (const { stdout, stderr } of runs) {
        // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
        expect(stdout + stderr).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
        expect(stdout).toContain('klik ditolak');
      }
    } finally {
      // Closed even when an expectation fails, so the proxy does not outlive its test.
      await hostile.close();
    }
  });

  it('answers a wrong address, a refused sign-in and a wrong command line in plain words, never a stack trace', async () => {
    // A port just listened on and released, so connecting to it is refused at once rather than
    // timing out.
    const closed = await closedPort();
    const [nowhere, refused, usage, writeAlone, noPassword] = await Promise.all([
      run(signIn(`http://127.0.0.1:${closed}/kalvor/mobile_api`)),
      run(signIn(base()), 'bukan-sandinya'),
      run(['--code', DEMO.code1]),
      run([...signIn(base()), '--write']),
      run(signIn(base()), null),
    ]);
    expect(nowhere.code).toBe(1);
    expect(nowhere.stdout).toContain(
      `Berhenti: server tidak dapat dihubungi (koneksi ditolak: tidak ada server yang mendengarkan di 127.0.0.1:${closed}).`,
    );
    expect(refused.code).toBe(1);
    expect(refused.stdout).toContain('Berhenti: masuk ditolak:');
    // This run was given a password of its own, so that one is looked for, not the demo account's.
    expect(refused.stdout + refused.stderr).not.toContain('bukan-sandinya');
    expect(usage.code).toBe(2);
    // `--code` was given and `--email` was not, yet `--base` is named: it is checked first.
    expect(usage.stderr).toContain('--base wajib diisi');
    expect(writeAlone.code).toBe(2);
    expect(writeAlone.stderr).toContain('--yes-this-is-a-test-company');
    expect(noPassword.code).toBe(2);
    // With no variable set and no terminal to ask at, the command ends with status 2, as for a
    // wrong command line.
    expect(noPassword.stderr).toContain('isi KASIR_CHECK_PASSWORD');
    for (const r of [nowhere, refused, usage, writeAlone, noPassword])
      expect(r.stdout + r.stderr).not.toMatch(STACK_LINE);
  });
});
