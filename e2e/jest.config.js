// The browser runs: apart from `npm test`'s projects, in node, against Debian's Chromium.
const path = require('node:path');

const project = (displayName, suffix) => ({
  displayName,
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: [`<rootDir>/e2e/**/*${suffix}`],
});

module.exports = {
  projects: [project('e2e', '.e2e.ts'), project('screenshots', '.screenshots.ts')],
  testTimeout: 20_000,
};
