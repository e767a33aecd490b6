// Held sales and the pickers on a slow phone: the taps that work on a 200-line cart (the hold
// dialog, the emptying question and its yes), resuming a 200-line held sale (from its reply to
// the redrawn cart bar), and filling the customer picker from its reply. Each figure is the
// median of a few runs: the handler's work and the layout it causes (forced at once), not the
// wait for the next frame.
import type { Page } from 'playwright';
import { type BenchLine, holdOnServer, ratioFigure, timeFigure } from '../bench-support.ts';

// Five runs let one slow run of a shared machine move the median by a few milliseconds.
const RUNS = 15;
const LINES = 200;
const API = 'kalvor/mobile_api';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Clicks in the page, lets the handler's awaited steps run, and lays the page out. */
function tapToFrame(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const target = document.querySelector<HTMLElement>(sel);
    if (!target) throw new Error(`nothing at ${sel}`);
    const started = performance.now();
    target.click();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    document.body.getBoundingClientRect();
    return performance.now() - started;
  }, selector);
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}#/login-tenant`);
  await page.getByLabel('Kode Registrasi').fill('DEMO01');
  await page.getByLabel('Email Terdaftar').fill('kasir@toko-demo.id');
  await page.getByRole('button', { name: 'Tes Koneksi' }).click();
  await page.getByRole('button', { name: 'Hubungkan & Lanjut' }).click();
  await page.getByLabel('Password').fill('kasir123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/#\/dashboard$/);
}

interface Resumed {
  /** From the end of the load reply to the laid-out cart bar, the claim's round trip included. */
  whole: number;
  /**
   * Only the phone's own work after the load reply is read: up to sending the claim, then from
   * the claim's reply read to the laid-out cart bar. The claim's wait is the server's and the
   * network's, and the resume must wait for it.
   */
  own: number;
}

interface HoldCalls {
  /** When the body of the latest reply of each hold action was read, and its request sent. */
  __holdCalls?: Record<string, { sent: number; read: number }>;
}

/** Marks, in the page, when each hold request is sent and when its reply's body is read. */
async function watchHoldCalls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as HoldCalls;
    w.__holdCalls = {};
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const action = /hold\.php\?action=(\w+)/.exec(String(args[0]))?.[1];
      const sent = performance.now();
      const response = await original(...args);
      if (!action) return response;
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        (w.__holdCalls as Record<string, { sent: number; read: number }>)[action] = {
          sent,
          read: performance.now(),
        };
        return body;
      };
      return response;
    };
  });
}

/** A resume timed from the load reply, whole and without the claim's round trip. */
async function resume(page: Page, nomor: string): Promise<Resumed> {
  await page.locator('.pos-action-holds').click();
  const card = page.locator('#bottom-sheet .hold-card', { hasText: nomor });
  await card.waitFor();
  await page.evaluate(() => {
    (window as HoldCalls).__holdCalls = {};
  });
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const count = document.getElementById('pos-cart-count') as HTMLElement;
        new MutationObserver((_, observer) => {
          observer.disconnect();
          document.body.getBoundingClientRect();
          resolve(performance.now());
        }).observe(count, { childList: true, characterData: true, subtree: true });
      }),
  );
  await card.getByRole('button', { name: 'Lanjutkan' }).click();
  const at = await drawn;
  return page.evaluate((end) => {
    const loads = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('hold.php?action=load')) as PerformanceResourceTiming[];
    const last = loads[loads.length - 1];
    performance.clearResourceTimings();
    const calls = (window as HoldCalls).__holdCalls ?? {};
    const load = calls.load;
    const claim = calls.delete;
    const whole = end - (last?.responseEnd ?? end);
    if (!load || !claim) return { whole, own: Number.NaN };
    return { whole, own: claim.sent - load.read + (end - claim.read) };
  }, at);
}

/** From the end of the customer search reply to its laid-out rows. */
async function fillCustomers(page: Page): Promise<number> {
  const drawn = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const modal = document.getElementById('modal') as HTMLElement;
        new MutationObserver((_, observer) => {
          if (!modal.querySelector('#cust-list .picker-row')) return;
          observer.disconnect();
          document.body.getBoundingClientRect();
          resolve(performance.now());
        }).observe(modal, { childList: true, subtree: true });
      }),
  );
  await page.locator('#pos-customer-name').click();
  const at = await drawn;
  const took = await page.evaluate((end) => {
    const searches = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('pelanggan.php')) as PerformanceResourceTiming[];
    const last = searches[searches.length - 1];
    performance.clearResourceTimings();
    return end - (last?.responseEnd ?? end);
  }, at);
  await page.getByRole('button', { name: 'Tutup' }).click();
  return took;
}

/**
 * The part of a reply figure that is not ours: from the end of the response to the parsed body
 * in a bare fetch of the same request, with nothing drawn.
 */
function replyDelivery(page: Page, path: string): Promise<number> {
  return page.evaluate(
    async ({ api, endpoint }) => {
      const response = await fetch(`${api}/${endpoint}`, {
        headers: { 'X-Session-Token': localStorage.getItem('session_token') ?? '' },
      });
      await response.json();
      const parsed = performance.now();
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = entries.filter((e) => e.name.includes(endpoint)).pop();
      performance.clearResourceTimings();
      return parsed - (entry?.responseEnd ?? parsed);
    },
    { api: API, endpoint: path },
  );
}

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  // Run through a TypeScript loader, the functions passed to the page may call a name-keeping
  // helper that exists only in Node; the page gets a do-nothing one.
  await page.addInitScript('window.__name = (f) => f;');
  await signIn(page, baseUrl);
  await page.goto(`${baseUrl}#/pos`);
  await page.locator('#pos-search').waitFor();
  await page.waitForFunction(() => !document.getElementById('loading-overlay')?.classList.contains('show'));

  await watchHoldCalls(page);
  const figures = {
    resume: [] as number[],
    resumeOwn: [] as number[],
    holdDialog: [] as number[],
    ask: [] as number[],
    yes: [] as number[],
  };
  const customers: number[] = [];
  const delivery: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const nomor = await holdOnServer(page, LINES);
    const resumed = await resume(page, nomor);
    figures.resume.push(resumed.whole);
    figures.resumeOwn.push(resumed.own);
    await page.waitForFunction(() => !document.getElementById('loading-overlay')?.classList.contains('show'));

    figures.holdDialog.push(await tapToFrame(page, '.pos-action-hold'));
    await page.getByRole('button', { name: 'Batal' }).click();
    figures.ask.push(await tapToFrame(page, '.pos-action-kosongkan'));
    figures.yes.push(await tapToFrame(page, '#modal .btn-danger'));
    customers.push(await fillCustomers(page));
    delivery.push(await replyDelivery(page, 'kasir/pelanggan.php?search='));
  }
  return [
    `holds: resume a ${LINES}-line held sale, load reply's end to redrawn cart bar: ${ms(median(figures.resume))} ` +
      `(the claim's round trip and the waits for both bodies included); the phone's own work after the ` +
      `load reply is read, to sending the claim and from the claim's reply read: ${ms(median(figures.resumeOwn))}`,
    `holds: "Hold" with ${LINES} lines, tap to dialog: ${ms(median(figures.holdDialog))}`,
    `holds: "Kosongkan" with ${LINES} lines, tap to question: ${ms(median(figures.ask))}`,
    `holds: "Ya, Kosongkan" with ${LINES} lines, tap to emptied screen: ${ms(median(figures.yes))}`,
    `pickers: customer list from reply to rows: ${ms(median(customers))}`,
    `baseline: the same customer reply parsed by a bare fetch, nothing drawn: ${ms(median(delivery))}`,
    timeFigure(
      `resume a ${LINES}-line held sale, our part after the reply is read (laid out, no paint)`,
      figures.resumeOwn,
      8,
    ),
    ratioFigure(
      'customer picker reply to rows laid out (no paint) / bare fetch of it (alternating)',
      customers,
      delivery,
      2,
    ),
  ];
}
