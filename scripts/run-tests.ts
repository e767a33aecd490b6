// `npm test`: type check, lint, unit and DOM tests, then the road tests in Chromium.
// Every stage runs even when one before it fails, so one run shows every problem; the
// last line sums the runners' JSON reports as "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.ts';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

const tally: Tally = { passed: 0, failed: 0, skipped: 0 };
let stageFailed = false;

function run(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) {
    stageFailed = true;
    console.log(`--- ${title}: gagal (kode ${result.status ?? result.signal})`);
  }
  return ok;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function countVitest(report: unknown): boolean {
  const r = report as
    | { numPassedTests?: number; numFailedTests?: number; numPendingTests?: number; numTodoTests?: number }
    | undefined;
  if (!r || typeof r.numPassedTests !== 'number') return false;
  tally.passed += r.numPassedTests;
  tally.failed += r.numFailedTests ?? 0;
  tally.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  return true;
}

function countPlaywright(report: unknown): boolean {
  const r = report as
    | { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number } }
    | undefined;
  if (!r?.stats) return false;
  tally.passed += (r.stats.expected ?? 0) + (r.stats.flaky ?? 0);
  tally.failed += r.stats.unexpected ?? 0;
  tally.skipped += r.stats.skipped ?? 0;
  return true;
}

const bin = (name: string) => `node_modules/.bin/${name}`;
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

if (!findChromium()) {
  // A missing browser is a failure, never a silent skip.
  console.error('Chromium tidak ditemukan: pasang paket Debian "chromium" atau set CHROMIUM_PATH.');
  tally.failed += 1;
  stageFailed = true;
}

run('type check', bin('tsc'), ['-p', 'tsconfig.json']);
run('type check (server, tests, scripts)', bin('tsc'), ['-p', 'tsconfig.node.json']);
run('lint', bin('biome'), ['ci', '.']);
run('build', bin('vite'), ['build', '--logLevel', 'warn']);

run('unit and DOM tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
]);
if (!countVitest(readJson('reports/vitest.json'))) {
  console.log('--- no Vitest report: counted as one failure');
  tally.failed += 1;
}

if (existsSync('dist/index.html')) {
  run('road tests', bin('playwright'), ['test']);
  if (!countPlaywright(readJson('reports/playwright.json'))) {
    console.log('--- no Playwright report: counted as one failure');
    tally.failed += 1;
  }
} else {
  console.log('--- no build: road tests not run, counted as one failure');
  tally.failed += 1;
}

if (stageFailed && tally.failed === 0) tally.failed = 1; // a failed type check or lint is a failure too
console.log(`\n${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped`);
process.exit(tally.failed > 0 ? 1 : 0);
