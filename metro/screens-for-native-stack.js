// react-native-screens as the native stack imports it, each component loaded when first read.
// The package's index re-exports its components by default export and its tabs with
// `export *`, which Expo's import transform evaluates at once: its search bar, overlay, footer,
// container and tab components (about 20 modules) would all run before the site's first
// request, though the stack's first frame draws none of them. Only the stack's own imports of
// the package are sent here (metro.config.js); metro/screens-for-native-stack.test.ts checks
// that this file answers every name the stack imports with the index's own value.

// The index's one side effect: the TurboModule that installs the screens' JSI bindings and
// Fabric mutation listener, needed before the stack's first commit.
require('react-native-screens/src/fabric/NativeScreensModule');

const fromModule = {
  compatibilityFlags: () => require('react-native-screens/src/flags').compatibilityFlags,
  isSearchBarAvailableForCurrentPlatform: () =>
    require('react-native-screens/src/utils').isSearchBarAvailableForCurrentPlatform,
  ScreenStack: () => require('react-native-screens/src/components/ScreenStack').default,
  ScreenStackItem: () => require('react-native-screens/src/components/ScreenStackItem').default,
  ScreenStackHeaderBackButtonImage: () =>
    require('react-native-screens/src/components/ScreenStackHeaderConfig')
      .ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView: () =>
    require('react-native-screens/src/components/ScreenStackHeaderConfig')
      .ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView: () =>
    require('react-native-screens/src/components/ScreenStackHeaderConfig')
      .ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView: () =>
    require('react-native-screens/src/components/ScreenStackHeaderConfig')
      .ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView: () =>
    require('react-native-screens/src/components/ScreenStackHeaderConfig')
      .ScreenStackHeaderSearchBarView,
  SearchBar: () => require('react-native-screens/src/components/SearchBar').default,
  ScreenFooter: () => require('react-native-screens/src/components/ScreenFooter').default,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(fromModule)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
