// Runs the bench's scripted session alone, under the tests' own Android project: the same
// preset, transforms and native-layer fakes (jest/setup.ts, which also gives each test the time
// a cold start takes).
const { projects } = require('../jest.config');

const android = projects.find((project) => project.displayName?.name === 'Android');
if (android === undefined) throw new Error('jest.config.js has no Android project');

module.exports = {
  ...android,
  rootDir: '..',
  displayName: { name: 'bench', color: 'magenta' },
  testMatch: ['<rootDir>/bench/session.bench.tsx'],
};
