// @react-navigation/elements as the native stack imports it on phones, each export loaded when
// first read. The package's index imports its five header and search icons (image assets,
// registered with the asset registry at once) and re-exports its header, button, label and
// badge components; a stack whose headers are never shown draws none of them, and with only
// what the stack names here, Metro leaves them out of the bundle. Only the stack's own imports
// of the package are sent here (metro.config.js); metro/elements-for-native-stack.test.ts
// checks that this file answers every name the stack's phone files import with the index's own
// value.
const fromModule = {
  getDefaultHeaderHeight: () =>
    require('@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight')
      .getDefaultHeaderHeight,
  getHeaderTitle: () =>
    require('@react-navigation/elements/lib/module/Header/getHeaderTitle').getHeaderTitle,
  HeaderBackContext: () =>
    require('@react-navigation/elements/lib/module/Header/HeaderBackContext').HeaderBackContext,
  HeaderHeightContext: () =>
    require('@react-navigation/elements/lib/module/Header/HeaderHeightContext').HeaderHeightContext,
  HeaderShownContext: () =>
    require('@react-navigation/elements/lib/module/Header/HeaderShownContext').HeaderShownContext,
  HeaderTitle: () =>
    require('@react-navigation/elements/lib/module/Header/HeaderTitle').HeaderTitle,
  SafeAreaProviderCompat: () =>
    require('@react-navigation/elements/lib/module/SafeAreaProviderCompat').SafeAreaProviderCompat,
  useFrameSize: () => require('@react-navigation/elements/lib/module/useFrameSize').useFrameSize,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(fromModule)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
