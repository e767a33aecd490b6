// The command line of the server check.

export interface Args {
  base: string;
  code: string;
  email: string;
  json: boolean;
  write: boolean;
  allowHttp: boolean;
  timeoutMs: number;
}

export const USAGE = `Pemakaian: npm run check:server -- --base URL --code KODE --email EMAIL [--json] [--timeout DETIK] [--allow-http]
                                 [--write --yes-this-is-a-test-company]
  --base    alamat API, mis. https://host/kalvor/mobile_api
  --code    kode registrasi perusahaan
  --email   e-mail kasir; kata sandi dari KASIR_CHECK_PASSWORD, atau ditanyakan di terminal
  --json    laporan sebagai JSON (baris kemajuan tetap ke stderr)
  --timeout batas waktu tiap permintaan dalam detik (bawaan 20)
  --allow-http  izinkan http:// ke mesin lain (server uji); kata sandi terkirim tanpa enkripsi
  --write   juga menulis: buka shift bila belum ada, tahan dan hapus satu penjualan,
            simpan satu penjualan tunai. Hanya bersama --yes-this-is-a-test-company.`;

/**
 * What the user got wrong on the command line: the entry script prints its message with the usage
 * text and exits 2, while any other error is thrown on.
 */
export class UsageError extends Error {}

/**
 * A flag in this set takes a value, as `--code X` or `--code=X`; one in SWITCHES stands alone, so
 * `--json=1` falls through to the unknown-option error.
 */
const VALUE_FLAGS = new Set(['--base', '--code', '--email', '--timeout']);
const SWITCHES = new Set(['--json', '--write', '--yes-this-is-a-test-company', '--allow-http']);

export function parseArgs(argv: readonly string[]): Args {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i += 1) {
    const raw = argv[i] as string;
    const [flag, inline] = raw.includes('=')
      ? [raw.slice(0, raw.indexOf('=')), raw.slice(raw.indexOf('=') + 1)]
      : [raw, undefined];
    if (SWITCHES.has(flag) && inline === undefined) switches.add(flag);
    else if (VALUE_FLAGS.has(flag)) {
      // The value is the next argument, so the loop steps past it and never reads it as a flag.
      if (inline === undefined) i += 1;
      const value = inline ?? argv[i];
      // With `--code --json` the value was forgotten: refused here, or `--json` would be taken as
      // the code. A repeated flag keeps its last value.
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${flag} perlu nilai`);
      values.set(flag, value);
    } else throw new UsageError(`pilihan tidak dikenal: ${raw}`);
  }
  // Missing, empty (`--code=`) and blank values all end in the same message; what is returned is
  // trimmed.
  const required = (flag: string): string => {
    const value = values.get(flag)?.trim() ?? '';
    if (value === '') throw new UsageError(`${flag} wajib diisi`);
    return value;
  };
  const base = required('--base');
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new UsageError(`--base bukan alamat: ${base}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new UsageError(`--base harus https:// (atau http:// untuk emulator lokal): ${base}`);
  if (switches.has('--write') && !switches.has('--yes-this-is-a-test-company'))
    throw new UsageError(
      '--write menulis penjualan sungguhan: tambahkan --yes-this-is-a-test-company, hanya untuk perusahaan uji',
    );
  // An empty `--timeout=` becomes 0 and text becomes NaN, both refused below; 1.5 passes and is
  // returned as 1500 ms.
  const timeout = values.has('--timeout') ? Number(values.get('--timeout')) : 20;
  if (!Number.isFinite(timeout) || timeout <= 0)
    throw new UsageError('--timeout harus angka detik di atas 0');
  return {
    base,
    code: required('--code'),
    email: required('--email'),
    json: switches.has('--json'),
    write: switches.has('--write'),
    allowHttp: switches.has('--allow-http'),
    timeoutMs: Math.round(timeout * 1000),
  };
}
