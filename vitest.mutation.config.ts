import { defineConfig } from 'vitest/config';

// The mutation run (`npm run mutation`): the Node tests only, so each mutant of the pure
// rules, the libraries and the emulator's rules and key store meets every test that runs
// without a browser. Dates are read in the shops' zone, as in the other runs.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['www/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['www/**/*.dom.test.ts'],
  },
});
