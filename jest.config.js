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

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    ...paperIconModules,
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
};

const nodeTests = [
  '<rootDir>/src/{services,models,controllers}/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

module.exports = {
  // CI runs these beside the browser, phone and relay checks, with no cache of
  // earlier runs: a test's first render, which transforms the native modules
  // it pulls in, can then take longer than the 5 seconds Jest allows.
  testTimeout: 30_000,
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
