// `npm run bench:server`: how fast the emulator answers the two requests a cashier
// waits on most: a product search over a 10 000-item catalogue and saving a 50-line
// sale. A throw-away database gets the demo companies plus 10 000 items in the first
// one; the emulator runs in this process on a free port of 127.0.0.1 and is timed
// from the client's side (request sent to reply parsed), as median and p95 in ms.
// BENCH_N sets the number of timed requests of each kind (default 200).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db.ts';
import { calcTotals } from '../server/rules.ts';
import { startServer } from '../server/start.ts';

/**
 * An unset, empty, zero or non-numeric BENCH_N gives 200, since 0 and NaN both fall through to the
 * default; a negative number is raised to 1, so there is at least one sample.
 */
const N = Math.max(1, Number(process.env.BENCH_N ?? 200) || 200);
/**
 * Untimed rounds run before each kind of search and before the saves; their durations are dropped,
 * so first-call costs stay out of the figures.
 */
const WARMUP = 10;
const CATALOGUE = 10_000;
const SALE_LINES = 50;
const EMAIL = 'kasir@toko-demo.id';
const PASSWORD = 'kasir123';

const WORDS = [
  'Kopi',
  'Teh',
  'Susu',
  'Roti',
  'Sabun',
  'Sampo',
  'Beras',
  'Gula',
  'Minyak',
  'Tepung',
  'Kecap',
  'Saus',
];
const KINDS = ['Sachet', 'Botol', 'Kaleng', 'Pouch', 'Kotak', 'Curah', 'Jumbo', 'Mini'];

interface Reply {
  success: boolean;
  message?: string;
  data: Record<string, unknown>;
  session_id?: string;
}

interface BenchItem {
  nomor: string;
  barcode: string;
  harga: number;
}

/**
 * Must run before the server starts: it opens the database file itself and closes it again even
 * when an insert fails. The items come back in insertion order, so main can pick codes, barcodes
 * and prices by index without querying.
 */
function addCatalogue(file: string): BenchItem[] {
  const db = openDb(file);
  try {
    const { id } = db.prepare("SELECT id FROM tenant WHERE kode_registrasi = 'DEMO01'").get() as {
      id: number;
    };
    const items: BenchItem[] = [];
    const ib = db.prepare(
      `INSERT INTO barang (tenant_id, nomor_barang, nama_barang, barcode, tipe_barang, harga_jual, satuan)
       VALUES (?, ?, ?, ?, 101, ?, 'pcs')`,
    );
    const is = db.prepare(
      "INSERT INTO stok (tenant_id, nomor_gudang, nomor_barang, qty) VALUES (?, 'G01', ?, ?)",
    );
    // One transaction holds all 20,000 inserts, two for each item; committing each row separately
    // would make the preparation much slower.
    db.transaction(() => {
      for (let i = 0; i < CATALOGUE; i++) {
        const nomor = `BNC-${String(i + 1).padStart(5, '0')}`;
        const barcode = String(8_997_000_000_000 + i);
        // Prices run from 1000 to 100,500 in steps of 500. For i = 1, 7919 % 200 is 119, which
        // gives 60,500.
        const harga = 1000 + ((i * 7919) % 200) * 500;
        // The word changes with every item and the kind every eight, so i = 8 gives "Minyak Botol
        // 8 Varian 8". Each word lands in about 833 of the names, which is what makes the word
        // search a many-hits case.
        const nama = `${WORDS[i % WORDS.length]} ${KINDS[(i >> 3) % KINDS.length]} ${i % 97} Varian ${i}`;
        ib.run(id, nomor, nama, barcode, harga);
        // A default run sells at most 210 sales x 50 lines x 3 pieces = 31,500 pieces, so this
        // stock cannot run out midway.
        is.run(id, nomor, 1_000_000);
        items.push({ nomor, barcode, harga });
      }
    })();
    return items;
  } finally {
    db.close();
  }
}

function stats(ms: number[]): { median: number; p95: number; min: number; max: number } {
  // Sorts a copy, leaving the caller's samples in order; the comparator is needed because the
  // default sort compares numbers as text.
  const s = [...ms].sort((a, b) => a - b);
  // Nearest rank, without interpolation: of 200 samples the median is the 100th smallest and the
  // p95 the 190th. An empty list yields 0.
  const at = (q: number): number => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? 0;
  return { median: at(0.5), p95: at(0.95), min: s[0] ?? 0, max: s[s.length - 1] ?? 0 };
}

function report(label: string, ms: number[]): void {
  const { median, p95, min, max } = stats(ms);
  const f = (x: number): string => x.toFixed(2).padStart(7);
  console.log(
    `${label.padEnd(34)} n=${String(ms.length).padStart(4)}  median ${f(median)}  p95 ${f(p95)}  min ${f(min)}  max ${f(max)}  (ms)`,
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kasir-bench-'));
  const file = join(dir, 'bench.db');
  // The nested finally blocks fix the clean-up order: the server is closed first, and only then is
  // the folder holding its database removed.
  try {
    const items = addCatalogue(file);
    const server = await startServer({ port: 0, dbFile: file, quiet: true });
    try {
      const api = `${server.url}kalvor/mobile_api/`;
      let token = '';
      const call = async (path: string, body?: unknown): Promise<Reply> => {
        const res = await fetch(`${api}${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Session-Token': token } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const json = (await res.json()) as Reply;
        // Whichever reply last carried a session_id sets the token for the following requests, so
        // the calls have to run one after another.
        if (json.session_id) token = json.session_id;
        return json;
      };
      // Turns a refused request into an error that ends the run, so a quick refusal never counts
      // as a fast answer.
      const must = async (path: string, body?: unknown) => {
        const r = await call(path, body);
        if (!r.success) throw new Error(`${path}: ${r.message}`);
        return r;
      };
      const timed = async (path: string, body?: unknown): Promise<number> => {
        const t0 = performance.now();
        await must(path, body);
        return performance.now() - t0;
      };

      await must('auth/test_connection.php', { kode_registrasi: 'DEMO01', email: EMAIL });
      await must('auth/connect.php', {});
      await must('auth/login.php', { email: EMAIL, password: PASSWORD });
      const info = await must('kasir/shift.php?action=info');
      // A shift is opened only when none is active, using the first one listed, with an opening
      // balance of 0.
      if (!info.data.has_active_shift) {
        const masters = await must('kasir/shift.php?action=list_master');
        await must('kasir/shift.php?action=open', {
          shift_master_id: (masters.data.shifts as Array<{ id: number }>)[0]?.id,
          saldo_awal: 0,
        });
      }

      const count = (await must('kasir/barang.php?search=&page=1&limit=1&action=list')).data.total as number;
      console.log(`Catalogue of the demo company: ${count} items (${CATALOGUE} added for the benchmark)`);

      // The kinds of search a cashier makes: a word typed (many hits), an exact code or a
      // scanned barcode (one hit), and a text that matches nothing (the whole table read).
      const searches: Array<[string, (i: number) => string]> = [
        ['search: word, many hits', (i) => WORDS[i % WORDS.length] as string],
        ['search: exact code', (i) => items[(i * 37) % items.length]?.nomor as string],
        ['search: scanned barcode', (i) => items[(i * 53) % items.length]?.barcode as string],
        ['search: no match', (i) => `tidak-ada-${i}`],
      ];
      const all: number[] = [];
      // The multipliers 37 and 53 share no factor with 10,000, so the code and barcode searches
      // jump around the catalogue without repeating an item for 10,000 rounds; i = 3 looks up
      // BNC-00112.
      for (const [label, term] of searches) {
        const url = (i: number) =>
          `kasir/products.php?${new URLSearchParams({ search: term(i), gudang: 'G01', nomor_pelanggan: '', limit: '20' })}`;
        for (let i = 0; i < WARMUP; i++) await timed(url(i));
        const ms: number[] = [];
        for (let i = 0; i < N; i++) ms.push(await timed(url(i)));
        report(label, ms);
        all.push(...ms);
      }
      report('product search, all kinds', all);

      // Builds a repeatable cart from i alone. Lines lie 131 items apart, so the 50 are all
      // different: sale 1 takes indexes 50, 181 and so on up to 6469. Quantities cycle through 1,
      // 2, 3.
      const sale = (i: number) => {
        const lines = Array.from(
          { length: SALE_LINES },
          (_, k) => items[(i * SALE_LINES + k * 131) % items.length] as BenchItem,
        );
        const cart = lines.map((it, k) => ({ nomor_barang: it.nomor, harga: it.harga, qty: 1 + (k % 3) }));
        const t = calcTotals(
          cart.map((l) => ({ harga: l.harga, qty: l.qty, diskon_pos: 0, promo_beli: 0, promo_gratis: 0 })),
          0.11,
          0,
        );
        // The amount paid equals the computed total, which is why the change is 0.
        return {
          cart,
          subtotal: t.subtotal,
          discount: t.discount,
          ppn: t.ppn,
          total: t.total,
          payment_method: '1001',
          customer_id: '',
          sales_id: '',
          anggota_id: '',
          gudang: 'G01',
          jumlah_bayar: t.total,
          kembalian: 0,
          nomor_akun_kas_bank: '',
        };
      };
      for (let i = 0; i < WARMUP; i++) await timed('kasir/save_transaction.php', sale(i));
      const saves: number[] = [];
      // Numbering continues after the warm-up, so the first timed cart starts at index 500 instead
      // of repeating the carts just saved.
      for (let i = 0; i < N; i++) saves.push(await timed('kasir/save_transaction.php', sale(WARMUP + i)));
      report(`save sale, ${SALE_LINES} lines`, saves);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  // Sets the exit code rather than exiting at once, which lets the message be written out; main's
  // clean-up has already run by then.
  process.exitCode = 1;
  process.stderr.write(`bench-server: ${err instanceof Error ? err.message : String(err)}\n`);
});
