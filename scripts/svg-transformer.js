// Metro's transformer for the app: bundles an .svg file as a module whose default export is the
// file's text, so the app draws its pictures from the bundle with react-native-svg's SvgXml and
// never reads a file at run time.
const upstream = require(
  require.resolve('@expo/metro-config/babel-transformer', {
    paths: [require.resolve('expo/package.json')],
  }),
);

module.exports.transform = function transform(params) {
  if (params.filename.endsWith('.svg')) {
    return upstream.transform({
      ...params,
      src: `export default ${JSON.stringify(params.src)};`,
    });
  }
  return upstream.transform(params);
};
