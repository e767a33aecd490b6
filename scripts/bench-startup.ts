// `npm run bench` (after a build): in one run
//   1. the JavaScript the first screen loads and all JavaScript, gzip; the CSS likewise;
//   2. the start-up time of the app against a static copy of the same drawn page (the app's
//      own HTML after start-up with its scripts and module preloads removed), both served by
//      the emulator's own file serving from one folder: cold loads of the two alternate, in
//      fresh browser contexts at 360x780 with the CPU slowed down four times, each timed
//      inside the page at the first frame that shows the welcome title; the ratio of the
//      medians is what start-up adds on top of drawing the page at all;
//   3. every module of scripts/bench/*.ts, each on a fresh page with the same throttling,
//      against the emulator serving the built app (see scripts/bench-support.ts).
// It ends with one table: figure, goal, measured, verdict, and the machine's load when the
// figure was taken (the 1-minute average), with the load at the start and at the end.
// BENCH_RUNS sets the loads of each kind (default 30); BENCH_ONLY=cart,holds runs just those
// modules ("startup" names the start-up part).
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright';
import { startServer } from '../server/start.ts';
import {
  type BenchFigure,
  type BenchLine,
  type BenchModule,
  ratioFigure,
  sizeFigure,
  throttledPage,
} from './bench-support.ts';
import { requireChromium } from './chromium.ts';

const DIST = process.env.BENCH_DIST ?? 'dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const STATIC_COPY = 'static-copy.html';
const FIRST_SCREEN_TITLE = '.welcome-title';
const BUDGET = { firstScreenJs: 20, allJs: 75, css: 12, ratio: 1.1 };

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const loadNow = () => loadavg()[0]?.toFixed(1) ?? '?';

interface Row extends BenchFigure {
  load: string;
}
const table: Row[] = [];
const record = (figure: BenchFigure) => table.push({ ...figure, load: loadNow() });

function assetsOf(kind: '.js' | '.css'): string[] {
  const dir = join(DIST, 'assets');
  return readdirSync(dir)
    .filter((f) => extname(f) === kind)
    .map((f) => join(dir, f));
}

/** Marks the first frame painted with the welcome title in it, inside the page. */
function markFirstScreen(selector: string): void {
  // No named inner functions: run through the TypeScript loader they would call a helper
  // that exists only in Node.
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
    await page.addInitScript(markFirstScreen, FIRST_SCREEN_TITLE);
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
  // The app and its static copy sit in one folder served by the emulator, so both come
  // through the same file serving with the same headers.
  const folder = mkdtempSync(join(tmpdir(), 'kasir-bench-'));
  cpSync(DIST, folder, { recursive: true });
  const emulator = await startServer({ port: 0, dbFile: ':memory:', distDir: folder, quiet: true });
  try {
    const first = await coldLoad(browser, emulator.url); // warms the disk cache, gives the copy
    writeFileSync(join(folder, STATIC_COPY), withoutScripts(first.html));
    const firstScripts = [...new Set(first.scripts)];
    const firstJs = firstScripts.map((path) => join(DIST, path)).reduce((sum, file) => sum + gzipOf(file), 0);
    const allJs = assetsOf('.js').reduce((sum, file) => sum + gzipOf(file), 0);
    const css = assetsOf('.css').reduce((sum, file) => sum + gzipOf(file), 0);
    console.log(`First-screen JS: ${firstScripts.length} files; all JS: ${assetsOf('.js').length} files`);
    record(sizeFigure('first-screen JS', firstJs, BUDGET.firstScreenJs));
    record(sizeFigure('all JS', allJs, BUDGET.allJs));
    record(sizeFigure('CSS', css, BUDGET.css));

    const app: number[] = [];
    const copy: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating keeps a drift of the machine's load from favouring either side; which
      // side goes first alternates too.
      const pair = [
        async () => app.push((await coldLoad(browser, emulator.url)).ms),
        async () => copy.push((await coldLoad(browser, new URL(STATIC_COPY, emulator.url).href)).ms),
      ];
      if (i % 2 === 1) pair.reverse();
      for (const load of pair) await load();
    }
    record(
      ratioFigure(
        `start-up / static copy (${RUNS}+${RUNS} alternating cold loads, welcome title painted)`,
        app,
        copy,
        BUDGET.ratio,
      ),
    );
  } finally {
    await emulator.close();
    rmSync(folder, { recursive: true, force: true });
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
        for (const line of (await run(page as Page, emulator.url)) as BenchLine[]) {
          if (typeof line === 'string') console.log(line);
          else {
            console.log(`${line.figure}: ${line.measured}`);
            record({ ...line, figure: `${name}: ${line.figure}` });
          }
        }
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

function printTable(startLoad: string): void {
  const head: Row = { figure: 'figure', goal: 'goal', measured: 'measured', verdict: 'kept', load: 'load' };
  const rows = [head, ...table];
  const width = (key: keyof Row) => Math.max(...rows.map((r) => r[key].length));
  const line = (r: Row, verdict: string) =>
    [
      r.figure.padEnd(width('figure')),
      r.goal.padEnd(width('goal')),
      r.measured.padEnd(width('measured')),
      verdict.padEnd(7),
      r.load,
    ].join(' | ');
  console.log(
    `\nMachine load at start ${startLoad}, at end ${loadNow()} (1-minute average, ${cpus().length} cores)`,
  );
  console.log(`4x CPU slowdown, 360x780`);
  console.log(line(head, 'verdict'));
  for (const row of table) console.log(line(row, row.verdict));
  const missed = table.filter((r) => r.verdict === 'missed').length;
  const noisy = table.filter((r) => r.verdict === 'noise').length;
  console.log(
    missed === 0
      ? `Every goal kept${noisy > 0 ? ` (${noisy} past the goal within the machine's noise)` : ''}`
      : `${missed} of ${table.length} goals missed by more than the machine's noise`,
  );
  // A goal missed beyond the noise fails the run, so a script or CI step sees it.
  if (missed > 0) process.exitCode = 1;
}

const startLoad = loadNow();
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  if (ONLY.length === 0 || ONLY.includes('startup')) await startupBench(browser);
  await moduleBenches(browser);
} finally {
  await browser.close();
}
printTable(startLoad);
