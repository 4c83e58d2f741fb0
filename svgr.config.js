// SVGR's options for the app's pictures: found by react-native-svg-transformer (Metro) and by
// jest/svg-transform.js, from the picture's folder up. react-native-svg elements, and svgo's
// default preset with react-native-svg-transformer's own changes and what the drawing keeps,
// then the pictures' CSS as attributes (metro/svg-styles.js).
const { styleToAttributes } = require('./metro/svg-styles');

module.exports = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            // The box the picture is scaled into.
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            // currentColor and the picture's colours as written.
            convertColors: false,
            // The picture's name stays with it.
            removeTitle: false,
            // Path data as drawn: neither rounded nor rewritten nor merged.
            convertPathData: false,
            mergePaths: false,
          },
        },
      },
      styleToAttributes,
    ],
  },
};
