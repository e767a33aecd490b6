// The app's own request pipeline (API in www/js/api.ts), with its sending step replaced by
// one that also keeps what the check reports: the status, the time, the raw body and the
// CORS header of every reply, or why none came. The requests themselves (paths, headers,
// bodies, the session token) are exactly the app's; they carry the app's origin, as the
// phone's WebView sends it. No redirect is followed: the password and the session token go
// to the address given and nowhere else, and a redirect is reported with its target.
import { API } from '../../www/js/api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../www/js/api-error.ts';
import type { Exchange, TransportFailure } from './judge.ts';
import { readReply } from './reply-limits.ts';
import { serverText } from './server-text.ts';

export const APP_ORIGIN = 'https://localhost';

export type Outcome = { exchange: Exchange } | { failure: TransportFailure };

/** The code of a Node network error, wherever fetch put it. */
function errorCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current !== null && typeof current === 'object'; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return '';
}

const CERTIFICATE_CODES =
  /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS|EPROTO|SSL|HOSTNAME_MISMATCH|ALTNAME/;

/** A transport failure in plain words: which host, and what went wrong. */
export function describeFailure(
  error: unknown,
  url: string,
  timedOut: boolean,
  timeoutMs: number,
): TransportFailure {
  const { host } = new URL(url);
  const code = errorCode(error);
  if (timedOut || code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT')
    return {
      cause: 'timeout',
      message: `waktu habis: ${host} tidak menjawab dalam ${(timeoutMs / 1000).toLocaleString('id-ID')} detik`,
    };
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return {
      cause: 'unknown-host',
      message: `alamat tidak ditemukan: nama host ${new URL(url).hostname} tidak dikenal`,
    };
  if (code === 'ECONNREFUSED')
    return { cause: 'refused', message: `koneksi ditolak: tidak ada server yang mendengarkan di ${host}` };
  if (CERTIFICATE_CODES.test(code))
    return { cause: 'certificate', message: `sertifikat HTTPS ${host} tidak sah (${code})` };
  return {
    cause: 'network',
    message: `tidak dapat terhubung ke ${host}${code ? ` (${code})` : ''}`,
  };
}

/** A 3xx answer as a failure that names where it pointed; null for any other status. */
export function redirectFailure(
  status: number,
  location: string | null,
  secret: string,
): TransportFailure | null {
  if (status < 300 || status > 399) return null;
  const target = location === null ? 'tanpa alamat tujuan' : `ke ${serverText(location, secret)}`;
  return {
    cause: 'redirect',
    status,
    message: `dialihkan (${status}) ${target}: pengalihan tidak diikuti, permintaan tidak dikirim ulang ke sana`,
  };
}

/** Puts the recording sender into the app's client and points it at `base`. */
export function attachRecorder(base: string, timeoutMs: number, secret: string): { take(): Outcome | null } {
  let last: Outcome | null = null;
  API.BASE_URL = base.replace(/\/+$/, '');
  API.timeoutMs = timeoutMs;
  API.token = null;
  API.onSessionEnded = null;
  API.send = async (url: string, init: RequestInit) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const started = performance.now();
    const headers = { ...(init.headers as Record<string, string>), Origin: APP_ORIGIN };
    try {
      const response = await fetch(url, { ...init, headers, redirect: 'manual', signal: controller.signal });
      const redirected = redirectFailure(response.status, response.headers.get('location'), secret);
      if (redirected) {
        await response.body?.cancel().catch(() => undefined);
        last = { failure: redirected };
        throw new ApiError(MSG_NO_CONNECTION, 'connection');
      }
      const read = await readReply(response);
      if ('refused' in read) {
        last = { failure: { cause: 'unreadable', status: response.status, message: read.refused } };
        throw new ApiError(MSG_NO_CONNECTION, 'connection');
      }
      const body = read.text;
      last = {
        exchange: {
          status: response.status,
          ms: Math.round(performance.now() - started),
          contentType: response.headers.get('content-type') ?? '',
          body,
          allowOrigin: response.headers.get('access-control-allow-origin'),
        },
      };
      return { status: response.status, body };
    } catch (error) {
      if (error instanceof ApiError) throw error;
      last = { failure: describeFailure(error, url, timedOut, timeoutMs) };
      throw new ApiError(MSG_NO_CONNECTION, 'connection');
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    take() {
      const outcome = last;
      last = null;
      return outcome;
    },
  };
}
