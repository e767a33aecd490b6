import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './input.ts';
import type { RunningServer } from './start.ts';
import { boot } from './test-support.ts';

interface Sent {
  status: number;
  body: unknown;
  /** the most the process's memory rose above its level before the request */
  peakRiseBytes: number;
}

/**
 * POSTs up to `totalBytes` of JSON-looking text in 64 KiB pieces, chunked (no length
 * announced) or with a Content-Length, stopping as soon as the server answers.
 */
function sendLarge(server: RunningServer, path: string, totalBytes: number, chunked: boolean): Promise<Sent> {
  const piece = Buffer.alloc(64 * 1024, 'a');
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(chunked ? {} : { 'Content-Length': String(totalBytes) }),
      },
    });
    req.on('response', (res) => {
      answered = true;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () => {
        clearInterval(sampler);
        peak = Math.max(peak, process.memoryUsage().rss);
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), peakRiseBytes: peak - baseline });
      });
    });
    req.on('error', (err) => {
      if (!answered) {
        clearInterval(sampler);
        reject(err);
      }
    });
    let sent = 0;
    const pump = (): void => {
      while (!answered && sent < totalBytes) {
        const part = piece.subarray(0, Math.min(piece.length, totalBytes - sent));
        sent += part.length;
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered) req.end();
    };
    req.write('{"kode_registrasi":"');
    pump();
  });
}

describe('a request body past the limit', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await boot();
  });
  afterAll(() => server.close());

  const LARGE = 96 * 1024 * 1024;
  it.each([
    ['chunked, to a public endpoint', 'auth/test_connection.php', true, 413, 'Data terlalu besar'],
    ['with its length announced', 'auth/test_connection.php', false, 413, 'Data terlalu besar'],
    // Refused for its missing session before a byte of the body is read.
    ['chunked, without the session it needs', 'kasir/verify_password.php', true, 401, 'Sesi berakhir'],
  ] as const)(
    '%s: the envelope, and the server reads no further than the limit',
    async (_n, path, chunked, status, message) => {
      const r = await sendLarge(server, `kalvor/mobile_api/${path}`, LARGE, chunked);
      expect(r.status).toBe(status);
      expect(r.body).toMatchObject({ success: false, message: expect.stringContaining(message), data: null });
      // Read whole, 96 MB of body would raise the memory by at least its own size.
      expect(r.peakRiseBytes).toBeLessThan(24 * 1024 * 1024);
    },
  );

  it('still takes a body just under the limit, sent chunked', async () => {
    const r = await sendLarge(
      server,
      'kalvor/mobile_api/auth/test_connection.php',
      MAX_BODY_BYTES - 100,
      true,
    );
    // Unfinished JSON: read to its end, then refused as JSON, not as too large.
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ success: false, message: 'Format data tidak valid (JSON rusak)' });
  });
});
