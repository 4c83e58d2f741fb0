// Metro's transformer for the app: an .svg file becomes a module whose default export is a
// component of the react-native-svg elements the picture is made of (SVGR, through
// react-native-svg-transformer, with the options of svgr.config.js), and whose `aspectRatio` is
// the picture's width ÷ height. The picture is read at build time, never at run time.
// jest/svg-transform.js makes the same module for the tests.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const { createTransformer } = require('react-native-svg-transformer');
const { require: requireTs } = require('tsx/cjs/api');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [require.resolve('expo/package.json')],
  }),
);
const { svgAspectRatio } = requireTs('./svg-size.ts', __filename);

const projectRoot = dirname(__dirname);

// SVGR's module takes its components from the package's index, which evaluates every element
// the package has (filters, gradients, masks, ...): on phones each is taken from its own file, so
// a picture loads and bundles only what it draws. The browser build keeps the index, whose web
// files draw with the browser's own SVG.
const svgImport = /^import\s+([^;]*?)\s+from\s+"react-native-svg";$/m;
const elementsFolder = join(
  dirname(require.resolve('react-native-svg/package.json')),
  'src/elements',
);
const elementFiles = new Set(
  readdirSync(elementsFolder)
    .filter((file) => file.endsWith('.tsx') && file !== 'Shape.tsx')
    .map((file) => file.slice(0, -'.tsx'.length)),
);

/** The components SVGR's module takes from react-native-svg. */
function importedElements(code) {
  const [, clause = ''] = svgImport.exec(code) ?? [];
  return clause.split(/[\s,{}]+/).filter(Boolean);
}

/**
 * Each component from its own file. Text wraps plain strings in TSpan, which hands itself to
 * Text's code only when its own module runs: without it a picture's words draw nothing.
 */
function withElementFiles(code, names) {
  const imports = names.map(
    (name) => `import ${name} from "react-native-svg/src/elements/${name}";`,
  );
  if (names.includes('Text') && !names.includes('TSpan')) {
    imports.push('import "react-native-svg/src/elements/TSpan";');
  }
  return code.replace(svgImport, imports.join('\n'));
}

/**
 * The elements SVGR left out of the tree that SvgXml would draw: react-native-svg's element
 * trees have no filter or marker components. SVGR names what it drops in a comment.
 */
function droppedDrawables(code) {
  const [, names = ''] =
    /SVGR has dropped some elements not supported by react-native-svg: ([^*]*)\*\//.exec(code) ??
    [];
  return names
    .split(',')
    .map((name) => name.trim())
    .filter((name) => /^(filter|fe[A-Z]\w*|marker)$/.test(name));
}

/**
 * A picture that its element tree cannot draw in full: drawn by SvgXml from its text, at run
 * time. SvgXml's tag table loads every react-native-svg element, so it is imported by its own
 * path, which only such a picture brings into the bundle. The build says why.
 */
function xmlPictureModule(svg, filename, reasons, warn) {
  warn(
    `${relative(projectRoot, filename)} is drawn from its text with SvgXml, which loads every react-native-svg element at its first draw: ${reasons.join('; ')}.`,
  );
  return [
    "import { SvgXml } from 'react-native-svg/src/xml';",
    `const xml = ${JSON.stringify(svg)};`,
    'const SvgPicture = (props) => <SvgXml xml={xml} {...props} />;',
    'export default SvgPicture;',
  ].join('\n');
}

/**
 * The picture module for a platform: SVGR's, or SvgXml's where the element tree would leave
 * something out (`warn` is told why), with the picture's aspect ratio.
 */
function pictureModule(svg, filename, svgrModule, warn, platform) {
  const reasons = [];
  const dropped = droppedDrawables(svgrModule);
  if (dropped.length > 0) {
    reasons.push(`it uses ${dropped.join(', ')}, which element trees cannot draw`);
  }
  const elements = importedElements(svgrModule);
  const missing = elements.filter((name) => !elementFiles.has(name));
  if (missing.length > 0) {
    reasons.push(`it needs ${missing.join(', ')}, which react-native-svg has no element file for`);
  }
  let code;
  if (reasons.length > 0) code = xmlPictureModule(svg, filename, reasons, warn);
  else if (platform === 'web') code = svgrModule;
  else code = withElementFiles(svgrModule, elements);
  return `${code}\nexport const aspectRatio = ${JSON.stringify(svgAspectRatio(svg))};\n`;
}

// react-native-svg-transformer/expo is this with Expo's transformer itself: SVGR's module passes
// through the app's step on its way to Expo's transformer.
const svgr = createTransformer({ transform: ({ src }) => src });

/** The picture module for an .svg file, as Metro compiles it for a platform. */
async function metroPictureModule(svg, filename, platform) {
  return pictureModule(svg, filename, await svgr({ src: svg, filename }), console.warn, platform);
}

async function transform(params) {
  if (!params.filename.endsWith('.svg')) return upstream.transform(params);
  return upstream.transform({
    ...params,
    src: await metroPictureModule(params.src, params.filename, params.options.platform),
  });
}

/** A package's manifest, as the package that loads it finds it: the copy SVGR really runs. */
const manifestOf = (name, usedBy) =>
  require.resolve(`${name}/package.json`, {
    paths: [usedBy === null ? projectRoot : dirname(manifestOf(...usedBy))],
  });

// What the picture modules are made from besides the file: Metro keys its cache on this
// transformer's own file only, and react-native-svg-transformer has no key of its own.
const transformer = ['react-native-svg-transformer', null];
const core = ['@svgr/core', transformer];
const jsx = ['@svgr/plugin-jsx', core];
const svgo = ['@svgr/plugin-svgo', core];
const preset = ['@svgr/babel-preset', jsx];
const pictureInputs = [
  __filename,
  join(projectRoot, 'svgr.config.js'),
  join(__dirname, 'svg-size.ts'),
  require.resolve('react-native-svg/package.json'),
  ...[
    transformer,
    core,
    jsx,
    svgo,
    ['svgo', svgo],
    preset,
    ['@svgr/babel-plugin-transform-react-native-svg', preset],
  ].map(([name, usedBy]) => manifestOf(name, usedBy)),
];

function pictureInputsKey() {
  const hash = createHash('sha256');
  for (const file of pictureInputs) hash.update(readFileSync(file));
  return hash.digest('hex');
}

function getCacheKey(options) {
  return `${upstream.getCacheKey(options)}$${pictureInputsKey()}`;
}

module.exports = { transform, getCacheKey, pictureModule, pictureInputsKey, metroPictureModule };
