// The whole check: the phone's HTTPS, signing in as the app does, every read, the writes
// when asked, then the CORS answers. A step that leaves nothing to check after it (no
// server at the address, a refused sign-in, a redirect) stops the check with a plain
// sentence. The password goes out only over HTTPS or to this machine, and only to an
// address that does not redirect its sign-in.
import { API } from '../../www/js/api.ts';
import * as F from './fields.ts';
import { type Row, unreachedRow } from './judge.ts';
import { checkCors, checkHttps, isLoopback, signInRedirect } from './phone.ts';
import { openSession, runReads } from './reads.ts';
import { type Report, summarise } from './report.ts';
import { runWrites, type WriteReport } from './writes.ts';

export interface CheckOptions {
  base: string;
  code: string;
  email: string;
  password: string;
  write: boolean;
  timeoutMs: number;
  /** plain http to another machine (a test server on the network) */
  allowHttp?: boolean;
  now?: Date;
}

/** Why signing in went no further, in words for whoever set the address up. */
function signInStop(row: Row, base: string): string | null {
  if (row.verdict !== 'GAGAL') return null;
  if (row.status !== null && row.status >= 300 && row.status <= 399)
    return `${row.operation} ${row.unreached ?? 'dialihkan'}. Pemeriksaan berhenti sebelum kata sandi dikirim; bila alamat tujuan memang server kasir, pakai alamat itu sebagai --base.`;
  if (row.unreached !== null)
    return `server tidak dapat dihubungi (${row.unreached}). Periksa alamat --base.`;
  // A refusal in the envelope is the server speaking (an unknown code may come with a 404).
  const refusal = row.notes.find((n) => n.startsWith('ditolak'));
  if (refusal) {
    const message = refusal.replace(/^ditolak: /, '');
    if (row.operation === 'auth/login.php')
      return `masuk ditolak: ${message}. Periksa e-mail dan kata sandi.`;
    return row.status === 404
      ? `kode registrasi atau e-mail ditolak (404): ${message}. Bila keduanya benar, periksa alamat --base: harus berakhir dengan /kalvor/mobile_api.`
      : `kode registrasi atau e-mail ditolak: ${message}.`;
  }
  if (row.status === 404 || row.envelope.some((e) => e.startsWith('bukan JSON')))
    return `${base}/${row.operation} tidak menjawab sebagai API kasir (status ${row.status ?? '-'}). Alamat salah? --base harus berakhir dengan /kalvor/mobile_api.`;
  return `${row.operation} tidak terbaca: jawaban masuk tidak dapat dipakai.`;
}

export async function runCheck(options: CheckOptions, onRow: (row: Row) => void): Promise<Report> {
  const now = options.now ?? new Date();
  const base = options.base.replace(/\/+$/, '');
  const session = openSession(base, options.timeoutMs, options.password, onRow);
  const finish = (writes: WriteReport | null, stopped: string | null) =>
    summarise(base, session.rows, writes, stopped);
  const url = new URL(base);
  session.add(await checkHttps(url, options.timeoutMs, now));
  if (url.protocol === 'http:' && !isLoopback(url) && options.allowHttp !== true)
    return finish(
      null,
      `${url.host} bukan mesin ini dan alamatnya http://: kata sandi tidak dikirim tanpa HTTPS. Pakai https://, atau --allow-http untuk server uji di jaringan sendiri.`,
    );

  const signIn: [string, F.RecordShape, () => Promise<unknown>][] = [
    ['auth/test_connection.php', F.tenantTest, () => API.testConnection(options.code, options.email)],
    ['auth/connect.php', F.tenantConnect, () => API.connectTenant()],
    ['auth/login.php', F.login, () => API.login(options.email, options.password)],
  ];
  for (const [operation, shape, call] of signIn) {
    if (operation === 'auth/login.php') {
      // The phone asks first (a preflight): a sign-in that would be redirected is not sent.
      const redirected = await signInRedirect(`${base}/${operation}`, options.timeoutMs, options.password);
      if (redirected) session.add(unreachedRow(operation, redirected));
      else await session.step(operation, shape, call);
    } else await session.step(operation, shape, call);
    const stop = signInStop(session.rows.at(-1) as Row, base);
    if (stop) return finish(null, stop);
  }

  const reads = await runReads(session, options.password, now);
  const writes = options.write ? await runWrites(session, reads) : null;

  const cors = await checkCors(
    base,
    options.timeoutMs,
    reads.idempotentWrites,
    session.replies,
    options.password,
  );
  session.add(cors);

  await session.step('auth/logout.php', F.noData, () => API.logout());
  return finish(writes, null);
}
