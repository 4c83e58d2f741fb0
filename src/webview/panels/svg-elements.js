// The react-native-svg elements the app draws with, each loaded when first read. The package's
// index evaluates every element it has (filters, gradients, masks, ...) and SvgXml's tag table
// loads them all again, though the first frame draws a handful. The spinner takes its elements
// from here, and so do the picture modules that scripts/svg-transformer.js makes of .svg files:
// metro.config.js sends their `react-native-svg` here, as jest/svg-transform.js does in the
// tests. Only what the app's pictures use is carried, since everything listed is bundled: a
// picture that needs another element is drawn with SvgXml, and the build names the element to
// add here (and to svg-elements.d.ts, for the app's typed code); svg-elements.test.tsx checks
// each against the package index. Phones only; the browser build takes the package's web files
// (svg-elements.web.js).
const fromModule = {
  Svg: () => require('react-native-svg/src/elements/Svg').default,
  G: () => require('react-native-svg/src/elements/G').default,
  Path: () => require('react-native-svg/src/elements/Path').default,
  Rect: () => require('react-native-svg/src/elements/Rect').default,
  // Text wraps plain strings in TSpan, which hands itself to Text's code only when its own
  // module runs: without it a picture's words draw nothing.
  Text: () => {
    require('react-native-svg/src/elements/TSpan');
    return require('react-native-svg/src/elements/Text').default;
  },
  TSpan: () => require('react-native-svg/src/elements/TSpan').default,
};
fromModule.default = fromModule.Svg;

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(fromModule)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
