// `npm run mutation`: StrykerJS changes the pure rules, the libraries, the emulator's sale
// arithmetic and its key store one mutant at a time and runs the Node tests against each;
// a mutant no test kills is a fault no test would catch. Not part of `npm test` (it takes
// a while); the report lands in reports/mutation/.
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'www/js/pages/pos/rules/**/*.ts',
    'www/js/lib/**/*.ts',
    '!www/js/**/*.test.ts',
    '!www/js/lib/icon-data.ts',
    'server/rules.ts',
    'server/idempotency.ts',
  ],
  ignorePatterns: ['android', 'dist', 'reports', '.data', 'e2e', 'test-results', 'playwright-report'],
  coverageAnalysis: 'perTest',
  concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
