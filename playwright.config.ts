import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { requireTestChromium } from './scripts/chromium.ts';

// Road tests drive Debian's Chromium at a phone's size against the emulator. A worker
// starts its own emulator with a fresh database for each file it takes tests of (see
// e2e/fixtures), and every test sets up what it needs and compares the books before and
// after, so the tests of one file run in parallel too: a long file no longer holds the
// suite up. A worker per core: measured on 15 cores, 12 workers left the cores a tenth idle
// and 20 saturated them with no gain worth the risk to the tests' own time limits.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : Math.max(2, availableParallelism()),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: { executablePath: requireTestChromium() },
    trace: 'off',
    // The served app's service worker would answer requests before page.route sees them; the
    // road tests of a start without the server allow it where they need it.
    serviceWorkers: 'block',
  },
});
