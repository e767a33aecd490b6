import { defineConfig } from 'vitest/config';

// The mutation run (`npm run mutation`): the app's Node tests and the emulator's tests of
// its sale rules and key store, the ones that reach the mutated files. A mutant of a
// module-level table runs all of them, so the rest of the emulator's tests (throttles,
// lists, sign-in) stay out, and so do the server check's. Dates are read in the shops'
// zone, as in the other runs.
process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'www/**/*.test.ts',
      'server/{rules,rules-rounding,emulator-rules,idempotency,idempotency-claims,contract}.test.ts',
      'server/{imei-sale,sale-boundaries,sale-companies,sale-lost-reply,sale-save}.test.ts',
    ],
    exclude: ['www/**/*.dom.test.ts'],
  },
});
