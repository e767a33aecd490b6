// The server check against the emulator, as it is and behind a proxy that breaks one
// thing at a time: each fault must be reported by name in its operation's row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/start.ts';
import { boot, DEMO, signIn } from '../../server/test-support.ts';
import { closedPort, editJson, type ReplyChange, startFaultProxy, startSilentServer } from './fault-proxy.ts';
import type { Row } from './judge.ts';
import { findingsOf, type Report, renderText } from './report.ts';
import { type CheckOptions, runCheck } from './run.ts';

let emulator: RunningServer;
/**
 * Set in beforeAll, once the emulator's address is known. Code that runs while the tests are being
 * collected, such as the FAULTS table, would still find it undefined.
 */
let base: string;

beforeAll(async () => {
  emulator = await boot();
  base = `${emulator.url}kalvor/mobile_api`;
});
afterAll(() => emulator.close());

/**
 * The overrides are spread last, so a case names just what differs. Writing is off unless a case
 * asks for it.
 */
const options = (over: Partial<CheckOptions> = {}): CheckOptions => ({
  base,
  code: DEMO.code1,
  email: DEMO.email,
  password: DEMO.password,
  write: false,
  timeoutMs: 5000,
  ...over,
});

/**
 * Runs one whole check and keeps the operation names in the order the progress callback received
 * them, so a test can compare them with the finished report.
 */
async function check(over: Partial<CheckOptions> = {}): Promise<{ report: Report; progress: string[] }> {
  const progress: string[] = [];
  const report = await runCheck(options(over), (row) => progress.push(row.operation));
  return { report, progress };
}

/**
 * Finds a row by its exact operation name, query string included. A missing row throws with the
 * whole report in the message, which shows what was checked instead; a bare undefined would fail
 * later and say less.
 */
const rowOf = (report: Report, operation: string): Row => {
  const row = report.rows.find((r) => r.operation === operation);
  if (!row) throw new Error(`no row ${operation}:\n${renderText(report)}`);
  return row;
};

const READS = [
  'kasir/pos_setup.php',
  'kasir/shift.php?action=info',
  'kasir/products.php',
  'kasir/pelanggan.php',
  'kasir/sales.php?type=sales',
  'kasir/sales.php?type=anggota',
  'kasir/hold.php?action=list',
  'kasir/dashboard.php',
  'kasir/transactions.php',
  'kasir/transaksi_void.php',
  'kasir/piutang.php',
  'kasir/pelunasan.php',
  'kasir/barang.php',
  'kasir/shift_report.php',
  'kasir/imei_tersedia.php',
  'kasir/receipt.php',
];

// Each case runs whole checks against a real server; a busy machine may take its time.
describe('the server check against the emulator', { timeout: 30_000 }, () => {
  it('finds every read readable, warns of plain http on this machine, and has a progress line per row', async () => {
    const { report, progress } = await check();
    // The rendered report is the assertion's message, so a failure shows which operation was not
    // readable.
    expect(report.ok, renderText(report)).toBe(true);
    for (const operation of READS) expect(rowOf(report, operation).verdict).toBe('OK');
    // A warning leaves the report ok: this row is PERINGATAN while report.ok above is true.
    expect(rowOf(report, 'HTTPS').verdict).toBe('PERINGATAN');
    expect(findingsOf(rowOf(report, 'HTTPS')).join()).toContain('http (lokal)');
    expect(rowOf(report, 'CORS https://localhost').verdict).toBe('OK');
    // Compares names and order, so a row reported twice, left out or moved fails here.
    expect(progress).toEqual(report.rows.map((r) => r.operation));
    // Null, not an empty record, is how a run without writes is told apart from one that wrote.
    expect(report.writes).toBeNull();
  });

  it('writes only when asked: opens the shift, holds and deletes a sale, books one sale, and a wrong total is refused', async () => {
    // The second demo cashier starts without an open shift.
    const { report } = await check({ email: 'rina@toko-demo.id', write: true });
    expect(report.ok, renderText(report)).toBe(true);
    const writes = report.writes;
    if (!writes) throw new Error('no writes');
    expect(rowOf(report, 'kasir/shift.php?action=open').verdict).toBe('OK');
    expect(rowOf(report, 'kasir/hold.php?action=delete').verdict).toBe('OK');
    expect(rowOf(report, 'kasir/receipt.php (penjualan baru)').verdict).toBe('OK');
    // The booked lines are joined so that one pattern can also check their order: shift, then held
    // sale, then sale. `[\s\S]*` is needed because a dot does not match the line breaks between
    // them.
    expect(writes.booked.join('\n')).toMatch(/Shift dibuka[\s\S]*disimpan lalu dihapus[\s\S]*Penjualan TRX-/);
    expect(writes.wrongTotals).toBe('ditolak');
    // Asks the emulator itself through a separate sign-in, so the expected answer below follows
    // what the server announces and is not fixed in the test.
    const setup = await (await signIn(emulator, DEMO.code1, 'rina@toko-demo.id')).get('kasir/pos_setup.php');
    // Keys are tried only when the server announces them; a server without them is not sent one.
    const announced = setup.body.data.idempotent_writes === true;
    if (announced) expect(writes.idempotency).toBe('dihormati');
    else expect(writes.idempotency).toBe('tidak diumumkan');
    const sales = writes.booked.filter((b) => b.startsWith('Penjualan TRX-'));
    // The attempt with a wrong total, and the repeat if a key was sent, must add no second sale to
    // this list.
    expect(sales).toHaveLength(1);
  });

  it('with keys announced, a repeat refused is booked once, though its number is not answered again', async () => {
    let saves = 0;
    // The path is tested before the counter moves, so replies from other endpoints do not count.
    // The second save reply is the one turned into a 409, and the test expects the check to see it
    // as the repeat with the same key.
    const refusing = await startFaultProxy(emulator.url, (reply) => {
      if (reply.path.startsWith('kasir/save_transaction.php') && ++saves === 2)
        return {
          ...reply,
          status: 409,
          body: JSON.stringify({ success: false, message: 'Kunci sudah dipakai' }),
        };
      // editJson returns a change function, which is applied at once to the reply. The first save
      // passes through here too, so it keeps the emulator's own answer.
      return editJson('kasir/pos_setup.php', (body) => {
        (body.data as Record<string, unknown>).idempotent_writes = true;
      })(reply);
    });
    try {
      const { report } = await check({ base: refusing.base, write: true });
      expect(report.writes?.idempotency).toBe('pengulangan ditolak');
      expect(report.writes?.findings.join('\n')).toMatch(/ditolak \(Kunci sudah dipakai\): dibukukan sekali/);
      // A warning and no failure: the sale was booked once, but the cashier's repeat did not get
      // its number back.
      expect(rowOf(report, 'kasir/save_transaction.php (ulang, kunci sama)').verdict).toBe('PERINGATAN');
    } finally {
      await refusing.close();
    }
  });

  it('with keys announced, sends one and asks for it in the preflight, and says when a repeat is booked twice', async () => {
    // The announcement, in front of a server that never sees the key: the repeat is booked
    // again, and the preflight does not allow the header.
    const announce = editJson('kasir/pos_setup.php', (body) => {
      (body.data as Record<string, unknown>).idempotent_writes = true;
    });
    const announcing = await startFaultProxy(
      emulator.url,
      (reply) => {
        const allowed = reply.headers['access-control-allow-headers'];
        // Just a preflight that lists allowed headers goes on to be edited. Other replies get the
        // announcement, without which the check would send no key.
        if (reply.method !== 'OPTIONS' || allowed === undefined) return announce(reply);
        // Header names are compared trimmed and in lower case: `Content-Type, Idempotency-Key`
        // leaves `Content-Type`.
        const kept = allowed.split(',').filter((name) => name.trim().toLowerCase() !== 'idempotency-key');
        return { ...reply, headers: { ...reply.headers, 'access-control-allow-headers': kept.join(',') } };
      },
      ['idempotency-key'],
    );
    try {
      const { report } = await check({ base: announcing.base, write: true });
      expect(report.ok).toBe(false);
      expect(report.writes?.idempotency).toBe('tidak dihormati');
      // The lookahead with `\1` demands two different numbers: `TRX-5 dan TRX-5` would not match,
      // as that would be one sale answered twice.
      expect(report.writes?.findings.join('\n')).toMatch(/dibukukan DUA KALI: (TRX-\S+) dan (?!\1)TRX-/);
      expect(report.writes?.booked.filter((b) => b.startsWith('Penjualan TRX-'))).toHaveLength(2);
      // Fields not named here are ignored, but the notes must hold exactly this one entry.
      expect(rowOf(report, 'kasir/save_transaction.php (ulang, kunci sama)')).toMatchObject({
        verdict: 'GAGAL',
        notes: [expect.stringMatching(/^dibukukan lagi sebagai TRX-/)],
      });
      expect(findingsOf(rowOf(report, 'CORS https://localhost'))).toContain(
        'preflight: Access-Control-Allow-Headers tanpa Idempotency-Key',
      );
    } finally {
      await announcing.close();
    }
  });

  it.each([
    { name: 'recomputes it', receiptExtra: 0, answer: 'dihitung ulang', verdict: 'OK', ok: true },
    {
      name: 'books it as sent',
      receiptExtra: 1000,
      answer: 'diterima apa adanya',
      verdict: 'GAGAL',
      ok: false,
    },
  ])('says so when a server takes a wrong total and $name', async ({ receiptExtra, answer, verdict, ok }) => {
    // The emulator refuses a wrong total; this proxy answers that refusal as a sale booked
    // under the first sale's number, and its receipts show what the test chooses.
    let first = '';
    // The order of saves matters: a correct sale has to succeed before the refused one, because
    // the made-up success borrows its number, and the receipt for that number must exist.
    const taking = await startFaultProxy(emulator.url, (reply) => {
      if (reply.path.startsWith('kasir/save_transaction.php') && reply.method === 'POST') {
        const body = JSON.parse(reply.body);
        if (body.success === true) {
          // `||=` keeps the number of the first success; later ones do not replace it.
          first ||= body.data.nomor_transaksi;
          return reply;
        }
        return {
          ...reply,
          status: 200,
          body: JSON.stringify({ success: true, data: { nomor_transaksi: first } }),
        };
      }
      // The extra goes onto the total of each receipt passing through. With 0 the receipt shows
      // the emulator's own total and the check concludes it was recomputed; with 1000 it shows
      // 1000 more and the check concludes the wrong total was accepted.
      return editJson('kasir/receipt.php', (body) => {
        (body.data as { transaction: { total: number } }).transaction.total += receiptExtra;
      })(reply);
    });
    try {
      const { report } = await check({ base: taking.base, write: true });
      expect(report.writes?.wrongTotals).toBe(answer);
      expect(rowOf(report, 'kasir/save_transaction.php (total salah)').verdict).toBe(verdict);
      expect(report.ok).toBe(ok);
    } finally {
      await taking.close();
    }
  });

  it('stops with a plain sentence at a refused sign-in, an unknown code, a wrong address and a wrong path', async () => {
    const closed = await closedPort();
    // Built inside the test because the closed port and the emulator's address are not known
    // earlier. Each pair holds the options that differ and the sentence the check must stop with.
    const cases: [Partial<CheckOptions>, RegExp][] = [
      [{ password: 'salah-sekali' }, /^masuk ditolak: .+Periksa e-mail dan kata sandi/],
      [{ code: 'TIDAKADA' }, /^kode registrasi atau e-mail ditolak/],
      [
        { base: `http://127.0.0.1:${closed}/kalvor/mobile_api` },
        new RegExp(`koneksi ditolak: tidak ada server yang mendengarkan di 127\\.0\\.0\\.1:${closed}`),
      ],
      [{ base: `${emulator.url}api` }, /periksa alamat --base: harus berakhir dengan \/kalvor\/mobile_api/],
    ];
    for (const [over, stopped] of cases) {
      const { report } = await check(over);
      expect(report.ok).toBe(false);
      expect(report.stopped).toMatch(stopped);
      // A check that stopped early must still render as a report with a verdict.
      expect(renderText(report)).toContain('Hasil: BELUM SIAP');
    }
  });
});

it('names a timeout in seconds', async () => {
  const hanging = await startSilentServer();
  try {
    // 300 ms must come out as `0,3 detik`: in seconds, with a decimal comma. The short limit also
    // keeps the test quick.
    const { report } = await check({ base: hanging.base, timeoutMs: 300 });
    expect(report.stopped).toMatch(/waktu habis: 127\.0\.0\.1:\d+ tidak menjawab dalam 0,3 detik/);
  } finally {
    await hanging.close();
  }
});

const withoutHeader =
  (name: string): ReplyChange =>
  (reply) => {
    // Works on a copy, so the reply passed in keeps its headers. The name has to be in lower case,
    // like the keys used elsewhere here.
    const headers = { ...reply.headers };
    delete headers[name];
    return { ...reply, headers };
  };

/**
 * Each entry pairs one change with the operation whose row must fail and the finding expected
 * there. The patterns are anchored at both ends, so extra text in a finding fails the case.
 */
const FAULTS: { fault: string; change: ReplyChange; operation: string; finding: RegExp }[] = [
  {
    fault: 'a missing field',
    change: editJson('kasir/products.php', (body) => {
      // The field goes from all products in the reply, yet the finding is one line with a count,
      // not one line per product.
      for (const p of (body.data as { products: Record<string, unknown>[] }).products) delete p.harga_jual;
    }),
    operation: 'kasir/products.php',
    finding: /^hilang: data\.products\[\]\.harga_jual \(\d+×\)$/,
  },
  {
    fault: 'a field of another type',
    change: editJson('kasir/pos_setup.php', (body) => {
      // The field stays present with text in it, so it must be reported as another type and not as
      // missing.
      (body.data as { pajak: Record<string, unknown> }).pajak.tarif = 'sebelas persen';
    }),
    operation: 'kasir/pos_setup.php',
    finding: /^tipe lain: data\.pajak\.tarif: "sebelas persen", harus angka$/,
  },
  {
    fault: 'a list of another kind',
    change: editJson('kasir/transactions.php', (body) => {
      (body.data as Record<string, unknown>).transactions = { rows: [] };
    }),
    operation: 'kasir/transactions.php',
    finding: /^tipe lain: data\.transactions: objek, harus daftar$/,
  },
  {
    fault: 'an HTML error page',
    // Status, content type and body change together, as on a gateway's error page. The path is
    // matched by its start, so a query string after it does not matter.
    change: (reply) =>
      reply.path.startsWith('kasir/dashboard.php')
        ? {
            ...reply,
            status: 502,
            headers: { ...reply.headers, 'content-type': 'text/html' },
            body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
          }
        : reply,
    operation: 'kasir/dashboard.php',
    finding: /^amplop: bukan JSON: halaman HTML \(status 502\)$/,
  },
  {
    fault: 'an envelope without success',
    change: editJson('kasir/barang.php', (body) => {
      // The body is still valid JSON, which separates this envelope fault from the HTML page
      // above.
      body.success = 'ok';
    }),
    operation: 'kasir/barang.php',
    finding: /^amplop: success: "ok", harus true\/false$/,
  },
  {
    fault: 'a missing CORS header',
    change: withoutHeader('access-control-allow-origin'),
    operation: 'CORS https://localhost',
    finding: /^preflight: Access-Control-Allow-Origin tidak ada$/,
  },
  {
    fault: 'a preflight that does not allow the session header',
    // Replies to other methods pass unchanged, so the reads still work and the fault shows in the
    // CORS row alone.
    change: (reply) =>
      reply.method === 'OPTIONS'
        ? {
            ...reply,
            headers: { ...reply.headers, 'access-control-allow-headers': 'Content-Type,X-Requested-With' },
          }
        : reply,
    operation: 'CORS https://localhost',
    finding: /^preflight: Access-Control-Allow-Headers tanpa X-Session-Token$/,
  },
];

describe('the server check against a server with one fault', { timeout: 30_000 }, () => {
  it.each(FAULTS)('reports $fault by name in its row', async ({ change, operation, finding }) => {
    // A fresh proxy for each fault, in front of the shared emulator, so one change cannot carry
    // over into the next case.
    const proxy = await startFaultProxy(emulator.url, change);
    try {
      const { report } = await check({ base: proxy.base });
      expect(report.ok).toBe(false);
      const row = rowOf(report, operation);
      expect(row.verdict).toBe('GAGAL');
      // One matching finding is enough, as the row may hold others; the message lists them all
      // when none fits.
      expect(
        findingsOf(row).some((f) => finding.test(f)),
        findingsOf(row).join('\n'),
      ).toBe(true);
      // The fault is that row's alone: every other read stays readable.
      const others = report.rows.filter((r) => r.api && r.operation !== operation && r.verdict === 'GAGAL');
      // Comparing names with an empty list, and not a count with zero, makes a failure print which
      // other operations broke.
      expect(others.map((r) => r.operation)).toEqual([]);
      expect(renderText(report)).toContain(`${operation}: ${findingsOf(row).find((f) => finding.test(f))}`);
    } finally {
      await proxy.close();
    }
  });
});
