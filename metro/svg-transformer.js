// Metro's transformer for the app: an .svg file becomes a module whose default export is a
// component of the react-native-svg elements the picture is made of (SVGR, through
// react-native-svg-transformer, with the options of svgr.config.js), and whose `aspectRatio` is
// the picture's width ÷ height. The picture is read at build time, never at run time. A picture
// without a size to scale from stops the build.
// jest/svg-transform.js makes the same module for the tests.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const { createTransformer } = require('react-native-svg-transformer');
const { require: requireTs } = require('tsx/cjs/api');

const { manifestOf, toolchain } = require('./svg-toolchain');

const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [require.resolve('expo/package.json')],
  }),
);
const { svgBox, svgRoot } = requireTs('./svg-size.ts', __filename);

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

// The filter primitives react-native-svg has no drawing for: their components render nothing
// and warn at run time, as read from the package's own files.
const filtersFolder = join(elementsFolder, 'filters');
const undrawnPrimitives = new Set(
  readdirSync(filtersFolder)
    .filter((file) =>
      readFileSync(join(filtersFolder, file), 'utf8').includes('warnUnimplementedFilter()'),
    )
    .map((file) => `f${file.slice(1, -'.tsx'.length)}`),
);

/** The filter primitives of a picture that react-native-svg leaves out. */
function undrawnFilterPrimitives(svg) {
  const used = new Set([...svg.matchAll(/<(fe[A-Z]\w*)\b/g)].map(([, name]) => name));
  return [...used].filter((name) => undrawnPrimitives.has(name));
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
 * A picture the build refuses, said once where Metro prints it: Metro prints an error that has a
 * location by its message alone, and any other by its message and again in its stack.
 */
function pictureError(message, svg) {
  const lines = svg.slice(0, svgRoot(svg)?.at ?? 0).split('\n');
  return Object.assign(new Error(message), {
    loc: { line: lines.length, column: lines[lines.length - 1].length },
  });
}

/**
 * The picture as the app draws it: scaled into the box it is given, from its viewBox, or from
 * one made of its width and height (react-native-svg scales nothing without a viewBox: a picture
 * with only a size would be cut to the box). One with neither stops the build, naming the file.
 */
function drawnPicture(svg, filename) {
  const read = svgBox(svg);
  if ('problem' in read) {
    const fix =
      read.viewBox === undefined
        ? 'give its <svg> element a viewBox (for example viewBox="0 0 200 64" for a picture 200 wide and 64 high), or a width and height in pixels (width="200" height="64")'
        : `give its <svg> element viewBox="${read.viewBox}", its size in pixels at 96 to the inch, as a browser draws it`;
    throw pictureError(
      `${relative(projectRoot, filename)} cannot be drawn: ${read.problem}. Every picture of the app is drawn scaled into a box, from the picture's own size: ${fix}.`,
      svg,
    );
  }
  if (read.written) return { svg, aspectRatio: read.box[2] / read.box[3] };
  const { at } = svgRoot(svg);
  const viewBox = ` viewBox="${read.box.join(' ')}"`;
  const tagName = at + '<svg'.length;
  return {
    svg: `${svg.slice(0, tagName)}${viewBox}${svg.slice(tagName)}`,
    aspectRatio: read.box[2] / read.box[3],
  };
}

/**
 * The picture module for a platform, from the drawn picture (`drawnPicture`): SVGR's, or SvgXml's where the element tree would leave
 * something out (`warn` is told why), with the picture's aspect ratio.
 */
function pictureModule({ svg, aspectRatio }, filename, svgrModule, warn, platform) {
  const reasons = [];
  const dropped = droppedDrawables(svgrModule);
  if (dropped.length > 0) {
    reasons.push(`it uses ${dropped.join(', ')}, which element trees cannot draw`);
    const undrawn = undrawnFilterPrimitives(svg);
    if (undrawn.length > 0) {
      reasons.push(
        `react-native-svg does not draw ${undrawn.join(', ')}: the picture is drawn without their effect`,
      );
    }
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
  for (const warning of drawingWarnings({ svg, aspectRatio }, filename, svgrModule)) {
    warn(warning);
  }
  return `${code}\nexport const aspectRatio = ${JSON.stringify(aspectRatio)};\n`;
}

const logoFile = join(projectRoot, 'assets/images/Tavrel-logo.svg');
const { logoBox, logoHeightFor } = requireTs('../src/theme.ts', __filename);
// The logo header is 16 high until the logo shows: a logo drawn lower than that is hard to see.
const leastLogoHeight = 16;

/** A figure as the warnings give it: at most one decimal. */
const figure = (value) => String(Math.round(value * 10) / 10);

/**
 * What the picture draws otherwise than drawn: text, in the phone's fonts; and, for the logo, a
 * height under the header's own in its box of 100 wide.
 */
function drawingWarnings({ svg, aspectRatio }, filename, svgrModule) {
  const file = relative(projectRoot, filename);
  const warnings = [];
  if (/<text\b/i.test(svg)) {
    // react-native-svg takes the first family of a list, its quotes stripped.
    const families = [
      ...new Set(
        [
          ...svgrModule.matchAll(/\bfontFamily="([^"]*)"/g),
          ...svg.matchAll(/\bfont-family="([^"]*)"/g),
        ]
          .map(([, list]) => list.split(/\s*,\s*/)[0].replace(/^[\s"']+|[\s"']+$/g, ''))
          .filter(Boolean),
      ),
    ];
    warnings.push(
      `${file} has text (<text>), which draws in the fonts of the phone that shows it: react-native-svg takes the first family of each list (${families.length === 0 ? "none is named: the phone's default font" : families.map((family) => `"${family}"`).join(', ')}) and draws in the phone's default font where the phone has no font of that name, so the words may look otherwise on each phone. Convert the text to outlines (paths) in the drawing program, and it draws exactly as drawn.`,
    );
  }
  if (filename === logoFile) {
    const height = logoHeightFor(aspectRatio);
    if (height < leastLogoHeight) {
      warnings.push(
        `${file} is ${figure(aspectRatio)} times as wide as it is high: drawn ${logoBox.width} wide, it is ${figure(height)} high, under the ${leastLogoHeight} of the logo header without it. A logo less wide for its height draws larger (at most ${logoBox.width} × ${logoBox.maxHeight}).`,
      );
    }
  }
  return warnings;
}

// react-native-svg-transformer/expo is this with Expo's transformer itself: SVGR's module passes
// through the app's step on its way to Expo's transformer.
const svgr = createTransformer({ transform: ({ src }) => src });

/** The picture module for an .svg file, as Metro compiles it for a platform. */
async function metroPictureModule(svg, filename, platform) {
  const drawn = drawnPicture(svg, filename);
  const svgrModule = await svgr({ src: drawn.svg, filename });
  return pictureModule(drawn, filename, svgrModule, console.warn, platform);
}

async function transform(params) {
  if (!params.filename.endsWith('.svg')) return upstream.transform(params);
  return upstream.transform({
    ...params,
    src: await metroPictureModule(params.src, params.filename, params.options.platform),
  });
}

// What the picture modules are made from besides the file: Metro keys its cache on this
// transformer's own file only, and react-native-svg-transformer has no key of its own.
const pictureInputs = [
  __filename,
  join(projectRoot, 'svgr.config.js'),
  join(__dirname, 'svg-size.ts'),
  join(__dirname, 'svg-styles.js'),
  join(__dirname, 'svg-toolchain.js'),
  join(projectRoot, 'src/theme.ts'),
  require.resolve('react-native-svg/package.json'),
  ...Object.values(toolchain).map(([name, usedBy]) => manifestOf(name, usedBy)),
];

function pictureInputsKey() {
  const hash = createHash('sha256');
  for (const file of pictureInputs) hash.update(readFileSync(file));
  return hash.digest('hex');
}

function getCacheKey(options) {
  return `${upstream.getCacheKey(options)}$${pictureInputsKey()}`;
}

module.exports = {
  transform,
  getCacheKey,
  drawnPicture,
  pictureModule,
  pictureInputsKey,
  metroPictureModule,
};
