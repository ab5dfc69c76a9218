// The relay's tests on their own (`npm run test:relay`): they run the real
// nginx for minutes in real time, so the project's `npm test` leaves them
// out. They run in the project's plain Node set-up.
const { projects, testTimeout } = require('../jest.config.js');

const node = projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  testTimeout,
  // The rows of failures.test.ts wait for the relay side by side.
  maxConcurrency: 20,
  rootDir: '..',
  displayName: 'relay',
  testMatch: ['<rootDir>/relay/**/*.test.ts'],
};
