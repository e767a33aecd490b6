// The cart sheet with 200 lines: opening it, drawing it again, one "+" tap (handler and layout);
// and calcTotals on 1000 lines. The real modules are bundled here for a page of their own,
// served beside the app, because a 200-line cart cannot be filled through the screens fast.
import type { Page } from 'playwright';
import { build } from 'vite';
import { type BenchLine, quantile } from '../bench-support.ts';

/**
 * Bundles a small page in memory, serves it through an intercepted request and times it from Node
 * through calls on the window.cartBench global. Openings come first, each round pairing a fresh
 * sheet with its static twin; the sheet then stays open for the redraws and the taps, and the
 * totals come last. Samples collect in arrays that end up as printed summaries and as figures held
 * against a limit.
 */
const RUNS = 30;
const PAIRS = 20;

/**
 * Every call crosses page.evaluate, so arguments and results must be serialisable; evaluate awaits
 * the methods that return a promise.
 */
interface CartBench {
  open(count: number): void;
  close(): Promise<void>;
  openFresh(count: number): number;
  firstFrame(): number;
  keepMarkup(): void;
  twin(): Promise<number>;
  filled(): Promise<number>;
  isOpen(): boolean;
  rebuild(): number;
  plus(row: number): number;
  totals(count: number, runs: number): number;
}

/** The page's calls, as the functions sent to it see them. */
type BenchWindow = { cartBench: CartBench };

async function bundle(): Promise<{ js: string; css: string }> {
  // Nothing is written to disk. Setting BENCH_MINIFY to 0 keeps the bundle readable, for instance
  // when profiling.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: process.env.BENCH_MINIFY !== '0',
      cssCodeSplit: false,
      lib: { entry: 'scripts/bench/cart-page.ts', formats: ['iife'], name: 'cartBenchPage' },
    },
  });
  // Vite's build may return one result, an array of them or a watcher; a watcher has no output and
  // adds nothing.
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  let js = '';
  let css = '';
  for (const item of outputs) {
    if (item.type === 'chunk') js += item.code;
    else if (item.fileName.endsWith('.css')) css += String(item.source);
  }
  return { js, css };
}

function figures(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a real sample, without interpolation. With 30 samples the median is index 15 and p95
  // index 28; with 20, p95 is index 19, the same as the maximum. An empty list gives 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${(sorted.at(-1) ?? 0).toFixed(2)} ms`;
}

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  const { js, css } = await bundle();
  const url = new URL('__bench/cart.html', baseUrl).href;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>${css}</style></head><body><script>${js}</script></body></html>`,
    }),
  );
  await page.goto(url);
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

  const fresh: number[] = [];
  const first: number[] = [];
  const filled: number[] = [];
  const twin: number[] = [];
  // One opening first, left out: the first run of the code is compiled and not what a tap costs.
  await page.evaluate((n) => (window as unknown as BenchWindow).cartBench.openFresh(n), 200);
  await page.evaluate(() => (window as unknown as BenchWindow).cartBench.filled());
  // The sheet and its static twin alternate, so a change in the machine's load touches both.
  for (let i = 0; i < PAIRS; i++) {
    await page.evaluate(() => (window as unknown as BenchWindow).cartBench.close());
    fresh.push(await page.evaluate((n) => (window as unknown as BenchWindow).cartBench.openFresh(n), 200));
    filled.push(await page.evaluate(() => (window as unknown as BenchWindow).cartBench.filled()));
    first.push(await page.evaluate(() => (window as unknown as BenchWindow).cartBench.firstFrame()));
    await page.evaluate(() => (window as unknown as BenchWindow).cartBench.keepMarkup());
    await page.evaluate(() => (window as unknown as BenchWindow).cartBench.close());
    twin.push(await page.evaluate(() => (window as unknown as BenchWindow).cartBench.twin()));
  }
  await page.evaluate(() => (window as unknown as BenchWindow).cartBench.close());
  await page.evaluate((n) => (window as unknown as BenchWindow).cartBench.open(n), 200);
  await page.waitForFunction(() => (window as unknown as BenchWindow).cartBench.isOpen());
  await page.waitForTimeout(600);

  const rebuild: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    rebuild.push(await page.evaluate(() => (window as unknown as BenchWindow).cartBench.rebuild()));
    await frame();
  }
  const plus: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plus.push(
      await page.evaluate((row) => (window as unknown as BenchWindow).cartBench.plus(row), (i * 7) % 200),
    );
    await frame();
  }
  const totals = await page.evaluate(
    (n) => (window as unknown as BenchWindow).cartBench.totals(n, 200),
    1000,
  );
  return [
    `cart sheet, 200 new lines, opened (the tap): ${figures(fresh)}`,
    `cart sheet, 200 new lines, from showCart() to its first frame callback (before that frame's paint): ${figures(first)}`,
    `cart sheet, 200 new lines, every row in place after: ${figures(filled)}`,
    `cart sheet, its static twin laid out: ${figures(twin)}`,
    `cart sheet, 200 lines, drawn again: ${figures(rebuild)}`,
    `cart sheet, 200 lines, one "+" tap (handler and layout, no paint): ${figures(plus)}`,
    `calcTotals, 1000 lines: ${totals.toFixed(3)} ms a call`,
    // Laid out only, timed from a call and not from an input: details, not goals. What a
    // cashier sees of the sheet is timed to the pixel by the pixels bench.
    `cart sheet, 200 new lines, every row in place / static twin, laid out only: ` +
      `${(quantile(filled, 0.5) / quantile(twin, 0.5)).toFixed(2)}x`,
  ];
}
