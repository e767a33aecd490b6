/*
 * Boots one server with faults on, which is what gives it a test token, and sends raw fetch calls
 * to the control paths, since Client adds its own prefix and headers. The cases cover refused
 * requests, an accepted one, and the preflight a browser would send from another origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, signIn } from './test-support.ts';

describe('the test controls under /__test/', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = await boot({ faults: true });
    token = server.testToken ?? '';
  });
  afterAll(() => server.close());

  const refused = { success: false, message: 'Kontrol uji ditolak', data: null };
  // The headers are functions of the token because the table is built while tests are collected,
  // before beforeAll has booted the server.
  type Headers = (token: string) => Record<string, string>;
  it.each<[string, Headers]>([
    // A page of any site can send these without asking first: they must do nothing.
    ['plain text with the token', (t) => ({ 'Content-Type': 'text/plain', 'X-Test-Token': t })],
    [
      'a form with the token',
      (t) => ({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Test-Token': t }),
    ],
    ['JSON without the token', () => ({ 'Content-Type': 'application/json' })],
    ['JSON with a wrong token', () => ({ 'Content-Type': 'application/json', 'X-Test-Token': 'tebakan' })],
    [
      'JSON with the token cut short',
      (t) => ({ 'Content-Type': 'application/json', 'X-Test-Token': t.slice(1) }),
    ],
    ['no content type with the token', (t) => ({ 'X-Test-Token': t })],
  ])('refuses %s, and ends no session', async (_n, headers) => {
    // Each case signs in afresh, so the closing 200 shows that this session outlived the refused
    // call to sessions/expire.
    const cashier = await signIn(server);
    for (const path of ['__test/sessions/expire', '__test/faults/clear', '__test/texts', '__test/faults']) {
      const r = await fetch(server.url + path, { method: 'POST', headers: headers(token), body: '{}' });
      expect(r.status).toBe(403);
      expect(await r.json()).toEqual(refused);
    }
    expect((await cashier.get('kasir/dashboard.php')).status).toBe(200);
  });

  it('prints a token of its own for each start, and answers JSON carrying it', async () => {
    // At least 32 characters from letters, digits, underscore and hyphen. The empty fallback set
    // in beforeAll would fail here.
    expect(token).toMatch(/^[\w-]{32,}$/);
    const other = await boot({ faults: true });
    try {
      expect(other.testToken).not.toBe(token);
    } finally {
      // In finally, so the second server is closed even when the comparison fails.
      await other.close();
    }
    // The charset parameter matters: the content type check must accept JSON with parameters, not
    // just the bare type.
    const r = await fetch(`${server.url}__test/sessions/expire`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Test-Token': token },
    });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ success: true, data: { ended: expect.any(Number) } });
  });

  it('gives another origin no leave to send the token header', async () => {
    const r = await fetch(`${server.url}__test/sessions/expire`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://lain.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, x-test-token',
      },
    });
    // Without these two headers a browser stops after the preflight and never sends the POST with
    // the token header.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.headers.get('access-control-allow-headers')).toBeNull();
  });
});
