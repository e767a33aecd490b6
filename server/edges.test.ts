/*
 * Sends real HTTP requests to a booted server and checks three things: the replies to odd paths,
 * the policy headers, and how the note of a held sale is kept or refused. Each suite boots its own
 * server before its tests and closes it after them, so the cases within a suite share one server
 * and its state. Path and header cases use a bare Node request, while note cases go through a
 * signed-in client that saves a hold and reads it back from the list.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start.ts';
import { boot, type Client, signIn } from './test-support.ts';

/** A GET whose path goes on the wire exactly as written (no dot segments resolved). */
function getAsIs(
  server: RunningServer,
  path: string,
): Promise<{ status: number; type: string; text: string; headers: Record<string, unknown> }> {
  // Resolves for any HTTP status, so a 400 or 404 can be asserted like a 200; a failed connection
  // rejects.
  return new Promise((resolve, reject) => {
    // The path is its own option because a URL parser, as in fetch, would read %2e%2e as a dot
    // segment and turn a backslash into a slash before sending.
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let text = '';
      // Decoding as a stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Used twice: written into the page's meta tag, then expected in the header with frame-ancestors
 * added, a directive browsers ignore in a meta tag.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'; object-src 'none'";

describe('the edges of what the emulator serves', () => {
  let server: RunningServer;
  beforeAll(async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'kasir-dist-'));
    writeFileSync(
      join(distDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>Kalvor Kasir</title>`,
    );
    server = await boot({ distDir });
  });
  afterAll(() => server.close());

  // '/%2e%2e%2fserver%2fdb.ts' gets 404, not 400: with its slashes encoded it is one long segment,
  // not a dot segment.
  it.each([
    ['an encoded dot segment', '/%2e%2e/server/db.ts', 400],
    ['an encoded dot segment under the API', '/kalvor/mobile_api/%2e%2e/auth/login.php', 400],
    ['an upper-case encoded dot segment', '/%2E%2E/package.json', 400],
    ['a backslash', '/..\\server\\db.ts', 400],
    ['a plain dot segment', '/../server/db.ts', 404],
    ['encoded slashes', '/%2e%2e%2fserver%2fdb.ts', 404],
    ['a broken escape', '/%ff%fe', 404],
  ])('answers %s with the JSON envelope', async (_n, path, status) => {
    const r = await getAsIs(server, path);
    expect(r.status).toBe(status);
    expect(r.type).toMatch(/^application\/json/);
    expect(JSON.parse(r.text)).toMatchObject({ success: false, message: expect.any(String), data: null });
    // server/db.ts imports this package, so the name in a reply would mean the source itself was
    // served.
    expect(r.text).not.toContain('better-sqlite3');
  });

  it.each([
    ['the page', '/'],
    ['an API reply', '/kalvor/mobile_api/auth/check.php'],
    ['an unknown path', '/tidak-ada'],
  ])('sends the page policy as a header on %s, with framing forbidden', async (_n, path) => {
    const r = await getAsIs(server, path);
    expect(r.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(r.headers['x-frame-options']).toBe('DENY');
  });
});

describe('a held sale note', () => {
  let server: RunningServer;
  let c: Client;
  beforeAll(async () => {
    server = await boot();
    c = await signIn(server);
  });
  afterAll(() => server.close());

  // 2 bottles of tea at 5000 with a 500 POS discount: 10000 − 500 = 9500, tax 1045, total 10545.
  const held = (keterangan: unknown) => ({
    cart: [
      {
        nomor_barang: 'BRG-0002',
        nama_barang: 'Teh Melati Botol 350ml',
        harga: 5000,
        qty: 2,
        satuan: 'botol',
        stok: 80,
        diskon_pos: 500,
        promo_beli: 0,
        promo_gratis: 0,
        tipe_barang: 101,
        nomor_formula: '',
        subtotal: 10000,
      },
    ],
    subtotal: 10000,
    discount: 500,
    ppn: 1045,
    total: 10545,
    customer_id: '',
    gudang: 'G01',
    keterangan,
  });

  it.each([
    ['an emoji and a family joined by ZWJ', 'Titip 😀 👨‍👩‍👧'],
    ['a combining accent, kept unnormalised', 'Kafe\u0301'],
    ['right-to-left text', 'مرحبا بالعالم'],
    ['spaces around and a line break inside', '  baris satu\nbaris dua  '],
    ['a character outside the basic plane at the end', 'catatan 𝄞'],
  ])('keeps %s exactly', async (_n, note) => {
    const saved = (await c.post('kasir/hold.php?action=save', held(note))).body;
    expect(saved).toMatchObject({ success: true });
    const list = (await c.get('kasir/hold.php?action=list')).body.data.holds as {
      nomor_transaksi: string;
      keterangan: string;
    }[];
    // Looked up by the number the save returned, since the cases share one server.
    expect(list.find((h) => h.nomor_transaksi === saved.data.nomor_transaksi)?.keterangan).toBe(note);
  });

  // An emoji takes two UTF-16 units, so slice(0, 1) leaves a lone high surrogate, which UTF-8
  // cannot represent.
  it.each([
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate inside', 'a\udc00b'],
    ['half of an emoji', `Titip ${'😀'.slice(0, 1)}`],
  ])('refuses %s with a clear message', async (_n, note) => {
    const r = await c.post('kasir/hold.php?action=save', held(note));
    expect(r.status).toBe(400);
    expect(r.body).toEqual({
      success: false,
      message: 'Isian keterangan berisi karakter yang rusak (separuh karakter)',
      data: null,
    });
  });
});
