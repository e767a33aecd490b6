import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { requireTestChromium } from './scripts/chromium.ts';

// Dates in tests are read in the shops' zone, whatever the machine's.
process.env.TZ = 'Asia/Jakarta';

// Two kinds of unit tests: pure logic and the emulator run in Node; DOM tests of the
// shell and screens run in a real Chromium (the engine of the phone's WebView).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['www/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['www/**/*.dom.test.ts'],
        },
      },
      {
        test: {
          name: 'dom',
          include: ['www/**/*.dom.test.ts'],
          setupFiles: ['www/js/dom-test-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: requireTestChromium() } }),
            instances: [{ browser: 'chromium', viewport: { width: 360, height: 780 } }],
          },
        },
      },
    ],
  },
});
