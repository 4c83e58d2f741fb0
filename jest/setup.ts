// Fakes for the native layer only: everything above it (the libraries' JavaScript included) runs.
import { jest } from '@jest/globals';
import type * as TurboModuleRegistry from 'react-native/Libraries/TurboModule/TurboModuleRegistry';

// The first test of a file that draws the app transforms most of React Native on a cold cache:
// on a loaded machine that takes far longer than jest's 5 s. No test depends on wall time.
jest.setTimeout(120_000);

// Tests move JavaScript's clock on (passTime) as time passes for the phone.
require('./js-clock').installJsClock();

// React Native's Animated (Libraries/Animated/nodes/AnimatedProps.js) finds the spinner's views
// with findNodeHandle to hand them to the native driver; under StrictMode React warns about
// that with a long stack in every run. Only that warning is dropped, so a new one stands out.
const consoleError = console.error;
const isAnimatedFindNodeHandleWarning = (args: unknown[]) =>
  typeof args[0] === 'string' &&
  args[0].startsWith('%s is deprecated in StrictMode. %s was passed an instance of %s') &&
  args[1] === 'findNodeHandle' &&
  args[3] === 'View';
console.error = (...args: unknown[]) => {
  if (!isAnimatedFindNodeHandleWarning(args)) consoleError(...args);
};

// The debug log (console.log), quiet in every test and read back by jest/debug-log.ts; the
// projects' clearMocks empties it, and every other mock's calls, before each test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The app config that the native build embeds, as expo-constants hands it over.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('./test-settings').testConfig },
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(async () => false),
  },
}));

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mounts = { count: 0 };
  const NativeWebView = React.forwardRef(function NativeWebView(props: object, ref: unknown) {
    React.useLayoutEffect(() => {
      mounts.count += 1;
    }, []);
    return React.createElement(View, { ...props, ref, testID: 'native-web-view' });
  });
  return {
    __esModule: true,
    default: NativeWebView,
    mounts,
    Commands: {
      reload: jest.fn(),
      loadUrl: jest.fn(),
      injectJavaScript: jest.fn(),
      goBack: jest.fn(),
      goForward: jest.fn(),
      stopLoading: jest.fn(),
      postMessage: jest.fn(),
      requestFocus: jest.fn(),
      clearFormData: jest.fn(),
      clearCache: jest.fn(),
      clearHistory: jest.fn(),
    },
  };
});

// react-native-screens' native stack and its pages: the library's components run over
// wrappers of its native ones that keep each page's props and send its native events.
jest.mock('react-native-screens/lib/commonjs/fabric/ScreenNativeComponent', () => {
  const actual = jest.requireActual<{ default: never }>(
    'react-native-screens/lib/commonjs/fabric/ScreenNativeComponent',
  );
  return {
    __esModule: true,
    ...actual,
    default: require('./fake-screens').wrapScreen(actual.default),
  };
});
jest.mock('react-native-screens/lib/commonjs/fabric/ScreenStackNativeComponent', () => {
  const actual = jest.requireActual<{ default: never }>(
    'react-native-screens/lib/commonjs/fabric/ScreenStackNativeComponent',
  );
  return {
    __esModule: true,
    ...actual,
    default: require('./fake-screens').wrapScreenStack(actual.default),
  };
});

// The in-app browser and the network state: the libraries' JavaScript runs over fakes of their
// native modules.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: require('./fake-web-browser').fakeWebBrowser,
}));
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: require('./fake-network').fakeNetwork,
}));

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<typeof TurboModuleRegistry>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  const { fakeOneSignal } = require('./fake-onesignal');
  const { fakeIntentAndroid, fakeLinkingManager } = require('./fake-linking');
  const { fakeAppState } = require('./fake-app-state');
  const { fakeShareModule, fakeActionSheetManager } = require('./fake-share');
  const { fakePermissions } = require('./fake-permissions');
  const fakes: Record<string, unknown> = {
    OneSignal: fakeOneSignal,
    RNPermissions: fakePermissions,
    ShareModule: fakeShareModule,
    ActionSheetManager: fakeActionSheetManager,
    AppState: fakeAppState,
    IntentAndroid: fakeIntentAndroid,
    LinkingManager: fakeLinkingManager,
    // Android's default back action (the app goes to the background), when no handler takes it.
    DeviceEventManager: { invokeDefaultBackPressHandler: jest.fn() },
  };
  return {
    ...actual,
    get: (name: string) => fakes[name] ?? actual.get(name),
    getEnforcing: (name: string) => fakes[name] ?? actual.getEnforcing(name),
  };
});

// The preset's Linking is a mock whose `url` listeners never hear anything: React Native's own
// runs instead, over the fakes of its native modules above.
jest.unmock('react-native/Libraries/Linking/Linking');
// The preset's AppState is a mock whose listeners never hear anything: React Native's own runs
// instead, over the fake of its native module above.
jest.unmock('react-native/Libraries/AppState/AppState');

// What a test leaves open, the reader closes: the app's own hold on the browser is let go, and
// the next test starts with a browser, every app and the connection there, and the app in front.
afterEach(async () => {
  const { resetWebBrowser } = require('./fake-web-browser');
  const { resetLinking } = require('./fake-linking');
  const { resetNetwork } = require('./fake-network');
  const { resetShareSheets } = require('./fake-share');
  const { resetAppState } = require('./fake-app-state');
  const { resetPermissions } = require('./fake-permissions');
  resetPermissions();
  resetWebBrowser();
  resetAppState();
  resetShareSheets();
  resetLinking();
  resetNetwork();
  await new Promise<void>((resolve) => setImmediate(resolve));
});
