// A page in the web view: each frame a JavaScript context of its own (Node's vm) with a small
// window, document (its html element and style behind the DOM prototypes' accessors), navigator
// and crypto, given what react-native-webview 13.16.1 and the
// platform really put in it, and running the scripts the library installs from the native view's
// props, when and where the library runs them:
//
// - Android (RNCWebView.java, RNCWebViewClient.java): with messaging on, the message object
//   `ReactNativeWebView` is in every frame of every origin (`addWebMessageListener` with "*"), and
//   a message's address is the sending frame's origin alone; on web views without that feature
//   the fallback JavaScript interface is in every frame too and reports the main frame's address
//   for every message. `injectedJavaScriptBeforeContentLoaded` runs in the main frame when the
//   page starts, `injectedJavaScript` when it finishes, each by `evaluateJavascript` (nothing
//   holds the page's own scripts back), whatever the main-frame-only props say. Messages reach
//   JavaScript as calls on the `RNCWebViewMessagingModule` callable module.
// - iOS (RNCWebViewImpl.m, resetupScripts): at document start, with messaging on, the
//   `ReactNativeWebView.postMessage` wrapper (main frame only), then
//   `injectedJavaScriptBeforeContentLoaded`, whether messaging is on or not; at document end,
//   `injectedJavaScript`, only with messaging on; each in the main frame only while its
//   main-frame-only prop is true. WebKit's handler `webkit.messageHandlers.ReactNativeWebView`
//   is in every frame; a message's address is the sending frame's, and its data whatever the
//   frame posted. Messages arrive as the view's `onMessage` event.
//
// `injectJavaScript` runs in the main frame only, on both. Everything crosses between the page
// and the app a turn of the event loop later, as it crosses threads on a phone.
import { afterEach } from '@jest/globals';
import { webcrypto } from 'node:crypto';
import { URL as EngineURL } from 'node:url';
import { createContext, runInContext, type Context } from 'node:vm';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { ReactTestInstance } from 'react-test-renderer';

import { asReported, fireNative, topWebView, webViewCommands } from './web-view';

type Listener = (event: { type: string; persisted?: boolean }) => void;

/** One frame's window: what a page's scripts see as their global object. */
type PageWindow = Context & {
  siteApp?: unknown;
  navigator: Record<string, unknown>;
  document: FakeDocument;
  TypeError: TypeErrorConstructor;
};

interface FakeDocument {
  baseURI: string;
  documentElement: { style: FakeStyle };
  head: { children: { name?: string; content?: string }[] };
}

interface FakeStyle {
  getPropertyValue(name: string): string;
  getPropertyPriority(name: string): string;
}

/** A document's full screen, as the engines keep it (the Fullscreen API). */
interface FakeFullscreen {
  element(): unknown;
  /** Goes into full screen at once, as a reader's tap makes it; the change event follows. */
  enter(element: object): void;
  /** Leaves it; the change event follows. */
  leave(): void;
}

interface FakeFrame {
  readonly window: PageWindow;
  readonly fullscreen: FakeFullscreen;
  readonly url: string;
  /** What the frame's scripts posted to the app, in order. */
  readonly posted: unknown[];
  /** What the frame's random source gave, call by call. */
  readonly randomBytes: Uint8Array[];
  /** The addresses the frame was sent to by `location.assign`, which the fake does not load. */
  readonly assigned: string[];
  /** Runs a script of the page's own in this frame and returns its value. */
  run<T = unknown>(code: string): T;
}

export interface FakePage extends FakeFrame {
  /** A frame of the page at this address, with what the library gives a frame. */
  addFrame(url: string): FakeFrame;
  /** Comes back to the main frame from the back-forward cache, as it was left. */
  restoreFromCache(): void;
  /**
   * The reader taps a full-screen button: of the page's own video, or of a frame's player (the
   * main frame's document then holds the frame's element in full screen).
   */
  enterFullscreen(frame?: FakeFrame): void;
  /** The reader leaves full screen by the player's own button. */
  leaveFullscreen(): void;
  /** What the main frame's document holds in full screen: null, the page's video, a frame. */
  fullscreenElement(): unknown;
}

interface PageOptions {
  /** The page's own scripts, run in the head. */
  ownScript?: string;
  /** Android: the page's own scripts run before the start script's evaluation arrives. */
  ownScriptsFirst?: boolean;
  /**
   * Android: the start script's evaluation ran while the last document still held the frame, and
   * never reached this one.
   */
  startMissed?: boolean;
  /** Android: a web view without `addWebMessageListener`, on the fallback interface. */
  fallbackBridge?: boolean;
  /** WebKit's own `navigator.share` (iOS's web view has it, Android's has none). */
  nativeShare?: boolean;
  view?: ReactTestInstance;
}

const pagesByView = new Map<unknown, FakePage>();

/** A turn of the event loop, as a message or a command takes to cross. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Loads a document at this address in the web view's main frame, running the scripts the
 * library installs from the view's props, and makes it the document `injectJavaScript` reaches;
 * the load then ends, so the page's overlay goes and the reader's taps reach it.
 */
export function loadPage(address: string, options: PageOptions = {}): FakePage {
  const view = options.view ?? topWebView();
  const props = view.props as Record<string, unknown>;
  const url = asReported(address);
  const messaging = props.messagingEnabled === true;
  const android = Platform.OS === 'android';

  const main = makeFrame(url, undefined, options.nativeShare ?? !android);
  const frameElements = new Map<FakeFrame, object>();
  const page: FakePage = {
    ...main,
    enterFullscreen(frame) {
      const element =
        frame === undefined
          ? { tagName: 'VIDEO' }
          : (frameElements.get(frame) ?? { tagName: 'IFRAME' });
      main.fullscreen.enter(element);
    },
    leaveFullscreen: () => main.fullscreen.leave(),
    fullscreenElement: () => main.fullscreen.element(),
    addFrame(frameUrl) {
      const frame = makeFrame(asReported(frameUrl), main.window, options.nativeShare ?? !android);
      frameElements.set(frame, { tagName: 'IFRAME', src: frame.url });
      giveMessaging(frame, false);
      if (!android) {
        runUserScripts(frame, 'start', false);
        runUserScripts(frame, 'end', false);
      }
      return frame;
    },
    restoreFromCache() {
      pagesByView.set(view, page);
      main.window.__dispatch({ type: 'pageshow', persisted: true });
    },
  };

  function giveMessaging(frame: FakeFrame, isMain: boolean) {
    if (!messaging) return;
    const send = (data: unknown) => {
      frame.posted.push(data);
      const reported = android
        ? options.fallbackBridge
          ? url
          : new EngineURL(frame.url).origin
        : frame.url;
      void nextTurn().then(() => deliver(android ? String(data) : data, reported));
    };
    if (android) {
      // The listener's object has its listeners and onmessage beside postMessage; the fallback's
      // Java object only postMessage.
      frame.window.ReactNativeWebView = options.fallbackBridge
        ? { postMessage: (data: unknown) => send(data) }
        : {
            postMessage: (data: unknown) => send(data),
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
            onmessage: null,
          };
    } else {
      frame.window.webkit = {
        messageHandlers: { ReactNativeWebView: { postMessage: (body: unknown) => send(body) } },
      };
      if (isMain) {
        runInContext(
          'window.ReactNativeWebView = window.ReactNativeWebView || {};' +
            'window.ReactNativeWebView.postMessage = function (data) {' +
            '  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));' +
            '};',
          frame.window,
        );
      }
    }
  }

  function deliver(data: unknown, reported: string) {
    const base = { target: 1, loading: false, title: '', canGoBack: false, canGoForward: false };
    const nativeEvent = { ...base, url: reported, data };
    if (android) {
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onMessage(event: object): void;
      };
      module.onMessage({ nativeEvent, messagingModuleName: props.messagingModuleName });
    } else {
      (props.onMessage as (event: object) => void)({ nativeEvent, persist: () => undefined });
    }
  }

  function runUserScripts(frame: FakeFrame, at: 'start' | 'end', isMain: boolean) {
    const applies = (mainFrameOnlyProp: string) => isMain || props[mainFrameOnlyProp] === false;
    const source =
      at === 'start' ? props.injectedJavaScriptBeforeContentLoaded : props.injectedJavaScript;
    if (typeof source !== 'string' || source === '') return;
    if (at === 'end' && !messaging) return;
    const prop =
      at === 'start'
        ? 'injectedJavaScriptBeforeContentLoadedForMainFrameOnly'
        : 'injectedJavaScriptForMainFrameOnly';
    if (applies(prop)) frame.run(source);
  }

  // Android's evaluations, wrapped as RNCWebView.callInjectedJavaScript* wraps them.
  const evaluate = (prop: string) => {
    const source = props[prop];
    if (typeof source === 'string' && source !== '') main.run(`(function() {\n${source};\n})();`);
  };

  pagesByView.set(view, page);
  installInjectJavaScript();

  giveMessaging(main, true);
  if (android) {
    const start = !options.startMissed;
    if (start && !options.ownScriptsFirst) evaluate('injectedJavaScriptBeforeContentLoaded');
    if (options.ownScript) main.run(options.ownScript);
    if (start && options.ownScriptsFirst) evaluate('injectedJavaScriptBeforeContentLoaded');
    evaluate('injectedJavaScript');
  } else {
    runUserScripts(main, 'start', true);
    if (options.ownScript) main.run(options.ownScript);
    runUserScripts(main, 'end', true);
  }
  // The document has loaded: the engine reports the whole of the progress, as both do at the end.
  fireNative('onLoadingProgress', { progress: 1, url }, view);
  return page;
}

// The command reaches whichever document the view's main frame holds when it arrives.
function installInjectJavaScript() {
  webViewCommands().injectJavaScript.mockImplementation((ref: unknown, script: unknown) => {
    void nextTurn().then(() => {
      const page = pageFor(ref);
      if (page !== undefined && typeof script === 'string') page.run(script);
    });
  });
}

function pageFor(ref: unknown): FakePage | undefined {
  const refProps = (ref as { props?: object } | null)?.props;
  for (const [view, page] of pagesByView) {
    // A command that arrives after its view has gone (the test's tree unmounted) reaches nothing.
    let viewProps: Record<string, unknown>;
    try {
      viewProps = (view as ReactTestInstance).props;
    } catch {
      continue;
    }
    if (
      viewProps === refProps ||
      viewProps.onMessage === (refProps as { onMessage?: unknown })?.onMessage
    ) {
      return page;
    }
  }
  return undefined;
}

// The next test's web views start with no page in them.
afterEach(() => pagesByView.clear());

/** WebKit's own share, which the site API leaves alone. */
export const webKitShare = Object.assign(async (_data?: unknown) => undefined, {
  canShare: (_data?: unknown) => true,
});

// The DOM's own accessors, where the engines keep them (Chromium and WebKit alike): the html
// element and the full screen's getter and method on `Document.prototype`, the element's `style`
// on `HTMLElement.prototype`, the style's methods on `CSSStyleDeclaration.prototype`; a page's
// script can replace any of them.
const domScript = `(function (baseURI, fullscreen) {
  function Document() {}
  function HTMLElement() {}
  function CSSStyleDeclaration() {}
  var values = new WeakMap(), elements = new WeakMap(), styles = new WeakMap();
  CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
    values.get(this)[name] = { value: String(value), priority: priority || '' };
  };
  CSSStyleDeclaration.prototype.removeProperty = function (name) { delete values.get(this)[name]; };
  CSSStyleDeclaration.prototype.getPropertyValue = function (name) {
    var entry = values.get(this)[name];
    return entry ? entry.value : '';
  };
  CSSStyleDeclaration.prototype.getPropertyPriority = function (name) {
    var entry = values.get(this)[name];
    return entry ? entry.priority : '';
  };
  Object.defineProperty(HTMLElement.prototype, 'style', {
    configurable: true, enumerable: true, get: function () { return styles.get(this); }
  });
  Object.defineProperty(Document.prototype, 'documentElement', {
    configurable: true, enumerable: true, get: function () { return elements.get(this); }
  });
  Object.defineProperty(Document.prototype, 'fullscreenElement', {
    configurable: true, enumerable: true, get: function () { return fullscreen.element(); }
  });
  Object.defineProperty(Document.prototype, 'exitFullscreen', {
    configurable: true, enumerable: true, writable: true,
    value: function () { return fullscreen.exit(); }
  });
  var html = Object.create(HTMLElement.prototype), style = Object.create(CSSStyleDeclaration.prototype);
  values.set(style, Object.create(null));
  styles.set(html, style);
  var head = { children: [], appendChild: function (child) { head.children.push(child); } };
  var document = Object.create(Document.prototype);
  elements.set(document, html);
  Object.assign(document, {
    baseURI: baseURI,
    currentScript: null,
    head: head,
    createElement: function (tagName) { return { tagName: tagName.toUpperCase() }; },
    getElementsByTagName: function (tagName) { return tagName === 'head' ? [head] : []; }
  });
  Object.assign(this, { Document: Document, HTMLElement: HTMLElement, CSSStyleDeclaration: CSSStyleDeclaration, document: document });
})`;

function makeFrame(url: string, top: PageWindow | undefined, nativeShare: boolean): FakeFrame {
  const listeners = new Map<string, Listener[]>();
  const randomBytes: Uint8Array[] = [];
  const assigned: string[] = [];
  // The Fullscreen API as Chromium gives it: a getter and a method on Document.prototype, and a
  // change event that bubbles from the element to the window, in a later task than the change.
  let fullscreenElement: object | null = null;
  const changeFullscreen = (element: object | null) => {
    void nextTurn().then(() => {
      if (fullscreenElement === element) return;
      fullscreenElement = element;
      for (const listener of listeners.get('fullscreenchange') ?? []) {
        listener({ type: 'fullscreenchange' });
      }
    });
  };
  const fullscreen: FakeFullscreen = {
    element: () => fullscreenElement,
    enter: (element) => changeFullscreen(element),
    leave: () => changeFullscreen(null),
  };
  const exitFullscreen = () => {
    if (fullscreenElement === null) return Promise.reject(new TypeError('Not in fullscreen'));
    changeFullscreen(null);
    return Promise.resolve();
  };

  const window = createContext({
    location: {
      href: url,
      origin: new EngineURL(url).origin,
      assign: (address: unknown) => void assigned.push(String(address)),
    },
    navigator: nativeShare ? { share: webKitShare, canShare: webKitShare.canShare } : {},
    crypto: {
      getRandomValues: (array: Uint8Array) => {
        webcrypto.getRandomValues(array);
        randomBytes.push(Uint8Array.from(array));
        return array;
      },
    },
    URL: EngineURL,
    DOMException,
    Event: class {
      constructor(readonly type: string) {}
    },
    console,
    setTimeout,
    queueMicrotask,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    dispatchEvent(event: { type: string }) {
      for (const listener of listeners.get(event.type) ?? []) listener(event);
      return true;
    },
    __dispatch(event: { type: string; persisted?: boolean }) {
      for (const listener of listeners.get(event.type) ?? []) listener(event);
    },
  }) as PageWindow;
  runInContext('window = this; self = this;', window);
  (runInContext(domScript, window) as (baseURI: string, fullscreen: object) => void).call(
    window,
    url,
    { element: fullscreen.element, exit: exitFullscreen },
  );
  window.top = top ?? window;
  window.parent = top ?? window;
  return {
    window,
    fullscreen,
    url,
    posted: [],
    randomBytes,
    assigned,
    run: <T>(code: string) => runInContext(code, window) as T,
  };
}

/**
 * Runs the page's call and lets the page and the app trade messages (each a turn of the event
 * loop) until it settles, or until `turns` have passed.
 */
export async function untilSettled<T>(
  promise: PromiseLike<T>,
  turns = 200,
): Promise<
  | { status: 'fulfilled'; value: T }
  | { status: 'rejected'; reason: unknown }
  | { status: 'pending' }
> {
  let outcome:
    { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown } | undefined;
  promise.then(
    (value) => (outcome = { status: 'fulfilled', value }),
    (reason: unknown) => (outcome = { status: 'rejected', reason }),
  );
  for (let turn = 0; turn < turns && outcome === undefined; turn += 1) await nextTurn();
  return outcome ?? { status: 'pending' };
}

/** Lets the page and the app trade messages for a while. */
export async function exchange(turns = 50) {
  for (let turn = 0; turn < turns; turn += 1) await nextTurn();
}
