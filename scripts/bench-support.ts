// What the in-browser benches share. A bench module is scripts/bench/<topic>.ts:
//   export default async function (page: Page, baseUrl: string): Promise<BenchLine[]>
// It gets a fresh phone-sized page (360x780, CPU slowed down four times, the simulated
// plugins with one paired printer) and the URL of the emulator serving the built app on a
// fresh demo database; it returns the lines to print: a string is a detail printed as it
// comes, a figure (timeFigure, ratioFigure) also goes into the table printed at the end.
// `signInAsCashier` puts the page on the dashboard as the demo cashier.
import type { Browser, BrowserContext, Page } from 'playwright';
import { installPhone } from '../e2e/fixtures/phone.ts';

/**
 * One row of the closing table: what was measured, against which goal, and whether it held:
 * `kept`; `noise` when past the goal by no more than the figure's own noise (half its samples'
 * P25-P75 spread), which a shared machine's load can make; `missed` when past that too.
 */
export interface BenchFigure {
  figure: string;
  goal: string;
  measured: string;
  verdict: 'kept' | 'noise' | 'missed';
}

/** The verdict of a median against its goal, with the noise its samples show. */
export function verdictOf(median: number, goal: number, samples: readonly number[]): BenchFigure['verdict'] {
  if (median <= goal) return 'kept';
  const noise = (quantile(samples, 0.75) - quantile(samples, 0.25)) / 2;
  return median <= goal + noise ? 'noise' : 'missed';
}
export type BenchLine = string | BenchFigure;
export type BenchModule = { default: (page: Page, baseUrl: string) => Promise<BenchLine[]> };

/** The value at quantile q (0..1) of the samples, nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
}

const msText = (value: number) => `${value.toFixed(1)} ms`;

/** Times whose median must stay at or under the goal; the p95 is shown beside it. */
export function timeFigure(figure: string, samples: readonly number[], goalMs: number): BenchFigure {
  const median = quantile(samples, 0.5);
  return {
    figure,
    goal: `median <= ${goalMs} ms`,
    measured: `median ${msText(median)}, p95 ${msText(quantile(samples, 0.95))} (n=${samples.length})`,
    verdict: verdictOf(median, goalMs, samples),
  };
}

/**
 * Two sides timed alternately, pair by pair: the ratio of their medians against the goal,
 * with the spread of the pairs' own ratios (P25-P75) so a verdict near the line shows as such.
 */
export function ratioFigure(
  figure: string,
  side: readonly number[],
  baseline: readonly number[],
  goalRatio: number,
): BenchFigure {
  const ratio = quantile(side, 0.5) / quantile(baseline, 0.5);
  const pairs = side.map((value, i) => value / (baseline[i] ?? Number.NaN)).filter(Number.isFinite);
  return {
    figure,
    goal: `ratio <= ${goalRatio.toFixed(2)}`,
    measured:
      `${ratio.toFixed(2)}x (pairs P25-P75 ${quantile(pairs, 0.25).toFixed(2)}-${quantile(pairs, 0.75).toFixed(2)}; ` +
      `${msText(quantile(side, 0.5))} vs ${msText(quantile(baseline, 0.5))}, n=${pairs.length})`,
    verdict: verdictOf(ratio, goalRatio, pairs),
  };
}

const bytesText = (bytes: number) => `${Math.round(bytes).toLocaleString('en-US').replaceAll(',', ' ')} B`;

/** A size against its budget, in bytes (a KB is 1 024 bytes), with what is left of the budget. */
export function sizeFigure(figure: string, bytes: number, budgetKb: number): BenchFigure {
  const budget = budgetKb * 1024;
  const left = budget - bytes;
  return {
    figure,
    goal: `<= ${budgetKb} KB gzip (${bytesText(budget)})`,
    measured: `${bytesText(bytes)} (${left >= 0 ? `${bytesText(left)} left` : `${bytesText(-left)} over`}, ${Math.round((bytes / budget) * 100)} %)`,
    verdict: bytes <= budget ? 'kept' : 'missed',
  };
}

export const VIEWPORT = { width: 360, height: 780 } as const;
export const CPU_SLOWDOWN = 4;
export const DEMO_CASHIER = { code: 'DEMO01', email: 'kasir@toko-demo.id', password: 'kasir123' } as const;
const API = 'kalvor/mobile_api';

export async function throttledPage(
  browser: Browser,
  options: { phone?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'id-ID' });
  const page = await context.newPage();
  if (options.phone) {
    // Run through a TypeScript loader, functions sent to the page may call a name-keeping
    // helper that exists only in Node; the page gets a do-nothing one.
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(installPhone, {
      bluetooth: { devices: [{ name: 'RPP02N', address: '66:22:B3:01:7C:10' }] },
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Signs in as the demo cashier (as the tenant and login screens would) and opens the dashboard. */
export async function signInAsCashier(page: Page, baseUrl: string): Promise<void> {
  let token = '';
  const call = async (endpoint: string, body: Record<string, unknown>) => {
    const response = await fetch(`${baseUrl}${API}/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Session-Token': token },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as { success: boolean; message?: string; data?: unknown };
    const next = (reply as { session_id?: unknown }).session_id;
    if (typeof next === 'string' && next !== '') token = next;
    if (!reply.success) throw new Error(`${endpoint}: ${reply.message ?? 'refused'}`);
    return reply;
  };
  await call('auth/test_connection.php', { kode_registrasi: DEMO_CASHIER.code, email: DEMO_CASHIER.email });
  const connect = await call('auth/connect.php', {});
  const login = await call('auth/login.php', { email: DEMO_CASHIER.email, password: DEMO_CASHIER.password });
  const company = (connect.data as { company_name?: unknown } | undefined)?.company_name;
  await page.goto(`${baseUrl}#/welcome`);
  await page.evaluate(
    ({ token, company, code, user }) => {
      localStorage.setItem('session_token', token);
      localStorage.setItem('company_name', company);
      localStorage.setItem('kode_registrasi', code);
      localStorage.setItem('user_data', user);
      localStorage.setItem('pelumo_welcome_seen', 'true');
    },
    {
      token,
      company: typeof company === 'string' ? company : '',
      code: DEMO_CASHIER.code,
      user: JSON.stringify(login.data ?? null),
    },
  );
  await page.goto(`${baseUrl}#/dashboard`);
  await page.reload();
  await page.waitForSelector('.dashboard .stats.loaded');
}

/**
 * The static twin of a drawn list: `markup` (what the real draw's painted frame showed) parsed
 * and put in the element at `selector` in place of what it holds, after `loading`, when given,
 * has been shown for a frame; timed from the parsing to the frame that shows it painted, as
 * the real draw is timed from its reply.
 */
export function staticTwin(
  page: Page,
  twin: { selector: string; markup: string; loading?: string },
): Promise<number> {
  return page.evaluate(
    ({ selector, markup, loading }) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector(selector) as HTMLElement;
        const insert = () => {
          const started = performance.now();
          const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
          list.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - started);
            channel.port2.postMessage(null);
          });
        };
        if (loading === undefined) insert();
        else {
          list.innerHTML = loading;
          requestAnimationFrame(() => setTimeout(insert, 0));
        }
      }),
    twin,
  );
}

/** A held sale of plain lines saved from the page with the phone's own session; gives its number. */
export function holdOnServer(page: Page, lines: number): Promise<string> {
  return page.evaluate(
    async ({ api, lines }) => {
      const headers = {
        'Content-Type': 'application/json',
        'X-Session-Token': localStorage.getItem('session_token') ?? '',
      };
      const call = async (path: string, body?: unknown) =>
        (
          await fetch(`${api}/${path}`, {
            method: body ? 'POST' : 'GET',
            headers,
            body: body ? JSON.stringify(body) : undefined,
          })
        ).json();
      const listed = await call('kasir/products.php?search=&limit=500');
      type Product = Record<string, number | string>;
      const plain = (listed.data.products as Product[]).filter(
        (p) => Number(p.diskon_pos) === 0 && Number(p.promo_beli) === 0 && Number(p.harga_jual) > 0,
      );
      const cart = Array.from({ length: lines }, (_, i) => {
        const p = plain[i % plain.length] as Product;
        // Distinct lines even when the catalogue repeats: each line its own quantity step.
        const qty = Math.floor(i / plain.length) + 1;
        return {
          nomor_barang: p.nomor_barang,
          nama_barang: p.nama_barang,
          harga: Number(p.harga_jual),
          qty,
          satuan: p.satuan ?? '',
          stok: 999,
          diskon_pos: 0,
          promo_beli: 0,
          promo_gratis: 0,
          subtotal: qty * Number(p.harga_jual),
        };
      });
      const subtotal = cart.reduce((sum, l) => sum + l.subtotal, 0);
      const ppn = Math.round(subtotal * 0.11);
      const saved = await call('kasir/hold.php?action=save', {
        cart,
        subtotal,
        discount: 0,
        ppn,
        total: subtotal + ppn,
        customer_id: '',
        gudang: '',
        keterangan: 'bench',
      });
      if (!saved.success) throw new Error(saved.message);
      return saved.data.nomor_transaksi as string;
    },
    { api: 'kalvor/mobile_api', lines },
  );
}
