// The run itself: the bundle in a `vm` context over the faked native layer, started as a phone
// starts it, its module factories counted until React commits a tree that holds the web view.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

const { fakeExpo, fakeFabric, fakeModule } = require('./native-fakes');
const { nativeConstants, phoneModules } = require('./phone-modules');

const webViewComponents = new Set(['RNCWebView']);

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
