// The browser runs: apart from `npm test`'s projects, in node, against Debian's Chromium.
const path = require('node:path');

// Types stripped and modules made CommonJS, nothing more: the functions a test hands to the
// browser must reach it as written, without Babel helpers it does not have.
const transform = {
  '\\.ts$': [
    'babel-jest',
    {
      configFile: false,
      babelrc: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

const project = (displayName, suffix) => ({
  displayName,
  rootDir: path.resolve(__dirname, '..'),
  testEnvironment: 'node',
  testMatch: [`<rootDir>/e2e/**/*${suffix}`],
  transform,
});

module.exports = {
  // A logo the build refuses is said once here, not by the web export of each test file.
  globalSetup: '<rootDir>/../jest/picture-check.js',
  projects: [project('e2e', '.e2e.ts'), project('screenshots', '.screenshots.ts')],
  testTimeout: 20_000,
};
