// Requests refused before any route reads them still get the reply envelope: a body nested
// past the limit (signed in or not), and what the HTTP parser itself cannot take.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldWithBrokenText, MAX_BODY_NESTING, nestingOf } from './input.ts';
import type { RunningServer } from './start.ts';
import { boot, Client, signIn } from './test-support.ts';

let server: RunningServer;
beforeAll(async () => {
  // A real listening server is needed, because the parser's refusals happen on the socket before
  // the app sees a request.
  server = await boot();
});
afterAll(() => server.close());

/**
 * The outer object counts as a level too: deep(3) gives {"a":[[[]]]}, which is nested 4 deep.
 */
const deep = (levels: number) => `{"a":${'['.repeat(levels)}${']'.repeat(levels)}}`;

/** The raw bytes of one exchange: written as given, read until the server closes. */
function exchange(raw: string): Promise<string> {
  // A plain socket lets the tests send bytes that an HTTP client would refuse to produce. The
  // promise settles only when the server ends the connection or the socket fails, so a connection
  // kept open would run into the test's timeout.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(raw));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString()));
    socket.on('error', reject);
  });
}

/**
 * Takes what follows the blank line that ends the headers; the 4 is the length of that separator.
 * It expects a plain body, not a chunked one.
 */
const envelopeOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));

describe('bodies nested too deep', () => {
  it.each([
    ['auth/test_connection.php', false],
    ['kasir/hold.php?action=save', true],
  ])('are refused with the envelope at %s, before any walk', async (path, signedIn) => {
    const c = signedIn ? await signIn(server) : new Client(server);
    const reply = await fetch(`${server.url}kalvor/mobile_api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(c.token ? { 'X-Session-Token': c.token } : {}) },
      body: deep(8000),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({
      success: false,
      message: `Format data tidak valid: bertingkat lebih dari ${MAX_BODY_NESTING} lapis`,
      data: null,
    });
  });

  it('are read up to the limit', async () => {
    const reply = await fetch(`${server.url}kalvor/mobile_api/auth/test_connection.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"kode_registrasi":${'['.repeat(MAX_BODY_NESTING - 1)}${']'.repeat(MAX_BODY_NESTING - 1)}}`,
    });
    // The object plus MAX_BODY_NESTING - 1 arrays lands exactly on the limit. The request may
    // still be refused, since its code is an array, but not for its nesting.
    expect((await reply.json()).message).not.toMatch(/bertingkat/);
  });

  it('measures nesting outside strings, and finds broken text by path without the call stack', () => {
    // The escaped quote does not end the string, so the braces after it are still text and only
    // the outer object counts.
    expect(nestingOf('{"a":"[[[[\\"{{{{"}')).toBe(1);
    expect(nestingOf(deep(3))).toBe(4);
    let nested: unknown = '\ud800';
    // At 100,000 levels a recursive search would overflow the call stack. The value at the bottom
    // is half of a surrogate pair, which is not valid text on its own.
    for (let i = 0; i < 100_000; i++) nested = [nested];
    expect(fieldWithBrokenText({ ok: 'x', list: nested })).toMatch(/^list\.0\.0\./);
    // Two fields are broken here; the path returned is that of the first in document order, with
    // array positions as numbers.
    expect(fieldWithBrokenText({ a: 'x', b: { c: ['y', 'z\udfff'] }, d: '\ud800' })).toBe('b.c.1');
  });
});

describe('what the HTTP parser refuses', () => {
  it.each([
    [
      'a head past the limit',
      `GET /kalvor/mobile_api/kasir/pos_setup.php?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'Kepala permintaan terlalu besar',
    ],
    [
      'both Content-Length and Transfer-Encoding',
      'POST /kalvor/mobile_api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'Permintaan tidak valid',
    ],
    ['a broken request line', 'HALO DUNIA\r\n\r\n', 400, 'Permintaan tidak valid'],
  ])('%s gets the envelope', async (_name, raw, status, message) => {
    const reply = await exchange(raw);
    // The status line and header are matched in the raw reply, so the refusal must itself be
    // well-formed HTTP.
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(reply).toMatch(/\r\nContent-Type: application\/json\r\n/);
    expect(envelopeOf(reply)).toEqual({ success: false, message, data: null });
  });
});
