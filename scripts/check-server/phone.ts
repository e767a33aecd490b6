// What a phone needs besides readable replies: HTTPS with a certificate that is valid for
// the host, and CORS answers for the app's origin (its pages are served from
// https://localhost inside the WebView, so every request is a cross-origin one).
import { connect, type PeerCertificate } from 'node:tls';
import { type Exchange, emptyRow, type Row, type TransportFailure } from './judge.ts';
import { serverText } from './server-text.ts';
import { APP_ORIGIN, describeFailure, redirectFailure } from './transport.ts';

/**
 * This machine by address: all of 127.0.0.0/8 and ::1. A name (localhost included) may
 * resolve anywhere, so it does not count.
 */
export const isLoopback = (url: URL): boolean =>
  url.hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);

function certificateOf(
  url: URL,
  timeoutMs: number,
): Promise<{ authorized: true; validTo: string } | { authorized: false; reason: string }> {
  const host = url.hostname;
  const port = Number(url.port || 443);
  const isIp = /^[\d.]+$|:/.test(host);
  return new Promise((resolve) => {
    const socket = connect({ host, port, servername: isIp ? undefined : host, rejectUnauthorized: false });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ authorized: false, reason: describeFailure(null, url.href, true, timeoutMs).message });
    }, timeoutMs);
    const finish = (
      result: { authorized: true; validTo: string } | { authorized: false; reason: string },
    ) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    socket.once('secureConnect', () => {
      const cert: PeerCertificate = socket.getPeerCertificate();
      if (socket.authorized) finish({ authorized: true, validTo: cert.valid_to });
      else
        finish({
          authorized: false,
          reason: `sertifikat tidak sah untuk ${host}: ${String(socket.authorizationError)}`,
        });
    });
    socket.once('error', (error) =>
      finish({ authorized: false, reason: describeFailure(error, url.href, false, timeoutMs).message }),
    );
  });
}

const DAY_MS = 86_400_000;

/** HTTPS with a valid certificate; plain http only on this machine, and then as a warning. */
export async function checkHttps(base: URL, timeoutMs: number, now: Date): Promise<Row> {
  const row = emptyRow('HTTPS', false);
  if (base.protocol === 'http:') {
    if (isLoopback(base)) {
      row.notes.push('http (lokal): cukup untuk emulator di mesin ini; telepon hanya memakai https://');
      row.verdict = 'PERINGATAN';
    } else {
      row.notes.push('bukan HTTPS: telepon hanya memakai https:// (lalu lintas teks biasa dimatikan)');
      row.verdict = 'GAGAL';
    }
    return row;
  }
  if (base.protocol !== 'https:') {
    row.notes.push(`skema ${base.protocol} tidak dikenal: harus https://`);
    row.verdict = 'GAGAL';
    return row;
  }
  const started = performance.now();
  const cert = await certificateOf(base, timeoutMs);
  row.ms = Math.round(performance.now() - started);
  if (!cert.authorized) {
    row.notes.push(cert.reason);
    row.verdict = 'GAGAL';
    return row;
  }
  const validTo = new Date(cert.validTo);
  const daysLeft = Math.floor((validTo.getTime() - now.getTime()) / DAY_MS);
  row.notes.push(`sertifikat sah untuk ${base.hostname} sampai ${validTo.toISOString().slice(0, 10)}`);
  if (daysLeft < 30) {
    row.notes.push(`sertifikat berakhir dalam ${daysLeft} hari`);
    row.verdict = 'PERINGATAN';
  }
  return row;
}

/**
 * Whether the sign-in would be redirected, asked as the phone's WebView asks before it
 * sends one (a CORS preflight, which carries no credentials); null when it would not.
 */
export async function signInRedirect(
  url: string,
  timeoutMs: number,
  secret: string,
): Promise<TransportFailure | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': requestedHeaders(false)
          .map((name) => name.toLowerCase())
          .join(','),
      },
      redirect: 'manual',
      signal: controller.signal,
    });
    await response.body?.cancel().catch(() => undefined);
    return redirectFailure(response.status, response.headers.get('location'), secret);
  } catch {
    // No answer to the question: the sign-in itself will say what is wrong.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The headers every request of the app carries, and the key that announced writes add. */
export function requestedHeaders(idempotent: boolean): string[] {
  const names = ['Content-Type', 'X-Requested-With', 'X-Session-Token'];
  if (idempotent) names.push('Idempotency-Key');
  return names;
}

const originAllowed = (value: string | null): boolean => value === '*' || value === APP_ORIGIN;

function allowOriginProblem(value: string | null, secret: string): string | null {
  if (value === null) return 'Access-Control-Allow-Origin tidak ada';
  if (!originAllowed(value))
    return `Access-Control-Allow-Origin: ${serverText(value, secret, 60)}, harus ${APP_ORIGIN} atau *`;
  return null;
}

/** The headers of a preflight answer that the browser would refuse, by name. */
export function preflightProblems(
  status: number,
  headers: { get(name: string): string | null },
  wanted: readonly string[],
  secret: string,
): string[] {
  const problems: string[] = [];
  const redirected = redirectFailure(status, headers.get('location'), secret);
  if (redirected) problems.push(`preflight ${redirected.message}`);
  else if (status < 200 || status > 299) problems.push(`preflight dijawab ${status}, harus 2xx`);
  const origin = allowOriginProblem(headers.get('access-control-allow-origin'), secret);
  if (origin) problems.push(`preflight: ${origin}`);
  const allowHeaders = headers.get('access-control-allow-headers');
  if (allowHeaders === null) {
    problems.push('preflight: Access-Control-Allow-Headers tidak ada');
  } else {
    const allowed = new Set(allowHeaders.split(',').map((name) => name.trim().toLowerCase()));
    if (!allowed.has('*')) {
      for (const name of wanted)
        if (!allowed.has(name.toLowerCase()))
          problems.push(`preflight: Access-Control-Allow-Headers tanpa ${name}`);
    }
  }
  return problems;
}

/**
 * The preflight of a save (the request with the most headers) and the CORS header of the
 * replies the check has already had.
 */
export async function checkCors(
  base: string,
  timeoutMs: number,
  idempotent: boolean,
  replies: readonly { operation: string; exchange: Exchange }[],
  secret: string,
): Promise<Row> {
  const path = 'kasir/save_transaction.php';
  const row = emptyRow(`CORS ${APP_ORIGIN}`, false);
  const wanted = requestedHeaders(idempotent);
  const url = `${base}/${path}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const started = performance.now();
  try {
    const response = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': wanted.map((name) => name.toLowerCase()).join(','),
      },
      redirect: 'manual',
      signal: controller.signal,
    });
    await response.body?.cancel().catch(() => undefined);
    row.status = response.status;
    row.ms = Math.round(performance.now() - started);
    row.notes.push(...preflightProblems(response.status, response.headers, wanted, secret));
  } catch (error) {
    row.unreached = describeFailure(error, url, timedOut, timeoutMs).message;
  } finally {
    clearTimeout(timer);
  }
  const without = replies.filter(({ exchange }) => !originAllowed(exchange.allowOrigin));
  const first = without[0];
  if (first) {
    const names = without.map(({ operation }) => operation);
    const shown =
      names.length > 3 ? `${names.slice(0, 3).join(', ')} dan ${names.length - 3} lainnya` : names.join(', ');
    row.notes.push(`balasan: ${allowOriginProblem(first.exchange.allowOrigin, secret) ?? ''} (${shown})`);
  }
  if (row.notes.length > 0) row.verdict = 'GAGAL';
  else row.notes.push(`preflight mengizinkan ${wanted.join(', ')}`);
  return row;
}
