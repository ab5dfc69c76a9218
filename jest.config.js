// Three runs: components as the Android app sees them, the `.web.tsx` siblings
// as the browser build sees them, and the data layer in plain Node, where it
// talks to real local HTTP servers.
const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// As in metro.config.js: Paper draws from the app's icon set, under every
// name it tries.
const paperIconModules = Object.fromEntries(
  require('./src/lib/paperIconModules.json').map((name) => [
    `^${escape(name)}$`,
    '<rootDir>/src/lib/icons.ts',
  ]),
);

// CI runs these side by side with the browser tests, the phone check and the
// relay: on that loaded machine the first test of a component file, which
// loads and draws the app's screens cold, took more than jest's 5 s (seven
// of 773 tests in one run), and a relay hook that starts nginx a second time
// (where its first port was taken) needs more too. Time is faked where a
// test is about time, so the limit only says how long a hung test may take
// to fail.
const TEST_TIMEOUT_MS = 30_000;

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    '^@tools/(.*)$': '<rootDir>/tools/$1',
    ...paperIconModules,
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

const nodeTests = [
  '<rootDir>/src/{services,models,controllers,lib}/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/tools/**/*.test.ts',
];

module.exports = {
  // A setting of the whole run: jest takes no time limit from a project.
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/theme/**/*.test.ts',
        '<rootDir>/test/**/*.test.tsx',
      ],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
    },
    {
      displayName: 'node',
      // Plain Node; a test file may name a time zone to run in.
      testEnvironment: '<rootDir>/test/zonedEnvironment.js',
      moduleNameMapper: shared.moduleNameMapper,
      // Outside production builds, babel-preset-expo reads EXPO_PUBLIC_*
      // variables through this small ES module, so it has to be transformed.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      testMatch: nodeTests,
    },
  ],
};
