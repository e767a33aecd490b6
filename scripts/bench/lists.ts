// The report lists: a page of 20 cards drawn, from the client reading the reply to the cards
// laid out, and the filter button's press itself, for the transactions, receivables and items
// lists. The reply is made in the page (no network), so the figure is the phone's own work:
// the request pipeline's JSON reading, building the cards and the layout. Cards past the
// screen wait a frame, and the ones in view are laid out in the frame that shows them, so the
// time until that frame is painted is taken as well: it is what the cashier waits for. Each
// draw alternates with its static twin, the markup its painted frame showed parsed into the
// list in its place, so the browser's own part of that frame is known.
import type { Page } from 'playwright';
import { type BenchLine, staticTwin } from '../bench-support.ts';

const API = 'kalvor/mobile_api';
// Nine runs left the median at the mercy of a shared machine's load (its swings moved it by
// 5-10 ms between two runs of the same build); 21 keep it steadier.
const RUNS = 21;
const DEMO = { code: 'DEMO01', email: 'kasir@toko-demo.id', password: 'kasir123' } as const;

async function signIn(page: Page, baseUrl: string): Promise<void> {
  let token = '';
  const call = async (endpoint: string, body: Record<string, unknown>) => {
    const response = await fetch(`${baseUrl}${API}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Session-Token': token },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { success: boolean; message?: string; session_id?: string };
    if (reply.session_id) token = reply.session_id;
    if (!reply.success) throw new Error(`${endpoint}: ${reply.message ?? 'refused'}`);
  };
  await call('auth/test_connection.php', { kode_registrasi: DEMO.code, email: DEMO.email });
  await call('auth/connect.php', {});
  await call('auth/login.php', { email: DEMO.email, password: DEMO.password });
  await page.goto(`${baseUrl}#/welcome`);
  await page.evaluate((t) => localStorage.setItem('session_token', t), token);
}

interface ListCase {
  route: string;
  endpoint: string;
  button: string;
  /** The reply's data holding 20 rows. */
  data: Record<string, unknown>;
}

const long = 'Pelanggan Setia Dengan Nama Yang Cukup Panjang';
const rows = <T>(make: (i: number) => T): T[] => Array.from({ length: 20 }, (_, i) => make(i));

const CASES: ListCase[] = [
  {
    route: 'transaksi',
    endpoint: 'kasir/transactions.php',
    button: 'Tampilkan',
    data: {
      transactions: rows((i) => ({
        nomor_transaksi: `TRX-20261223-${String(i).padStart(4, '0')}`,
        tanggal: '2026-12-23 10:15:00',
        status: ['selesai', 'batal', 'pending'][i % 3],
        pelanggan: i % 2 ? long : '',
        metode_bayar: 'Tunai',
        total: 125000 + i * 1500,
        kasir: 'Kasir Demo',
      })),
      total: 45,
      page: 1,
      limit: 20,
    },
  },
  {
    route: 'piutang',
    endpoint: 'kasir/piutang.php',
    button: 'Cari',
    data: {
      piutang: rows((i) => ({
        nomor_piutang: `PIU-${i}`,
        nomor_transaksi: `TRX-${i}`,
        status: ['pending', 'sebagian_lunas', 'lunas'][i % 3],
        pelanggan: long,
        total: 150000,
        dibayar: 50000,
        sisa: 100000,
        tanggal: '2026-11-01',
        jatuh_tempo: i % 2 ? '2026-12-01' : '',
      })),
      page: 1,
      limit: 20,
      summary: { total_sisa_piutang: 2000000, total_records: 45 },
    },
  },
  {
    route: 'barang',
    endpoint: 'kasir/barang.php',
    button: 'Cari',
    data: {
      barang: rows((i) => ({
        nama_barang: `Samsung Galaxy A15 8/256 Hitam ${i}`,
        nomor_barang: `BRG-${i}`,
        barcode: i % 2 ? `899123456${i}` : '',
        tipe_barang: i % 4 ? 101 : 102,
        harga_jual: 2499000,
        stok: i % 5 ? i * 1.5 : 0,
        satuan: 'pcs',
        gudang: i % 3 ? 'Gudang Utama' : '',
        diskon_pos: i % 2 ? 5 : 0,
      })),
      total: 45,
      page: 1,
      limit: 20,
    },
  },
];

interface Run {
  /** The press: the loading block put up and laid out. */
  press: number;
  /** The reply read (JSON) and its 20 cards built and laid out. */
  draw: number;
  /** Of which the layout. */
  layout: number;
  /** The reply read until the frame that shows the cards has been painted. */
  painted: number;
  /** The list's markup while loading, and as the painted frame showed it: for the static twin. */
  loading: string;
  shown: string;
}

async function timeDraws(page: Page, c: ListCase): Promise<{ runs: Run[]; twins: number[] }> {
  await page.evaluate(({ endpoint, data }) => {
    const body = JSON.stringify({ success: true, message: '', data });
    const real = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes(endpoint))
        return Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
      return real(input, init);
    };
    // The draw starts where the client reads the reply.
    const parse = JSON.parse;
    JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
      if (text === body) (window as unknown as { __replyAt: number }).__replyAt = performance.now();
      return parse(text, reviver);
    };
  }, c);
  await page.evaluate((route) => {
    window.location.hash = `#/${route}`;
  }, c.route);
  await page.waitForSelector('.list-cards');
  const runs: Run[] = [];
  const twins: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(
      await page.evaluate(
        (label) =>
          new Promise<Run>((done) => {
            const button = [...document.querySelectorAll('button')].find(
              (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
            );
            const list = document.querySelector('.list-block') as HTMLElement;
            new MutationObserver((_changes, observer) => {
              if (!list.querySelector('.list-cards')) return;
              observer.disconnect();
              const built = performance.now();
              void document.body.offsetHeight; // the layout of the new cards belongs to the draw
              const end = performance.now();
              const replyAt = (window as unknown as { __replyAt: number }).__replyAt;
              // The frame that shows them: its style, layout and paint run after the rAF
              // callbacks, and a posted message runs once that frame is done.
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () =>
                  done({
                    press,
                    draw: end - replyAt,
                    layout: end - built,
                    painted: performance.now() - replyAt,
                    loading,
                    shown: list.innerHTML,
                  });
                channel.port2.postMessage(null);
              });
            }).observe(list, { childList: true });
            const start = performance.now();
            button?.click();
            void document.body.offsetHeight;
            const press = performance.now() - start;
            const loading = list.innerHTML;
          }),
        c.button,
      ),
    );
    await page.waitForTimeout(50);
    const last = runs[runs.length - 1] as Run;
    twins.push(
      await staticTwin(page, { selector: '.list-block', markup: last.shown, loading: last.loading }),
    );
    await page.waitForTimeout(50);
  }
  return { runs, twins };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  await signIn(page, baseUrl);
  const lines: BenchLine[] = [];
  for (const c of CASES) {
    const { runs, twins } = await timeDraws(page, c);
    const draws = runs.map((r) => r.draw);
    lines.push(
      `Lists, ${c.route} (${runs.length} runs): reply to 20 cards laid out (no paint) median ${median(draws).toFixed(1)} ms, ` +
        `max ${Math.max(...draws).toFixed(1)} ms (layout ${median(runs.map((r) => r.layout)).toFixed(1)} ms); ` +
        `press handled median ${median(runs.map((r) => r.press)).toFixed(1)} ms`,
    );
    // Details, not goals: timed from the JSON's reading, and the first figure lays out only.
    // The table's figure of a list, from the reply's end to its first card presented, is the
    // pixels bench's.
    const painted = runs.map((r) => r.painted);
    lines.push(
      `${c.route}: JSON read to the end of the frame that shows the cards median ${median(painted).toFixed(1)} ms; ` +
        `static twin, parsed to its frame's end ${median(twins).toFixed(1)} ms ` +
        `(${(median(painted) / median(twins)).toFixed(2)}x)`,
    );
  }
  return lines;
}
