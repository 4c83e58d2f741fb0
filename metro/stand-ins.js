// Files of a package that the phones' bundle takes from the app instead, each with the reason in
// the stand-in's own opening comment: react-native-svg's press machinery, which no picture of the
// app uses and which loads React Native's Touchable and PanResponder with every shape, and its
// generated parsers of transforms written as text. Only the package's own requests are redirected
// (so a test can still load the package's file to hold the stand-in to it); the browser build
// keeps the package's files. metro.config.js applies this to Metro's resolution and
// jest/resolver.js to jest's, so the tests draw with what the phones draw with.
const { dirname, join, relative, sep } = require('node:path');

const projectRoot = dirname(__dirname);
const svgPackage = dirname(
  require.resolve('react-native-svg/package.json', { paths: [projectRoot] }),
);
const standIns = join(projectRoot, 'src/webview/panels/svg-stand-ins');

/** The package's file, by its path in the package, and the app's file that takes its place. */
const standInFiles = new Map(
  [
    ['src/lib/SvgTouchableMixin.ts', 'touchable-mixin.ts'],
    ['src/lib/extract/extractResponder.ts', 'extract-responder.ts'],
    ['src/lib/extract/transform.js', 'transform-matrix.ts'],
    ['src/lib/extract/transformToRn.js', 'transform-style.ts'],
  ].map(([file, standIn]) => [join(svgPackage, file), join(standIns, standIn)]),
);

const insidePackage = (path) => !relative(svgPackage, path).startsWith('..');

/**
 * The app's file for `resolved`, the file a request of `origin` resolves to, when that request
 * is the package's own and the file has a stand-in; otherwise undefined.
 */
function standInFor(resolved, origin) {
  if (origin === undefined || !insidePackage(origin)) return undefined;
  return standInFiles.get(resolved.split('/').join(sep));
}

module.exports = { standInFiles, standInFor, svgPackage };
