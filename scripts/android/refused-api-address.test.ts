// The phone build refuses an API address it must not use, in `android:prepare` and in the
// build itself. A refused address stops both before they write anything, so this runs beside
// the tests of the prepared project.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepare, root } from './test-support.ts';

describe('the phone build refuses an API address it must not use', () => {
  it.each([
    ['missing', undefined, 'VITE_API_BASE_URL is not set'],
    ['clear text', 'http://kasir-uji.example.test/kalvor/mobile_api', 'must start with https://'],
    ['not an address', 'kasir-uji.example.test/kalvor/mobile_api', 'is not a full address'],
    ['a wildcard host', 'https://*.example.com/kalvor/mobile_api', 'not a wildcard ("*.example.com")'],
    ['a wildcard inside the host', 'https://kasir.*.example.com/kalvor/mobile_api', 'not a wildcard'],
    ['an encoded wildcard', 'https://%2A.example.com/kalvor/mobile_api', 'not a wildcard'],
    ['an IPv6 literal', 'https://[::1]/kalvor/mobile_api', 'not an IP address ("[::1]")'],
    ['an IPv4 literal', 'https://192.168.1.10/kalvor/mobile_api', 'not an IP address ("192.168.1.10")'],
    [
      'an IPv4 literal in another form',
      'https://0x7f.1/kalvor/mobile_api',
      'not an IP address ("127.0.0.1")',
    ],
    ...[
      "kasir'uji.example.test",
      'kasir;connect-src.example.test',
      'kasir,uji.example.test',
      'kasir"uji.example.test',
      '{kasir}.example.test',
      'kasir_uji.example.test',
      '-kasir.example.test',
      'kasir-.example.test',
      'kasir..example.test',
      'kasir.example.test.',
      'localhost',
      'kasiruji',
    ].map((host): [string, string, string] => [
      `the host ${host}`,
      `https://${host}/kalvor/mobile_api`,
      `must name the server by a domain name ("${new URL(`https://${host}`).hostname}" is not one)`,
    ]),
  ])(
    '%s',
    (_name, address, message) => {
      // `prepare` removes an inherited VITE_API_BASE_URL first, so the row with `undefined` runs
      // with the variable unset whatever the shell holds.
      const prepared = prepare(address);
      expect(prepared.status).toBe(1);
      expect(prepared.stderr).toContain(message);

      // The row's address comes after the spread so that it replaces a value inherited from the
      // shell.
      const env = { ...process.env, VITE_API_BASE_URL: address ?? '' };
      // A separate output folder keeps a build that is wrongly let through away from the real
      // output.
      const vite = spawnSync(
        join(root, 'node_modules', '.bin', 'vite'),
        [
          'build',
          '--mode',
          'android',
          '--outDir',
          join(root, 'reports', 'phone-build-refused'),
          '--logLevel',
          'error',
        ],
        { cwd: root, env, encoding: 'utf8' },
      );
      // A process killed by a signal has status null and passes this check too, so the message
      // below is what ties the failure to the refusal.
      expect(vite.status).not.toBe(0);
      expect(vite.stderr).toContain(message);
    },
    60_000,
  );
});
