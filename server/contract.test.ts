/*
 * Drives a running emulator over HTTP and pins what a client may rely on: the envelope around
 * replies, the status of each refusal, the path from connection test to signed-in session, and the
 * fault controls. The first block takes its cases from the route table itself, so a newly exported
 * route module is covered without an edit here. Each block boots its own server and its tests
 * share that server's books, sessions and counters, so what one test changes is still there for
 * the next. The fault block also shares one signed-in client, which makes the order of its tests
 * matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { openDb } from './db.ts';
import type { RouteDef } from './registry.ts';
import * as modules from './routes/index.ts';
import type { RunningServer } from './start.ts';
import { boot, Client, DEMO, signIn } from './test-support.ts';

const routes: RouteDef[] = Object.values(modules).flat();
/**
 * Builds the address that reaches exactly this route: the dispatcher compares the action query
 * with the route's own, and a route without an action accepts any, so nothing is added for it.
 */
const target = (r: RouteDef): string => (r.action ? `${r.path}?action=${r.action}` : r.path);

describe('the reply contract', () => {
  let server: RunningServer;
  let distDir: string;
  beforeAll(async () => {
    // A throwaway build folder with a single page lets the test of / run without a real build. The
    // title written here is the text that test looks for.
    distDir = mkdtempSync(join(tmpdir(), 'kasir-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Kalvor Kasir</title>');
    server = await boot({ distDir });
  });
  afterAll(() => server.close());

  it.each(routes.map((r) => [r.method, target(r), r] as const))(
    '%s %s answers an envelope, and 401 without a session when it needs one',
    async (method, path, route) => {
      // A fresh client has no token. A POST still sends a parseable object, so a public handler
      // gets as far as checking its fields. Only the envelope's keys are asserted for public
      // routes, since an empty object may well be refused.
      const r = await new Client(server).raw(method, path, method === 'POST' ? '{}' : undefined);
      expect(r.body).toHaveProperty('success');
      expect(r.body).toHaveProperty('data');
      if (route.auth === 'user') {
        expect(r.status).toBe(401);
        expect(r.body).toMatchObject({ success: false, message: expect.any(String) });
      }
    },
  );

  it.each(routes.filter((r) => r.method === 'POST' && r.path !== 'auth/logout.php').map((r) => [target(r)]))(
    'POST %s refuses a malformed JSON body with an envelope',
    async (path) => {
      // The client has to be signed in: the dispatcher checks the session before it calls the
      // handler, so without one a route with auth 'user' would answer 401 and the broken body
      // would never be read.
      const c = await signIn(server);
      const r = await c.raw('POST', path, '{"cart": [1, 2,');
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ success: false, message: 'Format data tidak valid (JSON rusak)', data: null });
    },
  );

  // The dispatcher narrows by path, then action, then method, and looks at the session last. That
  // is why the unknown action gives 400 and the wrong method 405 here, although the client has no
  // session. The bare prefix leaves an empty path, which matches no route.
  it.each([
    ['an unknown endpoint', 'GET', 'kasir/tidak_ada.php', 404, 'Endpoint tidak ditemukan'],
    ['the bare API prefix', 'GET', '', 404, 'Endpoint tidak ditemukan'],
    ['a wrong method', 'GET', 'kasir/save_transaction.php', 405, 'Metode tidak diizinkan'],
    ['an unknown action', 'GET', 'kasir/shift.php?action=hapus_semua', 400, 'Aksi tidak dikenal'],
    ['a JSON array for a body', 'POST', 'auth/test_connection.php', 400, 'harus berupa objek JSON'],
  ])('answers %s with an envelope', async (_name, method, path, status, message) => {
    // An empty array is valid JSON, so it passes the parser and is refused for its shape, with a
    // different message from the one for broken JSON.
    const r = await new Client(server).raw(method, path, method === 'POST' ? '[]' : undefined);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, message: expect.stringContaining(message), data: null });
  });

  it('answers an unknown page outside the API with an envelope and serves the app at /', async () => {
    // Outside the API prefix the static handler looks for a file, finds none and passes on to
    // notFound, which answers with JSON even for a page address.
    const missing = await fetch(`${server.url}tidak/ada.html`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ success: false, message: 'Endpoint tidak ditemukan', data: null });
    const index = await fetch(server.url);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    expect(await index.text()).toContain('Kalvor Kasir');
  });

  it('answers CORS preflights for the three request headers', async () => {
    // A browser sends a preflight without the session token, so the CORS layer must answer it
    // before the dispatcher, which would find no OPTIONS route and say 405.
    const r = await fetch(`${server.url}kalvor/mobile_api/kasir/dashboard.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-requested-with,x-session-token',
      },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // Header names are case-insensitive, so both sides are compared in lower case.
    for (const h of ['content-type', 'x-requested-with', 'x-session-token']) expect(allowed).toContain(h);
  });

  it('hides an internal failure behind a plain envelope', async () => {
    const db = openDb(':memory:', { seed: false });
    const app = createApp({ db, quiet: true });
    // Closing the database before the request makes the handler's first query throw an ordinary
    // error, not an ApiError, which sends it down the 500 branch of onError.
    db.close();
    const original = console.error;
    // onError logs the cause through console.error. It is silenced to keep the expected failure
    // out of the test output, and the finally block puts it back even when an assertion fails.
    console.error = () => {};
    try {
      const res = await app.request('/kalvor/mobile_api/auth/test_connection.php', {
        method: 'POST',
        body: JSON.stringify({ kode_registrasi: 'DEMO01', email: DEMO.email }),
      });
      expect(res.status).toBe(500);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({
        success: false,
        message: 'Terjadi kesalahan pada server',
        data: null,
      });
      // Looks for traces of a stack line, a source file name or the database's own error text. The
      // match ignores case and also hits inside words, so a reworded message containing "dapat "
      // would fail here without leaking anything.
      expect(text).not.toMatch(/at |\.ts|database/i);
    } finally {
      console.error = original;
    }
  });
});

describe('connecting and signing in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await boot();
  });
  afterAll(() => server.close());

  it.each([
    [
      'an unknown code',
      { kode_registrasi: 'NOPE99', email: DEMO.email },
      404,
      'Kode registrasi tidak ditemukan',
    ],
    [
      'an e-mail the company does not know',
      { kode_registrasi: 'DEMO01', email: 'orang@lain.id' },
      404,
      'Email tidak terdaftar',
    ],
    ['empty fields', { kode_registrasi: ' ', email: '' }, 400, 'wajib diisi'],
    ['numbers for text', { kode_registrasi: 123, email: ['x'] }, 400, 'wajib diisi'],
  ])('refuses a connection test with %s, without a 401', async (_n, body, status, message) => {
    // Blank text and values of the wrong type count as missing: 123 is not turned into '123' and
    // looked up. The exact status matters, because a 401 would tell the client that its session
    // had ended.
    const r = await new Client(server).post('auth/test_connection.php', body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, message: expect.stringContaining(message) });
  });

  it('tests, connects the last successfully tested company, and signs in with a fresh token', async () => {
    const c = new Client(server);
    const t1 = await c.post('auth/test_connection.php', { kode_registrasi: 'DEMO01', email: DEMO.email });
    expect(t1.body).toMatchObject({
      success: true,
      data: { company_name: 'Toko Serba Ada Makmur', user_name: 'Budi Santoso' },
    });
    // The token must be at least 40 characters long and made only of letters, digits, underscores
    // and hyphens.
    expect(t1.body.session_id).toMatch(/^[\w-]{40,}$/);
    const first = c.token;
    // The second test succeeds for another company and the third fails on its e-mail. Neither may
    // replace the token, so the session opened by the first test carries all three.
    await c.post('auth/test_connection.php', { kode_registrasi: 'DEMO02', email: DEMO.email });
    await c.post('auth/test_connection.php', { kode_registrasi: 'DEMO01', email: 'salah@toko-demo.id' });
    expect(c.token).toBe(first);

    // A tested connection already has a token but no signed-in user, so routes with auth 'user'
    // still refuse it.
    expect((await c.get('kasir/dashboard.php')).status).toBe(401);
    // Connecting sends no company. The server takes the last test that succeeded, here DEMO02, and
    // ignores both the earlier DEMO01 success and the failed attempt after it.
    const conn = await c.post('auth/connect.php');
    expect(conn.body).toMatchObject({ success: true, data: { company_name: 'Kedai Kopi Senja' } });

    const wrong = await c.post('auth/login.php', { email: DEMO.email, password: 'salah' });
    expect(wrong.status).toBe(403);
    expect(wrong.body).toMatchObject({ success: false, message: 'Email atau password salah' });

    const login = await c.post('auth/login.php', { email: DEMO.email, password: DEMO.password });
    // The same e-mail belongs to Budi Santoso in DEMO01 and to Sari Dewi in DEMO02, so the name
    // proves that the sign-in looked only in the connected company.
    expect(login.body).toMatchObject({ success: true, data: { user_name: 'Sari Dewi', role: 'Kasir' } });
    expect(c.token).not.toBe(first);

    const check = await c.get('auth/check.php');
    expect(check.body.data).toMatchObject({
      authenticated: true,
      user: { name: 'Sari Dewi' },
      company: { kode_registrasi: 'DEMO02' },
    });
    // Signing in replaces the token, and the one from before must stop working. A second client
    // holds the old value so that the signed-in client keeps its own.
    const stale = new Client(server);
    stale.token = first;
    expect((await stale.get('kasir/dashboard.php')).status).toBe(401);
  });

  it('needs a session to connect or sign in', async () => {
    const c = new Client(server);
    expect((await c.post('auth/connect.php')).status).toBe(401);
    expect((await c.post('auth/login.php', { email: DEMO.email, password: DEMO.password })).status).toBe(401);
    // A token that was never issued gets the same answer as no token at all.
    c.token = 'bukan-token-yang-pernah-ada';
    expect((await c.get('kasir/pos_setup.php')).status).toBe(401);
  });

  it('ends the session at logout, and a second logout is still a success', async () => {
    const c = await signIn(server);
    expect((await c.post('auth/logout.php')).body.success).toBe(true);
    const after = await c.get('kasir/dashboard.php');
    expect(after.status).toBe(401);
    expect(after.body).toMatchObject({ success: false, message: expect.any(String) });
    // No session is live any more at this point, yet logging out again must not turn into a 401.
    expect((await c.post('auth/logout.php')).body.success).toBe(true);
  });

  it("checks the lock screen's password against the signed-in cashier, refusing without ending the session", async () => {
    const c = await signIn(server);
    // A wrong password gives 403, not 401, because the session stays alive. The last case puts a
    // space before the right password and must fail, which shows that passwords are compared
    // untrimmed.
    for (const [password, status, message] of [
      ['salah', 403, 'Password salah'],
      ['', 400, 'Password wajib diisi'],
      [` ${DEMO.password}`, 403, 'Password salah'],
    ] as const) {
      const r = await c.post('kasir/verify_password.php', { password });
      expect(r.status).toBe(status);
      expect(r.body).toMatchObject({ success: false, message });
    }
    expect((await c.post('kasir/verify_password.php', { password: DEMO.password })).body.success).toBe(true);
    expect((await c.get('kasir/dashboard.php')).status).toBe(200);
  });

  it('stops guessing after ten wrong passwords for one e-mail', async () => {
    const c = new Client(server);
    // The failure counter belongs to the app and this block shares one server, so a separate
    // e-mail keeps these ten failures off the count of the account the other tests sign in with.
    await c.post('auth/test_connection.php', { kode_registrasi: 'DEMO01', email: 'rina@toko-demo.id' });
    await c.post('auth/connect.php');
    for (let i = 0; i < 10; i++)
      await c.post('auth/login.php', { email: 'rina@toko-demo.id', password: `tebak${i}` });
    // The password is right this time. The 429 shows that the limit holds regardless of what the
    // eleventh attempt sends.
    const r = await c.post('auth/login.php', { email: 'rina@toko-demo.id', password: DEMO.password });
    expect(r.status).toBe(429);
    expect(r.body.message).toContain('Terlalu banyak percobaan');
  });
});

describe('fault injection', () => {
  it('is absent unless switched on', async () => {
    const server = await boot();
    try {
      // Without a fault store createApp registers none of these paths, so the requests fall
      // through to the general 404 instead of the 403 that a wrong control token would get.
      for (const path of ['__test/faults', '__test/faults/clear', '__test/sessions/expire', '__test/texts']) {
        const r = await fetch(server.url + path, { method: 'POST', body: '{}' });
        expect(r.status).toBe(404);
        expect(await r.json()).toMatchObject({ success: false, message: 'Endpoint tidak ditemukan' });
      }
    } finally {
      await server.close();
    }
  });

  describe('when switched on', () => {
    let server: RunningServer;
    let c: Client;
    // Posts to a control path with the token the server was booted with; without it the controls
    // answer 403. These paths lie outside the API prefix, so a control call never uses up a
    // waiting fault. The server is read at call time because beforeAll assigns it later.
    const control = async (path: string, body: unknown = {}) => {
      const r = await fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Test-Token': server.testToken ?? '' },
        body: JSON.stringify(body),
      });
      return { status: r.status, body: await r.json() };
    };
    beforeAll(async () => {
      server = await boot({ faults: true });
      c = await signIn(server);
    });
    afterAll(() => server.close());

    it.each([
      [
        '401 with a message',
        { mode: '401', message: 'Sesi habis' },
        401,
        { success: false, message: 'Sesi habis', data: null },
      ],
      ['401 without a message', { mode: '401' }, 401, { success: false, data: null }],
      [
        'a refusal',
        { mode: 'refuse', message: 'Server sibuk' },
        200,
        { success: false, message: 'Server sibuk', data: null },
      ],
    ])('answers %s for the next request only', async (_n, fault, status, body) => {
      await control('__test/faults', { path: 'kasir/dashboard.php', ...fault });
      const r = await c.get('kasir/dashboard.php');
      expect(r.status).toBe(status);
      expect(r.body).toEqual(body);
      // The fault was good for one request. The injected 401 did not touch the real session, so
      // the same token works again at once.
      expect((await c.get('kasir/dashboard.php')).body.success).toBe(true);
    });

    it('answers an HTML 502 page, for as many requests as asked', async () => {
      // The path may be given with the full API prefix, as here, or without it, as in the other
      // tests. With a count of 2 the third request reaches the real handler again.
      await control('__test/faults', {
        path: '/kalvor/mobile_api/kasir/bank.php',
        mode: 'html502',
        count: 2,
      });
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${server.url}kalvor/mobile_api/kasir/bank.php`, {
          headers: { 'X-Session-Token': c.token ?? '' },
        });
        expect(res.status).toBe(502);
        expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
      }
      expect((await c.get('kasir/bank.php')).body.data.banks.length).toBeGreaterThan(0);
    });

    it('limits a fault to the query it names', async () => {
      await control('__test/faults', { path: 'kasir/shift.php?action=list_master', mode: 'refuse' });
      // A request to the same file with another action passes untouched and must not use the fault
      // up, otherwise the next line would find nothing left to refuse.
      expect((await c.get('kasir/shift.php?action=info')).body.success).toBe(true);
      expect((await c.get('kasir/shift.php?action=list_master')).body.success).toBe(false);
    });

    it('drops the connection, delays, and hangs until the client gives up', async () => {
      const url = `${server.url}kalvor/mobile_api/kasir/pos_setup.php`;
      const headers = { 'X-Session-Token': c.token ?? '' };
      await control('__test/faults', { path: 'kasir/pos_setup.php', mode: 'drop' });
      // The server destroys the socket without replying, so fetch rejects instead of returning a
      // status.
      await expect(fetch(url, { headers })).rejects.toThrow();

      await control('__test/faults', { path: 'kasir/pos_setup.php', mode: 'slow', delayMs: 300 });
      const started = Date.now();
      expect((await (await fetch(url, { headers })).json()).success).toBe(true);
      // The 10 ms below the requested 300 leave room for rounding between the timer and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);

      await control('__test/faults', { path: 'kasir/pos_setup.php', mode: 'hang' });
      // The server holds the reply, so it is the client's own 300 ms timeout that ends the wait.
      // The next line shows that the hang was spent on that one request.
      await expect(fetch(url, { headers, signal: AbortSignal.timeout(300) })).rejects.toThrow();
      expect((await c.get('kasir/pos_setup.php')).body.success).toBe(true);
    });

    it('answers any status with a refusal, any body of the test, a cut-off reply and a trickle', async () => {
      const url = `${server.url}kalvor/mobile_api/kasir/dashboard.php`;
      const headers = { 'X-Session-Token': c.token ?? '' };
      await control('__test/faults', { path: 'kasir/dashboard.php', mode: 'status', status: 429 });
      let res = await fetch(url, { headers });
      expect(res.status).toBe(429);
      // The fault names no message, so the default text is built from the status.
      expect(await res.json()).toEqual({ success: false, message: 'Kesalahan server (429)', data: null });

      await control('__test/faults', { path: 'kasir/dashboard.php', mode: 'raw', status: 200, body: '' });
      res = await fetch(url, { headers });
      expect([res.status, await res.text()]).toEqual([200, '']);
      await control('__test/faults', {
        path: 'kasir/dashboard.php',
        mode: 'raw',
        status: 503,
        body: '[1,2]',
        contentType: 'application/json',
      });
      res = await fetch(url, { headers });
      expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
        503,
        'application/json',
        '[1,2]',
      ]);

      // The uncut reply is fetched first, while no fault is waiting. The comparison with the cut
      // one needs the dashboard to answer the same text twice, at least up to the cut.
      const whole = await (await fetch(url, { headers })).text();
      await control('__test/faults', { path: 'kasir/dashboard.php', mode: 'truncated' });
      const cut = await (await fetch(url, { headers })).text();
      expect(whole.startsWith(cut) && cut.length < whole.length && cut.length > 0).toBe(true);
      expect(() => JSON.parse(cut)).toThrow();

      await control('__test/faults', { path: 'kasir/dashboard.php', mode: 'trickle', delayMs: 400 });
      const started = Date.now();
      // A trickled reply arrives late but complete, so unlike the truncated one it still parses.
      expect((await (await fetch(url, { headers })).json()).success).toBe(true);
      expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    });

    it('puts a text into the books, naming tables and columns only as the schema has them', async () => {
      // Carries markup for the page and a quote that would end an SQL string. It has to be stored
      // and returned character for character.
      const hostile = '<img src=x onerror=alert(1)>"; DROP TABLE tenant; --';
      const set = (body: unknown) => control('__test/texts', body);
      // The e-mail occurs in more than one company, so the update may change several rows and only
      // a count above zero is asserted. The cashier keeps this name for the rest of the block.
      expect(
        (await set({ table: 'app_user', column: 'nama', value: hostile, where: { email: DEMO.email } })).body
          .data.changed,
      ).toBeGreaterThan(0);
      expect((await c.get('kasir/dashboard.php')).body.data.user.name).toBe(hostile);
      // Names cannot be bound as SQL parameters, so the table, the column and the keys of where
      // must each be refused with 400 when they are not recognised.
      for (const [body, message] of [
        [{ table: 'tenant; DROP TABLE tenant', column: 'nama', value: 'x' }, 'table tidak dikenal'],
        [{ table: 'tenant', column: 'nama" = 1; --', value: 'x' }, 'column harus'],
        [{ table: 'tenant', column: 'pajak_tarif', value: 'x' }, 'column harus'],
        [{ table: 'tenant', column: 'nama', value: 1 }, 'value harus teks'],
        [{ table: 'tenant', column: 'nama', value: 'x', where: { 'id OR 1=1': 1 } }, 'tidak dikenal'],
      ] as const) {
        const r = await set(body);
        expect([r.status, r.body.message]).toEqual([400, expect.stringContaining(message)]);
      }
      expect((await c.get('kasir/dashboard.php')).body.success).toBe(true);
    });

    it('clears faults and ends every session on request', async () => {
      await control('__test/faults', { path: 'kasir/dashboard.php', mode: 'refuse', count: 5 });
      expect((await control('__test/faults/clear')).body.success).toBe(true);
      // Up to five refusals were waiting, so a success on the very next request shows that
      // clearing removed them.
      expect((await c.get('kasir/dashboard.php')).body.success).toBe(true);
      // This also ends the shared client's session. Tests placed after this one can use the
      // controls, which need only the test token, but not routes that need a signed-in user.
      expect((await control('__test/sessions/expire')).body.success).toBe(true);
      expect((await c.get('kasir/dashboard.php')).status).toBe(401);
    });

    // Each case breaks one rule of an otherwise usable fault. Status 204 is among them because
    // such a reply carries no body, so it could not hold an envelope.
    it.each([
      [{ mode: 'hang' }, 'path wajib diisi'],
      [{ path: 'kasir/dashboard.php', mode: 'meledak' }, 'mode harus salah satu'],
      [{ path: 'kasir/dashboard.php', mode: 'slow', count: 0 }, 'count harus'],
      [{ path: 'kasir/dashboard.php', mode: 'status', status: 204 }, 'status harus'],
      [{ path: 'kasir/dashboard.php', mode: 'raw', body: 5 }, 'body harus teks'],
    ])('refuses a malformed fault %j', async (fault, message) => {
      const r = await control('__test/faults', fault);
      expect(r.status).toBe(400);
      expect(r.body.message).toContain(message);
    });
  });
});
