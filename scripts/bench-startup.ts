// `npm run bench` (after a build): in one run
//   1. the JavaScript the first screen loads and all JavaScript, gzip; the CSS likewise;
//   2. the start-up time of the app against a static copy of the same drawn page (the app's
//      own HTML after start-up with its scripts removed): cold loads of the two alternate,
//      in fresh browser contexts at 360x780 with the CPU slowed down four times; the ratio of
//      the medians is what start-up adds on top of drawing the page at all;
//   3. every module of scripts/bench/*.ts, each on a fresh page with the same throttling,
//      against the emulator serving the built app (see scripts/bench-support.ts).
// BENCH_RUNS sets the number of loads of each kind (default 9).
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { basename, extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright';
import { startServer } from '../server/start.ts';
import { type BenchModule, throttledPage } from './bench-support.ts';
import { requireChromium } from './chromium.ts';

const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** BENCH_ONLY=cart,lists runs just those modules (and no start-up when "startup" is not named). */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const STATIC_COPY = '/__static-copy.html';
const FIRST_SCREEN = '.welcome';
const BUDGET = { firstScreenJs: 20, allJs: 60, ratio: 1.3 };
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

function assetsOf(kind: '.js' | '.css'): string[] {
  const dir = join(DIST, 'assets');
  return readdirSync(dir)
    .filter((f) => extname(f) === kind)
    .map((f) => join(dir, f));
}

/** Serves dist/ and, once known, the static copy of the drawn page. */
function serveDist(): Promise<{ url: string; setStaticCopy(html: string): void; close(): void }> {
  let staticCopy = '';
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    if (path === STATIC_COPY) {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(staticCopy);
      return;
    }
    const file = join(DIST, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({
        url: `http://127.0.0.1:${port}/`,
        setStaticCopy: (html) => {
          staticCopy = html;
        },
        close: () => server.close(),
      });
    });
  });
}

/** Marks the moment the first screen is in the page and the frame after it has been painted. */
function markFirstScreen(selector: string): void {
  const w = window as unknown as { __drawn?: number };
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

interface Load {
  ms: number;
  scripts: string[];
  html: string;
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await throttledPage(browser);
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  try {
    await page.addInitScript(markFirstScreen, FIRST_SCREEN);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn);
    const ms = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
    return { ms, scripts, html: await page.content() };
  } finally {
    await context.close();
  }
}

/** The drawn page as the app left it, with every script and module preload taken out. */
function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '');
}

async function startupBench(browser: Browser): Promise<void> {
  const server = await serveDist();
  try {
    const first = await coldLoad(browser, server.url); // warms the disk cache, gives the copy
    server.setStaticCopy(withoutScripts(first.html));
    const firstJs = [...new Set(first.scripts)]
      .map((path) => join(DIST, path))
      .reduce((sum, file) => sum + gzipOf(file), 0);
    const allJs = assetsOf('.js').reduce((sum, file) => sum + gzipOf(file), 0);
    const css = assetsOf('.css').reduce((sum, file) => sum + gzipOf(file), 0);
    console.log(`First-screen JS: ${kib(firstJs)} gzip (${new Set(first.scripts).size} files)`);
    console.log(`All JS:          ${kib(allJs)} gzip (${assetsOf('.js').length} files)`);
    console.log(`CSS:             ${kib(css)} gzip (${assetsOf('.css').length} files)`);

    const app: number[] = [];
    const copy: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating keeps a drift of the machine's load from favouring either side.
      app.push((await coldLoad(browser, server.url)).ms);
      copy.push((await coldLoad(browser, new URL(STATIC_COPY, server.url).href)).ms);
    }
    const ratio = median(app) / median(copy);
    // A busy machine slows the scripted side more than the static one: say how busy it was.
    console.log(`Machine load: ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores`);
    console.log(
      `Start-up (4x CPU, 360x780, ${RUNS}+${RUNS} alternating cold loads): app ${median(app).toFixed(0)} ms, ` +
        `static copy ${median(copy).toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
    );
    const over = [
      firstJs / 1024 > BUDGET.firstScreenJs ? `first-screen JS over ${BUDGET.firstScreenJs} KiB` : '',
      allJs / 1024 > BUDGET.allJs ? `all JS over ${BUDGET.allJs} KiB` : '',
      ratio > BUDGET.ratio ? `ratio over ${BUDGET.ratio}` : '',
    ].filter(Boolean);
    console.log(over.length === 0 ? 'Budgets: all kept' : `Budgets: ${over.join('; ')}`);
  } finally {
    server.close();
  }
}

async function moduleBenches(browser: Browser): Promise<void> {
  const dir = resolve('scripts/bench');
  let files: string[] = [];
  try {
    // A bench exports a default function; other files there (a page a bench bundles) are helpers.
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .filter((f) => /^export default /m.test(readFileSync(join(dir, f), 'utf8')))
      .filter((f) => ONLY.length === 0 || ONLY.includes(basename(f, '.ts')))
      .sort();
  } catch {
    files = [];
  }
  if (files.length === 0) return;
  const emulator = await startServer({ port: 0, dbFile: ':memory:', distDir: DIST, quiet: true });
  try {
    for (const file of files) {
      const name = basename(file, '.ts');
      const { context, page } = await throttledPage(browser, { phone: true });
      console.log(`\n--- ${name}`);
      try {
        const { default: run } = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
        for (const line of await run(page as Page, emulator.url)) console.log(line);
      } catch (error) {
        process.exitCode = 1;
        console.log(`gagal: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await emulator.close();
  }
}

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  if (ONLY.length === 0 || ONLY.includes('startup')) await startupBench(browser);
  await moduleBenches(browser);
} finally {
  await browser.close();
}
