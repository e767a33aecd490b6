// The check against servers that try to get the password, the session token or the
// terminal: redirects are reported and never followed, plain http leaves this machine
// with nothing, and what a server says reaches the report cleaned, masked and bounded.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/start.ts';
import { boot, DEMO } from '../../server/test-support.ts';
import { editJson, type ReplyChange, startFaultProxy, startRecordingServer } from './fault-proxy.ts';
import type { Row } from './judge.ts';
import { isLoopback } from './phone.ts';
import { findingsOf, type Report, renderText } from './report.ts';
import { type CheckOptions, runCheck } from './run.ts';

/**
 * One emulator serves the whole suite, so anything a test writes stays there for the tests after
 * it. Replies are altered in a proxy of each test's own, and the emulator itself is left as
 * booted.
 */
let emulator: RunningServer;
beforeAll(async () => {
  emulator = await boot();
});
afterAll(() => emulator.close());

/**
 * `over` is spread last, so a test's own value wins over the default. With `write` false as the
 * default, a test must ask for the writing steps explicitly.
 */
const options = (base: string, over: Partial<CheckOptions> = {}): CheckOptions => ({
  base,
  code: DEMO.code1,
  email: DEMO.email,
  password: DEMO.password,
  write: false,
  timeoutMs: 5000,
  ...over,
});

/** The check through a proxy that changes replies; what the proxy was asked, by method and path. */
async function checkThrough(change: ReplyChange): Promise<{ report: Report; asked: string[] }> {
  // Filled by the proxy callback while the check runs, and complete once `runCheck` has been
  // awaited. A request is noted before its reply is changed, so it is listed even when the test
  // replaces the whole reply.
  const asked: string[] = [];
  const proxy = await startFaultProxy(emulator.url, (reply) => {
    asked.push(`${reply.method} ${reply.path}`);
    return change(reply);
  });
  try {
    // The await has to stay inside the try: without it the finally block would close the proxy
    // while the check was still sending requests.
    return { report: await runCheck(options(proxy.base), () => {}), asked };
  } finally {
    await proxy.close();
  }
}

const rowOf = (report: Report, operation: string): Row => {
  // The match is exact, query included, so the hold list is found only as
  // `kasir/hold.php?action=list`. A missing row throws with the rendered report, which shows how
  // far the check got.
  const row = report.rows.find((r) => r.operation === operation);
  if (!row) throw new Error(`no row ${operation}:\n${renderText(report)}`);
  return row;
};

/** Every text of the report as the check built it, before anything prints it. */
const textsOf = (report: Report): string[] => [
  ...(report.stopped ? [report.stopped] : []),
  ...report.rows.flatMap(findingsOf),
];

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

describe('the server check against a hostile server', { timeout: 30_000 }, () => {
  it('follows no redirect of the sign-in: nothing reaches the target, and the check stops before the password goes', async () => {
    const elsewhere = await startRecordingServer();
    try {
      const target = `${elsewhere.base}/auth/login.php`;
      // No method is tested here, so whichever request touches the login path first is redirected,
      // not just the POST. The status is 307 because a client that follows it repeats the same
      // method and body, which for a sign-in would hand the password to the target.
      const { report, asked } = await checkThrough((reply) =>
        reply.path.startsWith('auth/login.php')
          ? { ...reply, status: 307, headers: { location: target }, body: '' }
          : reply,
      );
      // Two separate guarantees: the target saw no request at all, and the POST carrying the
      // password was not even sent to the server that was asked.
      expect(elsewhere.seen).toEqual([]);
      expect(asked).not.toContain('POST auth/login.php');
      const login = rowOf(report, 'auth/login.php');
      expect(login.verdict).toBe('GAGAL');
      expect(findingsOf(login).join()).toContain(`dialihkan (307) ke ${target}`);
      expect(report.stopped).toContain('berhenti sebelum kata sandi dikirim');
      expect(report.ok).toBe(false);
    } finally {
      await elsewhere.close();
    }
  });

  it('follows no redirect of a read: the session token stays home and the row names the target', async () => {
    const elsewhere = await startRecordingServer();
    try {
      const target = `${elsewhere.base}/kasir/pos_setup.php`;
      // Only the GET is redirected; a request to this path by another method still gets its real
      // reply, so the finding can come only from the read itself.
      const { report } = await checkThrough((reply) =>
        reply.method === 'GET' && reply.path.startsWith('kasir/pos_setup.php')
          ? { ...reply, status: 302, headers: { location: target }, body: '' }
          : reply,
      );
      expect(elsewhere.seen).toEqual([]);
      const setup = rowOf(report, 'kasir/pos_setup.php');
      expect(setup.verdict).toBe('GAGAL');
      // The whole list is compared, so the redirect must be the row's only finding: with no reply
      // taken, no envelope or field findings may be added.
      expect(findingsOf(setup)).toEqual([
        `dialihkan (302) ke ${target}: pengalihan tidak diikuti, permintaan tidak dikirim ulang ke sana`,
      ]);
    } finally {
      await elsewhere.close();
    }
  });

  it('sends nothing over plain http to another machine unless told to', async () => {
    // A documentation address: were anything sent, it would wait out the timeout unanswered.
    const report = await runCheck(
      options('http://192.0.2.10/kalvor/mobile_api', { timeoutMs: 1000 }),
      () => {},
    );
    // The HTTPS row is the only one, which shows that the check stopped at the address and went on
    // to no API operation.
    expect(report.rows.map((r) => r.operation)).toEqual(['HTTPS']);
    expect(report.stopped).toContain('kata sandi tidak dikirim tanpa HTTPS');
    expect(report.stopped).toContain('--allow-http');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.45.0.9', true],
    ['[::1]', true],
    ['localhost', false],
    ['128.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['[::ffff:7f00:1]', false],
    ['10.0.0.1', false],
  ])('http to %s counts as this machine: %s', (host, loopback) => {
    expect(isLoopback(new URL(`http://${host}:8080/kalvor/mobile_api`))).toBe(loopback);
  });

  it('prints no escape sequence, no password and no endless text a server sends', async () => {
    // In order: clear the screen, set the window title, wrap the word "klik" in a terminal
    // hyperlink, then the password and 5000 exclamation marks to test the length limit.
    const hostile = `\u001b[2J\u001b]0;judul\u0007\u001b]8;;https://evil.example\u001b\\klik\u001b]8;;\u001b\\ kata sandi ${DEMO.password} salah${'!'.repeat(5000)}`;
    const { report } = await checkThrough((reply) => {
      // `success: false` makes this a refusal, the path on which the server's own message is put
      // into the row's notes.
      if (reply.method === 'GET' && reply.path.startsWith('kasir/hold.php'))
        return { ...reply, body: JSON.stringify({ success: false, message: hostile, data: null }) };
      if (reply.method === 'GET' && reply.path.startsWith('kasir/pos_setup.php'))
        return {
          ...reply,
          headers: { ...reply.headers, 'access-control-allow-origin': `\u001b[31m${DEMO.password}` },
        };
      // `editJson` returns a reply change, applied here at once to the reply in hand. The price
      // becomes a text that is no number, so the figure is refused and its value quoted in the
      // row.
      return editJson('kasir/products.php', (body) => {
        const products = (body.data as { products: Record<string, unknown>[] }).products;
        // Five of the password's characters would sit before the quote's cut.
        if (products[0]) products[0].harga_jual = `${'x'.repeat(15)}${DEMO.password}`;
      })(reply);
    });
    const texts = textsOf(report);
    for (const text of texts) {
      // The pattern includes newline and tab, so this also holds each text to a single line.
      expect(text).not.toMatch(CONTROL);
      expect(text).not.toContain('kasir1');
      expect(text.length).toBeLessThan(400);
    }
    // Escape sequences must go whole, link target and window title included, while the visible
    // word "klik" stays. The password becomes three stars and the cut is marked by three dots.
    expect(findingsOf(rowOf(report, 'kasir/hold.php?action=list'))[0]).toMatch(
      /^ditolak: klik kata sandi \*\*\* salah!+\.\.\.$/,
    );
  });

  it('quotes a hostile name in what the writes booked cleaned and bounded', async () => {
    const hostileName = `\u001b]0;judul\u0007Teh ${DEMO.password} ${'x'.repeat(500)}`;
    const proxy = await startFaultProxy(
      emulator.url,
      editJson('kasir/products.php', (body) => {
        // Every product is renamed, so whichever one the check picks for its sale carries the
        // hostile name.
        for (const product of (body.data as { products: Record<string, unknown>[] }).products)
          product.nama_barang = hostileName;
      }),
    );
    try {
      // The one test here that lets the check write; it signs in with a different demo account
      // from the default.
      const report = await runCheck(
        options(proxy.base, { email: 'rina@toko-demo.id', write: true }),
        () => {},
      );
      const booked = report.writes?.booked ?? [];
      // Without this line an empty `booked` would pass, since the loop below would have nothing to
      // examine.
      expect(booked.some((line) => line.includes('Teh ***'))).toBe(true);
      for (const line of booked) {
        expect(line).not.toMatch(CONTROL);
        expect(line).not.toContain(DEMO.password);
        expect(line.length).toBeLessThan(300);
      }
    } finally {
      await proxy.close();
    }
  });

  // Both bodies are well-formed JSON with `success` true, so only the limits can refuse them: 6 ×
  // 1024 × 1024 characters exceed 5 MB, and 100 nested lists exceed 64 levels.
  it.each([
    ['a reply past 5 MB', `{"success":true,"message":"${'a'.repeat(6 * 1024 * 1024)}"}`, 'lebih dari 5 MB'],
    [
      'JSON nested 100 deep',
      `{"success":true,"data":${'['.repeat(100)}${']'.repeat(100)}}`,
      'bersarang lebih dari 64',
    ],
  ])('does not take %s', async (_name, body, finding) => {
    // Status and headers are kept as the emulator sent them, so the body alone causes the failure.
    const { report } = await checkThrough((reply) =>
      reply.method === 'GET' && reply.path.startsWith('kasir/pos_setup.php') ? { ...reply, body } : reply,
    );
    const setup = rowOf(report, 'kasir/pos_setup.php');
    expect(setup.verdict).toBe('GAGAL');
    expect(findingsOf(setup).join()).toContain(finding);
  });
});
