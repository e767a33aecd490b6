// A transport failure named in plain words, whatever layer of fetch carries its code.
import { describe, expect, it } from 'vitest';
import { describeFailure } from './transport.ts';

/**
 * The port is a non-default one on purpose: `URL.host` keeps `:8443` while `URL.hostname` drops
 * it, so the expected texts can tell which of the two a message uses. With port 443 both would
 * read the same.
 */
const URL_ = 'https://toko.example.id:8443/kalvor/mobile_api/auth/test_connection.php';
/**
 * Mimics a failed `fetch` in Node: a `TypeError` whose code sits one level down, on `cause`, where
 * `errorCode` has to walk to find it.
 */
const fetchFailed = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: { code } });
const HOST = 'toko.example.id:8443';

/**
 * The time limit row carries no string code (a `DOMException` has a numeric one, which `errorCode`
 * passes over), so the `timedOut` flag alone decides it. The last row has no code at all, hence no
 * parentheses in its message.
 */
const CASES: { name: string; error: unknown; timedOut: boolean; cause: string; message: string }[] = [
  {
    name: 'an unknown host',
    error: fetchFailed('ENOTFOUND'),
    timedOut: false,
    cause: 'unknown-host',
    message: 'alamat tidak ditemukan: nama host toko.example.id tidak dikenal',
  },
  {
    name: 'a host not resolved now',
    error: fetchFailed('EAI_AGAIN'),
    timedOut: false,
    cause: 'unknown-host',
    message: 'alamat tidak ditemukan: nama host toko.example.id tidak dikenal',
  },
  {
    name: 'a closed port',
    error: fetchFailed('ECONNREFUSED'),
    timedOut: false,
    cause: 'refused',
    message: `koneksi ditolak: tidak ada server yang mendengarkan di ${HOST}`,
  },
  {
    name: 'an expired certificate',
    error: fetchFailed('CERT_HAS_EXPIRED'),
    timedOut: false,
    cause: 'certificate',
    message: `sertifikat HTTPS ${HOST} tidak sah (CERT_HAS_EXPIRED)`,
  },
  {
    name: 'a certificate for another host',
    error: fetchFailed('ERR_TLS_CERT_ALTNAME_INVALID'),
    timedOut: false,
    cause: 'certificate',
    message: `sertifikat HTTPS ${HOST} tidak sah (ERR_TLS_CERT_ALTNAME_INVALID)`,
  },
  {
    name: 'the time limit',
    error: new DOMException('aborted', 'AbortError'),
    timedOut: true,
    cause: 'timeout',
    message: `waktu habis: ${HOST} tidak menjawab dalam 2,5 detik`,
  },
  {
    name: 'a reset connection',
    error: fetchFailed('ECONNRESET'),
    timedOut: false,
    cause: 'network',
    message: `tidak dapat terhubung ke ${HOST} (ECONNRESET)`,
  },
  {
    name: 'anything else',
    error: new Error('boom'),
    timedOut: false,
    cause: 'network',
    message: `tidak dapat terhubung ke ${HOST}`,
  },
];

describe('why no reply came', () => {
  it.each(CASES)('$name', ({ error, timedOut, cause, message }) => {
    // 2500 ms divided by 1000 and formatted for `id-ID` gives the "2,5 detik" expected above.
    expect(describeFailure(error, URL_, timedOut, 2500)).toEqual({ cause, message });
  });
});
