// Debian's Chromium (the engine of Android's System WebView) through playwright-core and the
// DevTools protocol, as Android's web view with what react-native-webview 13.16.1 puts in it
// (RNCWebView.java, RNCWebViewClient.java):
//
// - The message object `ReactNativeWebView` in every frame from the document's creation, as
//   `WebViewCompat.addWebMessageListener(webView, "ReactNativeWebView", Set.of("*"), ...)` gives
//   it, each message reported with the sending document's origin (`sourceOrigin.toString()`);
//   or, on a web view without that feature, the fallback JavaScript interface, also in every frame,
//   which reports the main frame's address (`getUrl()`) for every message, whichever frame sent
//   it. The object's `postMessage` is a protocol binding here (native: no page code runs in it),
//   and the sender is known from the execution context the binding was called in, which a page
//   cannot choose.
// - `injectedJavaScriptBeforeContentLoaded` evaluated in the main frame when the page starts
//   (`onPageStarted`, once the new document has committed), `injectedJavaScript` when it has
//   finished (`onPageFinished`, the load event), each wrapped as `callInjectedJavaScript*` wraps
//   it and followed by the library's `injectJavascriptObject`; nothing holds the page's own
//   scripts back, so either may run first. A tab can make the start evaluation wait for the
//   page's scripts (`pageScriptsFirst`): the order in which a page's early script owns the window
//   before the app's script does.
// - `injectJavaScript` as `evaluateJavascript`: the main frame's page world, the text as it is.
//
// And, for what WebKitGTK cannot show of iOS (its style engine lacks iOS's text size property and
// applies no viewport element), Chromium with iOS's user scripts in the library's order
// (ios.ts): document start scripts at the document's creation, the document end script when the
// main frame's document has been parsed, WebKit's handlers as bindings in every frame, each
// message with its frame's address.
//
// Chromium here is desktop Chromium in a phone-sized mobile window; a value posted that is not
// text reaches the app as `null`.
import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { iosHandlerNames, iosMessageHandlerName, iosUserScripts } from './ios';
import {
  commandOnPath,
  type Engine,
  type LibraryScriptProps,
  type WebViewOptions,
  type WebViewTab,
} from './web-view';

type ChromiumBridge = 'message listener' | 'fallback interface' | "iOS's scripts";

export interface ChromiumWebViewTab extends WebViewTab {
  /** Android's other order: the page's own scripts run before the start evaluation arrives. */
  pageScriptsFirst: boolean;
  /**
   * Android's start evaluation landed in the document before (it raced the commit): it never
   * reaches the new one.
   */
  startMissed: boolean;
  /** How many finish evaluations (`onPageFinished`) the tab has sent. */
  readonly finishEvaluations: number;
  /**
   * An expression of the page's own, run with a reader's activation (as a tap gives one) in the
   * main frame or in the frame at this address.
   */
  runWithGesture(expression: string, frameUrl?: string): Promise<void>;
}

const bindingName = '__reactNativeWebViewMessage';
const androidObjectName = 'ReactNativeWebView';

// In every frame before any script of the page: the binding is taken and its global removed.
const takeBinding = `var send = window.${bindingName}, apply = Reflect.apply;
  delete window.${bindingName};
  function poster(name) {
    return function postMessage(message) {
      apply(send, undefined, [name + ' ' + (typeof message === 'string' ? 't' + message : 'o')]);
    };
  }`;

// The listener's object (Chromium's js_injection JsBinding) has postMessage, addEventListener,
// removeEventListener and onmessage; the fallback's Java object only its one annotated method.
const androidMessageObject = (bridge: ChromiumBridge) => `(function () {
  'use strict';
  ${takeBinding}
  var object = { postMessage: poster('${androidObjectName}') };
  if (${JSON.stringify(bridge === 'message listener')}) {
    object.addEventListener = function addEventListener() {};
    object.removeEventListener = function removeEventListener() {};
    object.onmessage = null;
  }
  Object.defineProperty(window, '${androidObjectName}', {
    value: object, writable: true, enumerable: true, configurable: true
  });
})();`;

const webKitHandlers = (names: string[]) => `(function () {
  'use strict';
  ${takeBinding}
  var handlers = Object.create(null), names = ${JSON.stringify(names)};
  for (var i = 0; i < names.length; i++) handlers[names[i]] = Object.freeze({ postMessage: poster(names[i]) });
  Object.defineProperty(window, 'webkit', {
    value: Object.freeze({ messageHandlers: Object.freeze(handlers) }), enumerable: true, configurable: true
  });
})();`;

// RNCWebView.injectJavascriptObject, with no injectedJavaScriptObject set.
const injectJavascriptObject = `(function(){
    window.${androidObjectName} = window.${androidObjectName} || {};
    window.${androidObjectName}.injectedObjectJson = function () { return null; };
})();`;

const wrapped = (script: string) => `(function() {\n${script};\n})();`;

/** Chromium as Android's web view with the library's message object of the given kind, or with iOS's scripts. */
export async function launchChromium(bridge: ChromiumBridge): Promise<Engine> {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-sync'];
  // Chromium's sandbox cannot start as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser: Browser = await chromium.launch({
    executablePath: commandOnPath('chromium'),
    headless: true,
    args,
    // Phones keep pages in the back-forward cache; Playwright turns it off by default.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  return {
    name: `Chromium ${browser.version()} (${bridge})`,
    platform: bridge === "iOS's scripts" ? 'ios' : 'android',
    openWebView: (options) => openTab(browser, bridge, options),
    close: () => browser.close(),
  };
}

interface Frames {
  /** The address of each frame, by its id. */
  urls: Map<string, string>;
  mainFrameId: string;
  /** The origin and frame of each execution context. */
  contexts: Map<number, { origin: string; frameId: string }>;
}

async function openTab(
  browser: Browser,
  bridge: ChromiumBridge,
  { props, onMessage }: WebViewOptions,
): Promise<ChromiumWebViewTab> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const frames: Frames = { urls: new Map(), mainFrameId: '', contexts: new Map() };
  const evaluate = (expression: string) => {
    cdp.send('Runtime.evaluate', { expression }).catch(() => undefined);
  };

  cdp.on('Runtime.executionContextCreated', ({ context: created }) =>
    frames.contexts.set(created.id, {
      origin: created.origin,
      frameId: (created.auxData as { frameId?: string } | undefined)?.frameId ?? '',
    }),
  );
  cdp.on('Page.frameNavigated', ({ frame }) => {
    frames.urls.set(frame.id, frame.url + (frame.urlFragment ?? ''));
    if (frame.parentId === undefined) frames.mainFrameId = frame.id;
  });
  cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => frames.urls.set(frameId, url));
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== bindingName) return;
    const [handler, body] = [
      payload.slice(0, payload.indexOf(' ')),
      payload.slice(payload.indexOf(' ') + 1),
    ];
    const data = body.startsWith('t') ? body.slice(1) : null;
    const sender = frames.contexts.get(executionContextId);
    const url =
      bridge === 'message listener'
        ? (sender?.origin ?? '')
        : bridge === 'fallback interface'
          ? (frames.urls.get(frames.mainFrameId) ?? '')
          : (frames.urls.get(sender?.frameId ?? '') ?? '');
    if (handler === androidObjectName || handler === iosMessageHandlerName) onMessage(data, url);
  });

  await cdp.send('Runtime.enable');
  await cdp.send('Page.enable');
  const tab: ChromiumWebViewTab & { finishEvaluations: number } = {
    pageScriptsFirst: false,
    startMissed: false,
    finishEvaluations: 0,
    load: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    back: async () => {
      // A page back from the back-forward cache fires no load event.
      await page.goBack({ waitUntil: 'commit' });
    },
    injectJavaScript: evaluate,
    run: async <T>(body: string) => {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: `(async function () {\n${body}\n})()`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value as T;
    },
    runWithGesture: async (expression, frameUrl) => {
      const frame =
        frameUrl === undefined
          ? page.mainFrame()
          : page.frames().find((candidate) => candidate.url() === frameUrl);
      if (frame === undefined) throw new Error(`No frame at ${frameUrl}`);
      // Playwright evaluates with a user gesture; its click in another origin's frame never ends
      // under jest.
      await frame.evaluate(expression);
    },
    close: () => context.close(),
  };
  if (bridge === "iOS's scripts") await installIosScripts(cdp, props, evaluate);
  else await installAndroidBridge(cdp, bridge, props, tab, evaluate);
  return tab;
}

async function installAndroidBridge(
  cdp: CDPSession,
  bridge: ChromiumBridge,
  props: LibraryScriptProps,
  tab: ChromiumWebViewTab & { finishEvaluations: number },
  evaluate: (expression: string) => void,
) {
  // `callInjectedJavaScriptBeforeContentLoaded` (page started) or `callInjectedJavaScript`.
  const evaluateInjected = (script: string) => {
    if (script === '') return;
    evaluate(wrapped(script));
    evaluate(injectJavascriptObject);
  };
  const pageStarted = () => evaluateInjected(props.injectedJavaScriptBeforeContentLoaded);
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId === undefined && !tab.pageScriptsFirst && !tab.startMissed) pageStarted();
  });
  cdp.on('Page.domContentEventFired', () => {
    if (tab.pageScriptsFirst && !tab.startMissed) pageStarted();
  });
  cdp.on('Page.loadEventFired', () => {
    evaluateInjected(props.injectedJavaScript);
    tab.finishEvaluations += 1;
  });
  if (props.messagingEnabled) {
    await cdp.send('Runtime.addBinding', { name: bindingName });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: androidMessageObject(bridge),
    });
  }
}

async function installIosScripts(
  cdp: CDPSession,
  props: LibraryScriptProps,
  evaluate: (expression: string) => void,
) {
  await cdp.send('Runtime.addBinding', { name: bindingName });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: webKitHandlers(iosHandlerNames(props)),
  });
  for (const { source, frames, at } of iosUserScripts(props)) {
    if (at === 'start') {
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: frames === 'top' ? `if (window === window.top) {\n${source}\n}` : source,
      });
    } else {
      if (frames !== 'top') throw new Error('Only main-frame document end scripts stand in here');
      cdp.on('Page.domContentEventFired', () => evaluate(source));
    }
  }
}
