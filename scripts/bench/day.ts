// A day at the till, in one page session, through the screens as a cashier works: sales paid
// in cash, sales held and resumed, visits to every report list and receipts printed on the
// simulated printer. After the first 10 sales and again at the end of the day: the JavaScript
// heap after a forced garbage collection, the DOM nodes and the event listeners (DevTools
// protocol). What grows over the day is what a screen keeps of the ones before it.
// The CPU is not slowed down here: the figures are of growth, not of time.
// BENCH_DAY_SCALE scales the day (1: 300 sales, 100 holds and resumes, 50 visits to each
// list, 20 prints); the default 0.2 keeps the shape at a fifth of the counts.
import type { CDPSession, Page } from 'playwright';
import { type BenchFigure, type BenchLine, signInAsCashier } from '../bench-support.ts';

const SCALE = Number(process.env.BENCH_DAY_SCALE ?? 0.2);
const count = (full: number) => Math.max(1, Math.round(full * SCALE));
const DAY = { sales: count(300), holds: count(100), listVisits: count(50), prints: count(20) };
const WARM_UP_SALES = 10;
const LISTS = [
  'transaksi',
  'transaksi-void',
  'piutang',
  'pelunasan',
  'barang',
  'shift-report',
  'imei-tersedia',
] as const;
/** The demo's unlimited-stock item: a whole day's sales never run it out. */
const ITEM = { search: 'Kantong', name: 'Kantong Plastik Belanja' };

interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

const sheet = (page: Page) => page.locator('#bottom-sheet');
const modal = (page: Page) => page.locator('#modal');

async function ready(page: Page): Promise<void> {
  await page.locator('#pos-search').waitFor();
  await page.waitForFunction(() => !document.getElementById('loading-overlay')?.classList.contains('show'));
}

async function addItem(page: Page): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().includes('kasir/products.php'));
  await page.locator('#pos-search').fill('');
  await page.locator('#pos-search').fill(ITEM.search);
  await reply;
  await page.locator('.pos-card', { hasText: ITEM.name }).first().click();
  await page.locator('#pos-qty-input').fill('1');
  await modal(page).getByRole('button', { name: 'Tambahkan' }).click();
  await modal(page).waitFor({ state: 'hidden' });
}

/** Pays the cart in cash; with `print`, prints its receipt before the next sale. */
async function payCash(page: Page, print: boolean): Promise<void> {
  await page.locator('#pos-cart-bar').click();
  await sheet(page)
    .getByRole('button', { name: /^Bayar Rp/ })
    .click();
  await sheet(page).getByRole('button', { name: 'Tunai' }).click();
  await sheet(page).getByRole('button', { name: 'Uang Pas' }).click();
  await sheet(page).locator('.pay-submit').click();
  await page.getByRole('button', { name: 'Ya, Bayar Sekarang' }).click();
  const success = page.getByRole('dialog', { name: 'Transaksi Berhasil' });
  await success.waitFor();
  if (!print) {
    await success.getByRole('button', { name: 'Transaksi Baru' }).click();
    await success.waitFor({ state: 'hidden' });
    return;
  }
  await success.getByRole('button', { name: 'Cetak Struk' }).click();
  const receipt = page.getByRole('dialog', { name: 'Struk Transaksi' });
  await receipt.getByRole('button', { name: 'Cetak', exact: true }).click();
  await page.getByRole('button', { name: 'Cetak ke Printer' }).click();
  await page.locator('#toast', { hasText: 'Struk tercetak!' }).waitFor();
  const back = page.getByRole('button', { name: 'Kembali ke POS' });
  if (await back.isVisible()) await back.click();
  await page.waitForURL(/#\/pos$/);
  await ready(page);
}

async function holdAndResume(page: Page): Promise<void> {
  await addItem(page);
  await page.locator('.pos-action-hold').click();
  await modal(page).getByRole('button', { name: 'Simpan Hold' }).click();
  await page.locator('#pos-cart-bar').waitFor({ state: 'hidden' });
  await page.locator('.pos-action-holds').click();
  await sheet(page).locator('.hold-card').first().getByRole('button', { name: 'Lanjutkan' }).click();
  await page.locator('#pos-cart-bar').waitFor();
  await page.locator('.pos-action-kosongkan').click();
  await page.getByRole('button', { name: 'Ya, Kosongkan' }).click();
  await page.locator('#pos-cart-bar').waitFor({ state: 'hidden' });
}

async function visitLists(page: Page): Promise<void> {
  for (const route of LISTS) {
    await page.evaluate((r) => {
      window.location.hash = `#/${r}`;
    }, route);
    await page.locator('.list-cards, .list-message').first().waitFor();
  }
  await page.evaluate(() => {
    window.location.hash = '#/pos';
  });
  await ready(page);
}

async function connectPrinter(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}#/printer-setup`);
  await page.getByRole('button', { name: '58mm (32 char)' }).click();
  await page.getByRole('button', { name: 'Scan' }).click();
  await page.getByRole('button', { name: /RPP02N/ }).click();
  await page.getByRole('button', { name: 'Simpan & Hubungkan' }).click();
  await page.locator('.status-badge', { hasText: 'Terhubung' }).waitFor();
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function growthFigures(start: Reading, end: Reading): BenchFigure[] {
  const heapGrowth = end.heap - start.heap;
  const within = (a: number, b: number) => Math.abs(b - a) <= a * 0.05;
  return [
    {
      figure: 'heap growth over the day (after forced GC)',
      goal: '< 2 MiB',
      measured: `${mib(heapGrowth)} (${mib(start.heap)} -> ${mib(end.heap)})`,
      verdict: heapGrowth < 2 * 1024 * 1024 ? 'kept' : 'missed',
    },
    {
      figure: 'DOM nodes, end of day against after 10 sales',
      goal: '+-5 %',
      measured: `${start.nodes} -> ${end.nodes}`,
      verdict: within(start.nodes, end.nodes) ? 'kept' : 'missed',
    },
    {
      figure: 'event listeners, end of day against after 10 sales',
      goal: '+-5 %',
      measured: `${start.listeners} -> ${end.listeners}`,
      verdict: within(start.listeners, end.listeners) ? 'kept' : 'missed',
    },
  ];
}

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Performance.enable');
  await signInAsCashier(page, baseUrl);
  await connectPrinter(page, baseUrl);
  await page.evaluate(() => {
    window.location.hash = '#/pos';
  });
  await ready(page);

  // The day's other work is spread between its sales from the first one, as it comes at a
  // till, so the reading after the first sales has met every screen once.
  const every = (n: number) => Math.max(1, Math.floor(DAY.sales / n));
  let holds = 0;
  let visits = 0;
  let prints = 0;
  let start: Reading | undefined;
  let end: Reading | undefined;
  for (let i = 0; i < DAY.sales; i++) {
    await addItem(page);
    const print = prints < DAY.prints && i % every(DAY.prints) === 0;
    if (print) prints++;
    await payCash(page, print);
    // Both readings at the same point of a sale: just paid, on the emptied point of sale.
    if (i === WARM_UP_SALES - 1) start = await reading(cdp);
    if (i === DAY.sales - 1) end = await reading(cdp);
    while (holds < DAY.holds && holds * every(DAY.holds) <= i) {
      await holdAndResume(page);
      holds++;
    }
    while (visits < DAY.listVisits && visits * every(DAY.listVisits) <= i) {
      await visitLists(page);
      visits++;
    }
  }
  start ??= await reading(cdp);
  end ??= await reading(cdp);
  return [
    `day: ${DAY.sales} sales, ${holds} holds and resumes, ${visits} visits to each of ${LISTS.length} lists, ${prints} receipts printed (scale ${SCALE})`,
    `after ${WARM_UP_SALES} sales: heap ${mib(start.heap)}, ${start.nodes} nodes, ${start.listeners} listeners`,
    `end of day: heap ${mib(end.heap)}, ${end.nodes} nodes, ${end.listeners} listeners`,
    ...growthFigures(start, end),
  ];
}
