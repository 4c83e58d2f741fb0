const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const { standInFor } = require('./metro/stand-ins');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('./metro/svg-transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Modules run on first use, not at start: every module the bundle holds would otherwise run on
// the JavaScript thread before the web view exists and the site's first request can go out.
// Only `const x = require(...)`-style bindings are deferred; bare imports such as expo's
// `import './Expo.fx'` (the URL, TextDecoder and fetch polyfills, the error handler) and the
// page stack's load of react-native-screens' TurboModule (src/page-stack/native-stack.js) stay
// where they are.
// Exceptions, evaluated at import:
const eagerModules = [
  // Metro's own defaults: React and the JSX runtime, and react-native, whose index is a map of
  // lazy getters already (its InitializeCore runs before the entry in any case).
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
// Not excepted: react-native-onesignal subscribes its JS to the native events
// when its module runs, and the native SDK holds a launch tap until the click listener is added,
// which happens through that same module; react-native-permissions,
// react-native-safe-area-context and react-native-webview register nothing at import, and
// react-native-svg's one registration (TSpan with Text) is made wherever Text is imported.
// The package files the phones' bundle takes from the app (metro/stand-ins.js), and, for
// `npm run bench`, which counts the logo apart, an empty picture module in the logo's place: it
// builds the app once more with it (bench/run/logo.js). No other build sets TAVREL_BENCH_LOGO.
const logoFile = require.resolve('./assets/images/Tavrel-logo.svg');
const benchLogo = process.env.TAVREL_BENCH_LOGO;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = context.resolveRequest(context, moduleName, platform);
  if (found.type !== 'sourceFile') return found;
  if (benchLogo && found.filePath === logoFile) return { type: 'sourceFile', filePath: benchLogo };
  const standIn =
    platform === 'web' ? undefined : standInFor(found.filePath, context.originModulePath);
  return standIn === undefined ? found : { type: 'sourceFile', filePath: standIn };
};

config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    nonInlinedRequires: eagerModules,
  },
});

// The web bundle has the app config (build settings from the environment) inlined by the Babel
// transform, so the config belongs in the cache key: otherwise a changed SITE_ROOT_URL is ignored.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256')
  .update(JSON.stringify(exp))
  .digest('hex')}`;

module.exports = config;
