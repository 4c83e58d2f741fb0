// The faked native layer's objects: a native module that answers nothing, Fabric's UI manager
// recording the tree, and Expo's native runtime.
const { expoModules } = require('./phone-modules');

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

module.exports = { fakeModule, fakeFabric, fakeExpo };
