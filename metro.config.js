const { createHash } = require('node:crypto');
const { sep } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { getConfig } = require('expo/config');

const config = getDefaultConfig(__dirname);

config.transformer.babelTransformerPath = require.resolve('./metro/svg-transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// Modules run on first use, not at start: every module the bundle holds would otherwise run on
// the JavaScript thread before the web view exists and the site's first request can go out.
// Only `const x = require(...)`-style bindings are deferred; bare imports such as expo's
// `import './Expo.fx'` (the URL, TextDecoder and fetch polyfills, the error handler) and
// react-native-screens' `import './fabric/NativeScreensModule'` stay where they are.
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
  // Its entry (metro/screens-for-native-stack.js for the stack) loads the TurboModule that
  // installs the screens' JSI bindings and Fabric mutation listener; that must be in place
  // before the stack's first commit, not whenever a screen export is first read.
  'react-native-screens',
];
// Not excepted: react-native-onesignal subscribes its JS to the native events
// when its module runs, and the native SDK holds a launch tap until the click listener is added,
// which happens through that same module; react-native-permissions,
// react-native-safe-area-context and react-native-webview register nothing at import, and
// react-native-svg's one registration (TSpan with Text) is made wherever Text is imported.
// Requests whose package index would evaluate at once what the first frame does not draw go to
// entries of the app's own that load each export on first read (see each file for why): the
// native stack's imports of react-native-screens, @react-navigation/elements and color. Phones
// only: the browser build takes the packages' web files.
const forNativeStack = {
  'react-native-screens': require.resolve('./metro/screens-for-native-stack'),
  '@react-navigation/elements': require.resolve('./metro/elements-for-native-stack'),
  color: require.resolve('./metro/color-for-native-stack'),
};
const appEntries = new Set(Object.values(forNativeStack));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const from = context.originModulePath;
    if (
      moduleName in forNativeStack &&
      from.includes(`${sep}@react-navigation${sep}native-stack${sep}`)
    ) {
      return { type: 'sourceFile', filePath: forNativeStack[moduleName] };
    }
  }
  // The entries name the packages' own files, which an exports field may not list.
  if (appEntries.has(context.originModulePath)) {
    return context.resolveRequest(
      { ...context, unstable_enablePackageExports: false },
      moduleName,
      platform,
    );
  }
  return context.resolveRequest(context, moduleName, platform);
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
