// `npm test`: type check, lint, unit and DOM tests, and the build followed by the road tests
// in Chromium. The stages do not depend on one another (only the road tests on the build),
// so they run side by side; each one's output is printed whole when it ends, in a fixed
// order, with its time. Every stage runs even when another fails, so one run shows every
// problem; the last line sums the runners' JSON reports as "N passed, N failed, N skipped".
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.ts';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

interface StageResult {
  title: string;
  ok: boolean;
  seconds: number;
  output: string;
  code: string;
}

const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
const started = performance.now();
const since = (from: number) => ((performance.now() - from) / 1000).toFixed(1);

/** Runs one command with its output gathered, so stages running together do not interleave. */
function run(title: string, command: string, args: string[]): Promise<StageResult> {
  const from = performance.now();
  console.log(`--- ${title}: started`);
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
    });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (ok: boolean, code: string) => {
      const seconds = Number(since(from));
      console.log(`--- ${title}: ${ok ? 'ok' : `gagal (kode ${code})`} in ${seconds} s`);
      resolve({ title, ok, seconds, output: Buffer.concat(chunks).toString('utf8'), code });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(false, 'spawn');
    });
    child.on('close', (status, signal) => finish(status === 0, String(status ?? signal)));
  });
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Names of the failed tests, printed after the sums so a log cut to its tail still names them. */
const failedNames: string[] = [];

function countVitest(report: unknown): boolean {
  const r = report as
    | { numPassedTests?: number; numFailedTests?: number; numPendingTests?: number; numTodoTests?: number }
    | undefined;
  if (!r || typeof r.numPassedTests !== 'number') return false;
  tally.passed += r.numPassedTests;
  tally.failed += r.numFailedTests ?? 0;
  tally.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  const files = (
    report as {
      testResults?: { name?: string; assertionResults?: { status?: string; fullName?: string }[] }[];
    }
  ).testResults;
  for (const file of files ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'failed') failedNames.push(`${relativeName(file.name)} › ${test.fullName ?? '?'}`);
    }
  }
  return true;
}

const relativeName = (path = '?') => path.replace(`${process.cwd()}/`, '');

interface PlaywrightSuite {
  title?: string;
  suites?: PlaywrightSuite[];
  specs?: { title?: string; file?: string; line?: number; tests?: { status?: string }[] }[];
}

function collectPlaywrightFailures(suite: PlaywrightSuite, path: string[]): void {
  // The outermost suite is the file itself, named already by each spec.
  const named = suite.title && !(path.length === 0 && suite.title.endsWith('.ts'));
  const here = named ? [...path, suite.title ?? ''] : path;
  for (const spec of suite.specs ?? []) {
    if (spec.tests?.some((t) => t.status === 'unexpected')) {
      failedNames.push(
        `e2e/${spec.file ?? '?'}:${spec.line ?? '?'} › ${[...here, spec.title ?? '?'].join(' › ')}`,
      );
    }
  }
  for (const child of suite.suites ?? []) collectPlaywrightFailures(child, here);
}

function countPlaywright(report: unknown): boolean {
  const r = report as
    | { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number } }
    | undefined;
  if (!r?.stats) return false;
  tally.passed += (r.stats.expected ?? 0) + (r.stats.flaky ?? 0);
  tally.failed += r.stats.unexpected ?? 0;
  tally.skipped += r.stats.skipped ?? 0;
  for (const suite of (report as { suites?: PlaywrightSuite[] }).suites ?? [])
    collectPlaywrightFailures(suite, []);
  return true;
}

const bin = (name: string) => `node_modules/.bin/${name}`;
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const notes: string[] = [];
if (!findChromium()) {
  // A missing browser is a failure, never a silent skip.
  notes.push('Chromium tidak ditemukan: pasang paket Debian "chromium" atau set CHROMIUM_PATH.');
  tally.failed += 1;
}

/** The build, then the road tests against it; no build is a failure, never a skipped stage. */
async function buildThenRoadTests(): Promise<StageResult[]> {
  const build = await run('build', bin('vite'), ['build', '--logLevel', 'warn']);
  if (!build.ok || !existsSync('dist/index.html')) {
    notes.push('no build: road tests not run, counted as one failure');
    tally.failed += 1;
    return [build];
  }
  return [build, await run('road tests', bin('playwright'), ['test'])];
}

const stages = await Promise.all([
  run('type check', bin('tsc'), ['-p', 'tsconfig.json']),
  run('type check (server, tests, scripts)', bin('tsc'), ['-p', 'tsconfig.node.json']),
  run('lint', bin('biome'), ['ci', '.']),
  run('unit and DOM tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=reports/vitest.json',
  ]),
  buildThenRoadTests(),
]);

const results = stages.flat();
for (const result of results) {
  console.log(`\n=== ${result.title} (${result.seconds} s) ===`);
  process.stdout.write(result.output);
  if (!result.ok) console.log(`--- ${result.title}: gagal (kode ${result.code})`);
}

if (!countVitest(readJson('reports/vitest.json'))) {
  notes.push('no Vitest report: counted as one failure');
  tally.failed += 1;
}
if (results.some((r) => r.title === 'road tests') && !countPlaywright(readJson('reports/playwright.json'))) {
  notes.push('no Playwright report: counted as one failure');
  tally.failed += 1;
}
for (const note of notes) console.log(`--- ${note}`);
console.log(
  `\n--- stages: ${results.map((r) => `${r.title} ${r.seconds} s`).join(', ')}; all ${since(started)} s`,
);

// a failed type check or lint is a failure too
if (results.some((r) => !r.ok) && tally.failed === 0) tally.failed = 1;
if (failedNames.length > 0) console.log(`\n--- failed:\n${failedNames.map((n) => `  ${n}`).join('\n')}`);
console.log(`\n${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(tally.failed > 0 ? 1 : 0);
