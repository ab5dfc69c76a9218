// Mutation testing of the app's logic (npm run mutate; scripts/mutate.mjs
// says how to read it). Everything Stryker writes goes outside the project:
// its copies of the sources, its reports and its record for --incremental,
// in MUTATE_DIR (by default vortane-mutate/ in the system's temporary
// folder; one of its own for each run that goes on at the same time).
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const MUTATE_DIR = process.env.MUTATE_DIR ?? join(tmpdir(), 'vortane-mutate');

export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  coverageAnalysis: 'perTest',
  mutate: [
    'src/{services,lib,models,controllers}/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/__tests__/**',
  ],
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    // See test/projectEnvironment.js.
    config: { testEnvironment: './test/projectEnvironment.js' },
    enableFindRelatedTests: true,
  },
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowEmojis: false, logTests: false },
  htmlReporter: { fileName: join(MUTATE_DIR, 'report.html') },
  jsonReporter: { fileName: join(MUTATE_DIR, 'report.json') },
  incrementalFile: join(MUTATE_DIR, 'incremental.json'),
  tempDirName: join(MUTATE_DIR, 'sandbox'),
  // The machine's other work goes on meanwhile; --concurrency sets another.
  concurrency: '50%',
  // The screens' first test in a worker loads the app cold, which takes
  // seconds on a loaded machine.
  timeoutMS: 30_000,
};
