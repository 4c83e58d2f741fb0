// Jest counterpart of metro/svg-transformer.js: the same picture module, made with the same
// SVGR, the same options (svgr.config.js) and the same fallback, then compiled by babel-jest as
// every other module.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');

const babelJest = require('babel-jest').default;

const { pictureInputsKey, pictureModule } = require('../metro/svg-transformer');

// The SVGR that react-native-svg-transformer runs, in its synchronous form: jest transforms the
// modules that `require` loads synchronously.
const svgrCore = require(
  require.resolve('@svgr/core', {
    paths: [dirname(require.resolve('react-native-svg-transformer'))],
  }),
);

/**
 * The picture module for an .svg file, as Metro makes it (before Babel) for a phone. The build's
 * warnings are left to the build: here they would only repeat what the tests' own pictures show.
 */
function jestPictureModule(svg, filename, platform) {
  const svgrModule = svgrCore.transform.sync(svg, {}, { filePath: filename });
  return pictureModule(svg, filename, svgrModule, () => undefined, platform);
}

module.exports = {
  jestPictureModule,
  /** Takes babel-jest's options of the project (the platform the preset names). */
  createTransformer(babelOptions) {
    const babel = babelJest.createTransformer(babelOptions);
    const platform = babelOptions?.caller?.platform ?? 'android';
    const ownKey = createHash('sha256')
      .update(readFileSync(__filename))
      .update(pictureInputsKey())
      .digest('hex');
    return {
      process: (src, filename, options) =>
        babel.process(jestPictureModule(src, filename, platform), filename, options),
      getCacheKey: (src, filename, options) =>
        `${babel.getCacheKey(src, filename, options)}:${ownKey}`,
    };
  },
};
