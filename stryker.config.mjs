// Mutation testing (npm run mutate): changes the services and the SQL platform one small fault at a time and
// reports each fault the unit tests let through. Not part of npm test; bounded so a shared machine stays usable.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/services/timing.ts',
    'src/services/timer-steps.ts',
    'src/services/cues.ts',
    'src/services/workout-data.ts',
    'src/services/workout-backup.ts',
    'src/services/backup-format.ts',
    'src/platform/sql/queue.ts',
    'src/platform/sql/executor.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 10_000,
  timeoutFactor: 2,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // A mutant of a constant evaluated once at load would need every test run again; they are left out.
  ignoreStatic: true,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 80, low: 60, break: null },
};
