// HTTPS as the phone needs it: a certificate the phone would refuse is named, both by the
// certificate check and at the first request, which then stops the check.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHttps } from './phone.ts';
import { findingsOf } from './report.ts';
import { runCheck } from './run.ts';

/**
 * Probed while the module loads, because describe.skipIf reads the result during collection,
 * before any beforeAll hook runs.
 */
let hasOpenssl = true;
try {
  execFileSync('openssl', ['version'], { stdio: 'ignore' });
} catch {
  hasOpenssl = false;
}

let server: Server;
let base: string;
let dir: string;

beforeAll(async () => {
  if (!hasOpenssl) return;
  dir = mkdtempSync(join(tmpdir(), 'check-https-'));
  // The certificate is signed with its own key, and its name matches the host in base. It's valid
  // for two days, so the unknown signer is the reason for refusal, not expiry. -nodes leaves the
  // key without a passphrase, so the server can load it unattended.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-keyout',
      'key.pem',
      '-out',
      'cert.pem',
    ],
    { cwd: dir, stdio: 'ignore' },
  );
  server = createServer(
    { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
    (_request, response) => response.end('{}'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://localhost:${(server.address() as AddressInfo).port}/kalvor/mobile_api`;
});

afterAll(async () => {
  if (!hasOpenssl) return;
  // close() waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!hasOpenssl)('a certificate the phone would refuse', () => {
  it('is named by the certificate check and stops the sign-in', async () => {
    const row = await checkHttps(new URL(base), 3000, new Date());
    expect(row.verdict).toBe('GAGAL');
    // The code Node reports for a server certificate that is self-signed and not among the trusted
    // ones.
    expect(findingsOf(row)).toEqual(['sertifikat tidak sah untuk localhost: DEPTH_ZERO_SELF_SIGNED_CERT']);

    // The password can be anything: the TLS handshake fails before a request is sent. runCheck is
    // expected to resolve with a stopped report here, not to reject.
    const report = await runCheck(
      { base, code: 'DEMO01', email: 'kasir@toko-demo.id', password: 'x', write: false, timeoutMs: 3000 },
      () => {},
    );
    expect(report.ok).toBe(false);
    expect(report.stopped).toMatch(
      /sertifikat HTTPS localhost:\d+ tidak sah \(DEPTH_ZERO_SELF_SIGNED_CERT\)/,
    );
  });
});
