import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { requireChromium } from './scripts/chromium.ts';

// Road tests drive Debian's Chromium at a phone's size against the emulator. Each test
// file starts its own emulator with a fresh database (see e2e/fixtures), so files run in
// parallel without sharing state; the broken-connection suites also run their rows in
// parallel, a worker starting its own emulator for each file it takes up. Workers for six
// cores in ten leave the rest to the browsers and emulators they drive.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : Math.max(2, Math.round(availableParallelism() * 0.6)),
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
    launchOptions: { executablePath: requireChromium() },
    trace: 'off',
  },
});
