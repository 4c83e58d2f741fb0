// Runs a plain JS release bundle in Node's `vm` over a faked native layer, as a phone would start
// it, and counts the module factories that have run by the end of the first commit that holds the
// web view with its source: the JavaScript the reader waits for before the site's first request
// can go out. iOS builds the web view and loads its source only when the committed tree is
// mounted; Android may load it a little earlier, on the UI thread's next frame after the view is
// created, so there the count is an upper bound.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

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
const webViewComponents = new Set(['RNCWebView']);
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

/**
 * A native module: its constants, and every other method a no-op that answers nothing, as a
 * module with nothing to say would.
 */
function fakeModule(name, constants, overrides = {}) {
  const own = { getConstants: () => constants ?? {}, ...constants, ...overrides };
  return new Proxy(own, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return () => undefined;
    },
  });
}

/**
 * Fabric's UI manager: nodes are plain records, enough for React to build and commit its tree.
 * `onCommit` sees each tree React hands over at the end of a commit.
 */
function fakeFabric(onCommit) {
  const node = (tag, viewName, props, children = []) => ({ tag, viewName, props, children });
  return {
    createNode: (tag, viewName, rootTag, props) => node(tag, viewName, props),
    cloneNode: (n) => ({ ...n }),
    cloneNodeWithNewChildren: (n) => ({ ...n, children: [] }),
    cloneNodeWithNewProps: (n, props) => ({ ...n, props: { ...n.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (n, props) => ({
      ...n,
      props: { ...n.props, ...props },
      children: [],
    }),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, childSet) => onCommit(childSet),
    registerEventHandler: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    findNodeAtPoint: () => undefined,
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/** Expo's native runtime object: its base classes and the native modules it installs. */
function fakeExpo(manifest) {
  class EventEmitter {
    addListener() {
      return { remove: () => undefined };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const constants = { ExponentConstants: { manifest: JSON.stringify(manifest) } };
  const modules = new Proxy(
    {},
    {
      get(target, name) {
        if (typeof name === 'symbol' || !expoModules.has(name)) return undefined;
        target[name] ??= fakeModule(name, constants[name]);
        return target[name];
      },
      has: (target, name) => expoModules.has(name),
    },
  );
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: () => Promise.resolve(),
  };
}

/** Whether a committed tree holds a web view that has its source. */
function holdsWebView(nodes) {
  return nodes.some(
    ({ viewName, props, children }) =>
      (webViewComponents.has(viewName) && Boolean(props?.source || props?.newSource)) ||
      holdsWebView(children),
  );
}

/**
 * Runs `bundlePath` (a `--minify false` release bundle) until React commits a tree that holds a
 * web view with its source. Resolves with the factories run by then (`factories`, and their
 * module ids in the order they ran: `order`), the modules the bundle defines (`defined`, and
 * their ids in the bundle's order: `definedIds`), the native modules asked for and the soft
 * errors reported.
 */
function countStartupModules(bundlePath, { platform, manifest, timeoutMs = 20000 }) {
  return new Promise((resolve, reject) => {
    const definedIds = [];
    const order = [];
    const timers = new Set();
    let settled = false;

    const finish = (error, value) => {
      if (settled) return;
      settled = true;
      for (const timer of timers) clearTimeout(timer);
      if (error) reject(error);
      else resolve(value);
    };
    const fail = (message) =>
      finish(new Error(`${message} (${bundlePath}, ${platform}, ${order.length} factories run)`));

    // Read when React hands the tree to the native side, before the commit's layout effects:
    // those run on the JavaScript thread while the UI thread mounts the views.
    const onCommit = (childSet) => {
      if (settled || !holdsWebView(childSet)) return;
      finish(null, {
        factories: order.length,
        order: [...order],
        defined: definedIds.length,
        definedIds: [...definedIds],
        asked: [...asked],
        softErrors,
      });
    };

    const constants = nativeConstants(platform);
    const callables = new Map();
    const turboModules = new Map();
    const asked = new Set();
    const softErrors = [];
    const turboModule = (name) => {
      asked.add(name);
      if (!phoneModules.has(name)) return null;
      if (!turboModules.has(name)) {
        const overrides = {};
        // Bridgeless React Native takes its microtasks from here: React renders in one.
        if (name === 'NativeMicrotasksCxx') overrides.queueMicrotask = (fn) => queueMicrotask(fn);
        if (name === 'NativeIdleCallbacksCxx') {
          overrides.requestIdleCallback = () => 0;
          overrides.cancelIdleCallback = () => undefined;
        }
        if (name === 'Timing') {
          overrides.createTimer = (id, duration) =>
            hostTimer(() => callables.get('JSTimers')?.callTimers([id]), duration);
        }
        // What React Native reports to the native side as a crash ends the run with its message.
        if (name === 'ExceptionsManager') {
          overrides.reportException = (data) =>
            data?.isFatal
              ? fail(
                  `the bundle threw: ${data.message}\n${JSON.stringify(data.stack?.slice(0, 8))}`,
                )
              : softErrors.push(data?.message);
          overrides.reportFatalException = (message) => fail(`the bundle threw: ${message}`);
          overrides.reportSoftException = (message) => softErrors.push(message);
        }
        if (name === 'NativePerformanceCxx' || name === 'NativePerformance') {
          overrides.now = () => performance.now();
        }
        turboModules.set(name, fakeModule(name, constants[name], overrides));
      }
      return turboModules.get(name);
    };
    const hostTimer = (fn, ms) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run(fn);
      }, ms ?? 0);
      timers.add(timer);
      return timer;
    };
    const run = (fn) => {
      try {
        fn();
      } catch (error) {
        fail(`the bundle threw: ${error?.stack ?? error}`);
      }
    };

    const sandbox = {
      RN$Bridgeless: true,
      __turboModuleProxy: turboModule,
      nativeModuleProxy: new Proxy(
        {},
        {
          get: (_, name) =>
            typeof name === 'symbol' ? undefined : (turboModule(name) ?? undefined),
        },
      ),
      nativeFabricUIManager: fakeFabric(onCommit),
      RN$registerCallableModule: (name, factory) => callables.set(name, factory()),
      RN$isNativeRuntime: true,
      // The engine is Hermes, whose own Promise React Native keeps (it loads a polyfill
      // otherwise); Node's stands in for it.
      HermesInternal: { hasPromise: () => true },
      nativePerformanceNow: () => performance.now(),
      nativeLoggingHook: () => undefined,
      nativeCallSyncHook: () => undefined,
      setTimeout: (fn, ms, ...args) => hostTimer(() => fn(...args), ms),
      clearTimeout: (timer) => {
        clearTimeout(timer);
        timers.delete(timer);
      },
      setInterval: () => 0,
      clearInterval: () => undefined,
      requestAnimationFrame: (fn) => hostTimer(() => fn(performance.now()), 16),
      cancelAnimationFrame: (timer) => clearTimeout(timer),
      TextEncoder,
      TextDecoder,
      expo: fakeExpo(manifest),
      console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {}, group() {} },
    };
    const context = vm.createContext(sandbox);
    const global = vm.runInContext('globalThis', context);
    global.global = global;
    // Metro's prelude installs `__d` once; wrapping it counts each factory as it runs.
    let define;
    Object.defineProperty(global, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine) {
        define = (factory, id, dependencies) => {
          definedIds.push(id);
          metroDefine(
            function countedFactory(...args) {
              order.push(id);
              return factory.apply(this, args);
            },
            id,
            dependencies,
          );
        };
      },
    });

    hostTimer(() => fail('no commit held a web view with its source in time'), timeoutMs);
    run(() => {
      vm.runInContext(readFileSync(bundlePath, 'utf8'), context, { filename: bundlePath });
      const appRegistry = global.RN$AppRegistry;
      if (!appRegistry) throw new Error('the bundle registered no RN$AppRegistry');
      appRegistry.runApplication('main', { rootTag: 11, initialProps: {} });
    });
  });
}

module.exports = { countStartupModules };

if (require.main === module) {
  const [bundle, platform = 'android'] = process.argv.slice(2);
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
  countStartupModules(bundle, { platform, manifest: exp }).then(
    (result) => console.log(JSON.stringify(result)),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
