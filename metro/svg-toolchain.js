// Where the SVG toolchain's packages are: each as the package that loads it finds it, so the
// pictures are made with, and keyed on, the copies SVGR really runs.
const { dirname, join } = require('node:path');

const projectRoot = join(__dirname, '..');

/** A package's manifest, as the package that loads it finds it (`usedBy` null: the project). */
const manifestOf = (name, usedBy) =>
  require.resolve(`${name}/package.json`, {
    paths: [usedBy === null ? projectRoot : dirname(manifestOf(...usedBy))],
  });

const transformer = ['react-native-svg-transformer', null];
const core = ['@svgr/core', transformer];
const jsx = ['@svgr/plugin-jsx', core];
const svgoPlugin = ['@svgr/plugin-svgo', core];
const svgo = ['svgo', svgoPlugin];
const cssTree = ['css-tree', svgo];
const preset = ['@svgr/babel-preset', jsx];
const nativeSvg = ['@svgr/babel-plugin-transform-react-native-svg', preset];

/** The packages the picture modules are made with, as [name, used by]. */
const toolchain = { transformer, core, jsx, svgoPlugin, svgo, cssTree, preset, nativeSvg };

/** A file of a package of the toolchain, as its user finds it. */
const toolchainFile = ([name, usedBy], file) => join(dirname(manifestOf(name, usedBy)), file);

module.exports = { manifestOf, toolchain, toolchainFile };
