// The test environment of each project in jest.config.js, chosen by the
// project's name. Only mutation runs use it (scripts/mutate.mjs): Stryker
// wraps the root environment to see which test runs which mutant, and that
// wrapper takes the place of every project's own, which would otherwise run
// the screens' tests in plain Node. Built from this, each project keeps its
// own environment inside the wrapper.
const path = require('node:path');

const { projects } = require('../jest.config.js');

const ROOT = path.dirname(require.resolve('../jest.config.js'));
// The short names jest takes for its own environments.
const SHORT_NAMES = { node: 'jest-environment-node', jsdom: 'jest-environment-jsdom' };

function ownEnvironment(displayName) {
  const project = projects.find((candidate) => candidate.displayName === displayName);
  if (project === undefined) throw new Error(`No jest project named ${displayName}`);
  const named =
    project.testEnvironment ?? require(`${project.preset}/jest-preset`).testEnvironment ?? 'node';
  const file = SHORT_NAMES[named] ?? named.replace('<rootDir>', ROOT);
  const loaded = require(require.resolve(file, { paths: [ROOT] }));
  return typeof loaded === 'function' ? loaded : loaded.default;
}

// A constructor that hands back the project's own environment, so that a
// class extending this one is that environment.
module.exports = function ProjectEnvironment(config, context) {
  const Environment = ownEnvironment(config.projectConfig.displayName?.name);
  return new Environment(config, context);
};
