// The native modules a phone has at start, and the constants they hand over: a release build's
// set, with a phone's screen, insets and system.

// The native modules a release build of the app has (React Native's core modules, the linked
// libraries'); any other name answers null, as on a phone, so optional code stays off.
const phoneModules = new Set([
  // React Native's own, less the development-only ones (dev menu, LogBox, red box).
  'AccessibilityInfo',
  'AccessibilityManager',
  'ActionSheetManager',
  'AlertManager',
  'AppState',
  'Appearance',
  'BlobModule',
  'Clipboard',
  'DeviceEventManager',
  'DeviceInfo',
  'DialogManagerAndroid',
  'ExceptionsManager',
  'FrameRateLogger',
  'HeadlessJsTaskSupport',
  'I18nManager',
  'ImageLoader',
  'IntentAndroid',
  'KeyboardObserver',
  'LinkingManager',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'NativeDOMCxx',
  'NativeIdleCallbacksCxx',
  'NativeMicrotasksCxx',
  'NativePerformanceCxx',
  // Answers nothing, so every feature flag takes its JS default (without the module, each
  // first read logs an error, whose reporting a phone never runs).
  'NativeReactNativeFeatureFlagsCxx',
  'Networking',
  'PermissionsAndroid',
  'PlatformConstants',
  'ShareModule',
  'SoundManager',
  'SourceCode',
  'StatusBarManager',
  'Timing',
  'ToastAndroid',
  'UIManager',
  'Vibration',
  // The app's native libraries.
  'OneSignal',
  'RNCSafeAreaContext',
  'RNCWebViewModule',
  'RNPermissions',
  'RNSModule',
  'RNSVGImageModule',
  'RNSVGRenderableModule',
  'RNSVGSvgViewModule',
]);
const expoModules = new Set([
  'ExponentConstants',
  'ExpoAsset',
  'ExpoFetchModule',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoKeepAwake',
  'ExpoLocalization',
  'ExpoSplashScreen',
  'FileSystem',
]);

const window = { width: 393, height: 852, scale: 2.75, fontScale: 1 };
const insets = { top: 48, right: 0, bottom: 24, left: 0 };

/** Constants the native modules hand over at start, by module name. */
function nativeConstants(platform) {
  const dimensions = { ...window, densityDpi: 440 };
  return {
    PlatformConstants:
      platform === 'android'
        ? {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
            Version: 34,
            Release: '14',
            Serial: 'unknown',
            Fingerprint: 'bench',
            Model: 'bench',
            ServerHost: '',
            uiMode: 'normal',
            Brand: 'bench',
            Manufacturer: 'bench',
          }
        : {
            isTesting: false,
            isMacCatalyst: false,
            reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
            forceTouchAvailable: false,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
          },
    DeviceInfo: {
      Dimensions: { window: dimensions, screen: dimensions },
      isIPhoneX_deprecated: false,
    },
    I18nManager: {
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets,
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      },
    },
    StatusBarManager: { HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 },
    SourceCode: { scriptURL: 'file:///bench/index.bundle' },
  };
}

module.exports = { phoneModules, expoModules, nativeConstants };
