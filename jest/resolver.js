// Jest's resolution for the app's two native projects: the one jest-expo's preset names (React
// Native's), with the stand-ins of metro/stand-ins.js in place of the package files they replace,
// as the phones' bundle has them.
const { dirname } = require('node:path');

const { standInFor } = require('../metro/stand-ins');

const presetResolver = require(
  require.resolve('@react-native/jest-preset/jest/resolver.js', {
    paths: [dirname(require.resolve('jest-expo/package.json'))],
  }),
);

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  return standInFor(resolved, options.basedir) ?? resolved;
};
