// Two taps of the point of sale a cashier makes all day, timed inside the page:
//   - a search reply arriving until its 20 result cards are built and laid out, and on
//     until the frame that shows them has been painted (cards below the fold skip their
//     layout until scrolled to, so the first figure alone would flatter the screen), and
//     after each search from the second, the static twin of the one before: its shown
//     markup parsed into the list in place of the newer answer, to its painted frame;
//   - "Tambahkan" on a product while the cart holds 200 lines, until the handler has run
//     and the screen is laid out again.
// The cart is filled through the screen itself (search, card, Enter) with the CPU at full
// speed; the timed taps then run at whatever throttling the caller set (the bench runner
// sets 4x). Figures are median and p95 in ms.
import type { Page } from 'playwright';
import { type BenchLine, staticTwin } from '../bench-support.ts';

const DEMO = { code: 'DEMO01', email: 'kasir@toko-demo.id', password: 'kasir123' };
const CART_LINES = 200;
const RUNS = 21;
const API = 'kalvor/mobile_api';

interface BenchWindow {
  __reply?: number;
  __drawn?: Promise<[number, number]>;
  /** The list's markup as the painted frame showed it, newest and the one before. */
  __shown?: string;
  __shownBefore?: string;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const figure = (label: string, values: number[]) =>
  `${label}: median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms (${values.length} runs)`;

export async function signInAndOpen(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}#/login-tenant`);
  await page.getByLabel('Kode Registrasi').fill(DEMO.code);
  await page.getByLabel('Email Terdaftar').fill(DEMO.email);
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await page.waitForURL(/#\/login$/);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/#\/dashboard$/);
  await page.goto(`${baseUrl}#/pos`);
  await page.locator('#loading-overlay:not(.show)').waitFor({ state: 'attached' });
  await page.waitForFunction(() => document.getElementById('pos-gudang')?.textContent !== 'Pilih Gudang');
  if (await page.locator('#pos-shift-overlay').isVisible()) {
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await page.locator('#modal').getByRole('button', { name: 'Buka Shift' }).click();
    await page.locator('#pos-shift-overlay').waitFor({ state: 'hidden' });
  }
}

/** Item numbers that add without a question: stock on hand, or no stock rule at all. */
export async function addableCodes(page: Page, count: number): Promise<string[]> {
  return page.evaluate(
    async ({ api, count }) => {
      const token = localStorage.getItem('session_token') ?? '';
      const codes: string[] = [];
      for (const search of ['BRG-10', 'BRG-11', 'BRG-12', 'BRG-13', 'BRG-14', 'BRG-0']) {
        const response = await fetch(`${api}/kasir/products.php?search=${search}&gudang=&limit=100`, {
          headers: { 'X-Session-Token': token },
        });
        const reply = (await response.json()) as { data?: { products?: Record<string, unknown>[] } };
        for (const p of reply.data?.products ?? []) {
          const tipe = Number(p.tipe_barang);
          const ok = tipe === 101 ? Number(p.stok) >= 1 : tipe === 102 || !p.nomor_formula;
          if (ok && !codes.includes(String(p.nomor_barang))) codes.push(String(p.nomor_barang));
        }
      }
      return codes.slice(0, count);
    },
    { api: API, count },
  );
}

export async function openQuantityDialog(page: Page, code: string): Promise<void> {
  const search = page.locator('#pos-search');
  await search.fill(code);
  await search.press('Enter');
  await page.locator('#pos-product-list .pos-card').first().click();
  await page.locator('#pos-qty-input').waitFor();
}

async function fillCart(page: Page, codes: string[]): Promise<void> {
  for (const [i, code] of codes.entries()) {
    await openQuantityDialog(page, code);
    await page.locator('#pos-qty-input').press('Enter');
    await page.waitForFunction(
      (n) => document.getElementById('pos-cart-count')?.textContent === String(n),
      i + 1,
    );
  }
}

/**
 * Times one search from the reply body in hand: until the list holds its cards laid out,
 * and until the frame that shows them has been drawn.
 */
async function timeSearch(page: Page, text: string): Promise<[number, number]> {
  await page.evaluate(() => {
    const w = window as BenchWindow;
    const list = document.getElementById('pos-product-list') as HTMLElement;
    delete w.__reply;
    w.__drawn = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const reply = w.__reply;
        if (reply === undefined || list.children.length < 20) return;
        observer.disconnect();
        void list.offsetHeight; // the layout of the new cards
        const laidOut = performance.now() - reply;
        // The frame that shows them: its style, layout and paint run after rAF callbacks,
        // and a posted message runs once that frame is done.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.__shownBefore = w.__shown;
            w.__shown = list.innerHTML;
            resolve([laidOut, performance.now() - reply]);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(list, { childList: true });
    });
  });
  const search = page.locator('#pos-search');
  await search.fill(text);
  await search.press('Enter');
  return page.evaluate(() => (window as BenchWindow).__drawn as Promise<[number, number]>);
}

/** Marks the moment a product search's body has been read, as the app receives it. */
async function watchReplies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as BenchWindow;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args);
      if (!String(args[0]).includes('kasir/products.php')) return response;
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        w.__reply = performance.now();
        return body;
      };
      return response;
    };
  });
}

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signInAndOpen(page, baseUrl);
  const codes = await addableCodes(page, CART_LINES + RUNS);
  if (codes.length < CART_LINES + RUNS) throw new Error(`only ${codes.length} addable products in the demo`);
  await fillCart(page, codes.slice(0, CART_LINES));
  await watchReplies(page);
  const throttle = Number(process.env.BENCH_CPU ?? 4);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const laidOut: number[] = [];
  const painted: number[] = [];
  const twin: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [layout, frame] = await timeSearch(page, i % 2 === 0 ? 'a' : 'e');
    laidOut.push(layout);
    painted.push(frame);
    // Twin k is search k's markup replacing search k+1's answer: pairs with painted[k].
    if (i > 0) {
      const markup = await page.evaluate(() => (window as BenchWindow).__shownBefore ?? '');
      twin.push(await staticTwin(page, { selector: '#pos-product-list', markup }));
    }
  }

  const adds: number[] = [];
  for (const code of codes.slice(CART_LINES, CART_LINES + RUNS)) {
    await openQuantityDialog(page, code);
    await page.locator('#pos-qty-input').evaluate((input) => (input as HTMLInputElement).blur());
    adds.push(
      await page.evaluate(() => {
        const add = [...document.querySelectorAll<HTMLButtonElement>('#modal button')].find(
          (b) => b.textContent === 'Tambahkan',
        );
        const start = performance.now();
        add?.click();
        void document.body.offsetHeight;
        return performance.now() - start;
      }),
    );
  }
  const lines = await page.locator('#pos-cart-count').textContent();
  return [
    figure(`search reply to 20 cards built and laid out, no paint (CPU ${throttle}x)`, laidOut),
    // Details, not goals: from the body's reading to the frame's end. The table's figure of a
    // search, from the reply's end to its first card presented, is the pixels bench's.
    figure(`search reply to the end of the frame showing them (CPU ${throttle}x)`, painted),
    figure(`static twin of the shown answer, parsed to its frame's end (CPU ${throttle}x)`, twin),
    figure(`"Tambahkan" with ${CART_LINES}+ lines in the cart, handler and layout (CPU ${throttle}x)`, adds),
    `cart after the run: ${lines} items`,
  ];
}
