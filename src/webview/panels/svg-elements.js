// The react-native-svg elements the spinner draws with, each loaded when first read: the
// package's index evaluates every element it has (filters, gradients, masks, ...), though the
// first frame draws a handful. svg-elements.test.tsx checks each against the package index.
// Pictures take theirs from each element's own file (metro/svg-transformer.js). Phones only;
// the browser build takes the package's web files (svg-elements.web.js).
const fromModule = {
  Svg: () => require('react-native-svg/src/elements/Svg').default,
  Path: () => require('react-native-svg/src/elements/Path').default,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(fromModule)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
