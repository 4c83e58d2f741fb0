// A plain JS release bundle started in a `vm` context over the faked native layer, as a phone
// starts it: the native modules a release build has, Fabric's UI manager, Expo's runtime, timers
// on Node's, and Metro's `define` wrapped so that each module factory is recorded as it runs.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

const { fakeExpo, fakeFabric, fakeModule } = require('./native-fakes');
const { nativeConstants, phoneModules } = require('./phone-modules');

/**
 * Runs `bundlePath` and calls `runApplication('main')`. `onCommit` sees each tree React hands
 * Fabric; `onFatal` gets the message of anything the bundle throws or reports as fatal (each
 * with the run's records, also returned);
 * `overrides` gives a native module, by name, methods of its own; `script`, the bundle already
 * compiled (a `vm.Script` of its text, from a code cache say); `onStart` is called just before the
 * bundle's first statement runs. Returns the run's records and its callable modules (React
 * Native's `RCTDeviceEventEmitter` among them), and `stop`, which cancels every timer the bundle
 * still has.
 */
function startBundle(
  bundlePath,
  { platform, manifest, onCommit, onFatal, overrides = {}, script, onStart = () => undefined },
) {
  const definedIds = [];
  const order = [];
  const timers = new Set();
  let stopped = false;
  const fail = (message) => {
    if (!stopped) onFatal(message, records);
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
      const own = { ...overrides[name] };
      // Bridgeless React Native takes its microtasks from here: React renders in one.
      if (name === 'NativeMicrotasksCxx') own.queueMicrotask = (fn) => queueMicrotask(fn);
      if (name === 'NativeIdleCallbacksCxx') {
        own.requestIdleCallback = () => 0;
        own.cancelIdleCallback = () => undefined;
      }
      if (name === 'Timing') {
        own.createTimer = (id, duration) =>
          hostTimer(() => callables.get('JSTimers')?.callTimers([id]), duration);
      }
      // What React Native reports to the native side as a crash ends the run with its message.
      if (name === 'ExceptionsManager') {
        own.reportException = (data) =>
          data?.isFatal
            ? fail(`the bundle threw: ${data.message}\n${JSON.stringify(data.stack?.slice(0, 8))}`)
            : softErrors.push(data?.message);
        own.reportFatalException = (message) => fail(`the bundle threw: ${message}`);
        own.reportSoftException = (message) => softErrors.push(message);
      }
      if (name === 'NativePerformanceCxx' || name === 'NativePerformance') {
        own.now = () => performance.now();
      }
      turboModules.set(name, fakeModule(name, constants[name], own));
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
    if (stopped) return;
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
        get: (_, name) => (typeof name === 'symbol' ? undefined : (turboModule(name) ?? undefined)),
      },
    ),
    nativeFabricUIManager: fakeFabric((childSet) => onCommit(childSet, records)),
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
  // Metro's prelude installs `__d` once; wrapping it records each factory as it runs.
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

  const stop = () => {
    stopped = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  const records = { definedIds, order, asked, softErrors, callables, hostTimer, stop };
  run(() => {
    const bundle =
      script ?? new vm.Script(readFileSync(bundlePath, 'utf8'), { filename: bundlePath });
    onStart();
    bundle.runInContext(context);
    const appRegistry = global.RN$AppRegistry;
    if (!appRegistry) throw new Error('the bundle registered no RN$AppRegistry');
    appRegistry.runApplication('main', { rootTag: 11, initialProps: {} });
  });
  return records;
}

module.exports = { startBundle };
