// The page's side of the site's API: the script the web view runs in the main frame before the
// page's own where it can (iOS at document start; Android at page start and again at page finish,
// with nothing to hold the page's scripts back), and the browser preview's site includes.
//
// It builds `window.siteApp` (frozen) and, where the web view has none, `navigator.share` and
// `navigator.canShare`. It sets up nothing in a frame. Its secret, made from the document's
// cryptographic random source, lives only in this closure and goes with every message; the app's
// answers name it, so only this document's script takes them (handshake.ts has the app's side of
// the handshake). Its functions and lanes are read from the methods' table (methods.ts). The
// calls go to the app in two lanes, one call at a time in each: those that wait on the reader (a
// share, a permission request) and the rest; the others wait in the page.
// On Android it also reports the document's full screen going on and off, and takes the app's
// request to leave it (Android's back), by the engine's own getter and method.
//
// The page's other scripts share its globals, so the script is strict (no `arguments` or
// `caller` of its functions to read), takes every global it calls when it starts, builds what it
// sends by joining strings, and runs no code a page can reach (a getter, `then`, a constructor,
// a style method, an event listener) while it holds an answer: that work waits for a microtask.
//
// `navigator.share` follows Web Share's order: the data's conversion, a share still open, then
// (in the app) the tap, used up even when the data then fails its checks. A document back from
// the back-forward cache says hello again, and a call it left waiting fails.
//
// Written for the web views' own engines, as one string: Hermes keeps no source of a function.
//
// Beside it, the other script the app runs in the site's pages (iOS's zoom), and which of
// react-native-webview's props carries each script on each platform: plain text and a plain
// function, so the engine tests install exactly what the native view is given.
import { maxMessageLength, siteMethods } from './methods';

/** How the script reaches the app. */
type PageChannel = 'android' | 'ios' | 'parent';

interface PageScriptOptions {
  /**
   * `android` and `ios`: the library's message object; `parent`: the preview's window, whose
   * origin the browser names (`location.ancestorOrigins`) or, where it does not, the script's
   * own address gives.
   */
  channel: PageChannel;
  /** The app's version string (the phones); the preview's window sends its own. */
  version?: string;
  siteRootUrl?: string;
  siteUrlPrefix?: string;
  /** The reader's system text size as a factor, 1 by default. */
  textScale: number;
}

// Zoom off on iOS: WKWebView has no switch for it, the viewport meta element does it. The library
// installs this end-of-document script only while messaging is on (`RNCWebViewImpl.m`), which the
// site API's `onMessage` keeps on.
const disableZoomScript = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

// The main frame's function that takes the app's answers (phones).
const answerReceiver = '__siteAppAnswer';

// When a document says hello (lazyHello in the script). With Android's message listener, which
// names each message by its sender's origin, the handshake waits until something needs it: the
// page's first call, its full screen, the app's greeting (a new text size). On the fallback
// interface, which names every frame's message by the main frame's address, a document says hello
// at once: a frame's hello could otherwise come first, for a web view's first document, until the
// page's first call. iOS says hello at once: its welcome brings a text size changed since the
// script was made, which the style needs from the start.

// Android's second evaluation, when the page has finished: a document the start evaluation set up
// has its receiver, and this is all the engine reads of it; one the start evaluation missed (it
// ran while the last document still held the frame) asks the app, which runs the site API's
// script in it once (`setUpScript`).
const finishScript = `(function(){var w=window,g=Object.getOwnPropertyDescriptor,t=w.ReactNativeWebView;if(w.top!==w||g(w,'${answerReceiver}')||g(w,'siteApp')||!t)return;t.postMessage('{"siteApp":1,"kind":"setup"}');})();true;`;

/** The library's script props, for the site API's script on this platform. */
export function injectedScriptProps(platform: 'android' | 'ios', siteApiScript: string) {
  return {
    // The site API's script, before the page's own on iOS; Android runs it when the page starts
    // and looks again when it finishes.
    injectedJavaScriptBeforeContentLoaded: siteApiScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScript: platform === 'ios' ? disableZoomScript : finishScript,
    injectedJavaScriptForMainFrameOnly: true,
  };
}

/** The site API's script run in the main frame on the app's behalf, for a document of the site. */
export function setUpScript(siteApiScript: string, siteOrigin: string): string {
  return `if(location.origin===${JSON.stringify(siteOrigin)}){${siteApiScript}}true;`;
}

// What the script knows of the methods: which wait on the reader, and `siteApp.push`'s functions
// (the name in the page, the method, whether it takes an argument). The first commit hands the web
// view this script, so the methods' table is the one module of the site API's rules that runs
// before the first frame; the handshake and the host wait for the page's first message.
const methodNames = Object.keys(siteMethods) as (keyof typeof siteMethods)[];
const readerMethods = methodNames.filter((name) => siteMethods[name].reader === true);
const pushFunctions = methodNames.flatMap((name) =>
  name.startsWith('push.')
    ? [[name.slice('push.'.length), name, siteMethods[name].params.length]]
    : [],
);

/**
 * The script that hands the main frame one answer. Only a document of the site takes it: the main
 * frame may hold another origin's for a moment (Android loads a form POST before the app hears of
 * it), whose own receiver would read the answer. U+2028 and U+2029 are escaped: older engines end
 * a string literal there, and the answer would be lost.
 */
export function answerScript(payload: object, siteOrigin: string): string {
  const text = JSON.stringify(payload)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `location.origin===${JSON.stringify(siteOrigin)}&&window.${answerReceiver}&&window.${answerReceiver}(${text});true;`;
}

/**
 * public/site-app-preview.js, which the browser preview's site includes: the same script, for the
 * preview's window (scripts/site-app-preview.js writes it).
 */
export const previewScriptFile = () =>
  `// The site API for the browser preview (docs/site-api.md); made by scripts/site-app-preview.js.\n${pageScript({ channel: 'parent', textScale: 1 })}\n`;

/** The script's text, with its settings in it. */
export function pageScript(options: PageScriptOptions): string {
  return `(function(){'use strict';try{var c=${JSON.stringify(options)};${body}}catch(e){}})();true;`;
}

const body = `
var w = window, d = document, O = Object, P = w.Promise, U = w.URL, DE = w.DOMException, TE = w.TypeError;
var U8 = w.Uint8Array, Ev = w.Event, round = w.Math.round;
var apply = Reflect.apply, stringify = JSON.stringify, create = O.create, freeze = O.freeze;
var defineProperty = O.defineProperty, getOwn = O.getOwnPropertyDescriptor, protoOf = O.getPrototypeOf;
// A string's own methods, which no replaced global can change.
var hasOwn = O.prototype.hasOwnProperty, indexOf = ''.indexOf, toWellFormed = ''.toWellFormed;
var listen = w.addEventListener, dispatch = w.dispatchEvent, microtask = w.queueMicrotask, timeout = w.setTimeout;
// What the script builds has no prototype, and an answer is read by its own members only: a later
// script's getter, setter or toJSON on a prototype never runs on it.
function own(o, key) { return o !== null && typeof o === 'object' && apply(hasOwn, o, [key]) ? o[key] : undefined; }
function bare() { return create(null); }
// The engine's own getter or method of an object, looked up once, along its prototypes.
function member(o, key, part) {
  for (var p = o; p !== null && p !== undefined; p = protoOf(p)) {
    var found = getOwn(p, key);
    if (found) {
      var f = own(found, part);
      return typeof f === 'function' ? f : undefined;
    }
  }
  return undefined;
}
function read(getter, o) { return getter ? apply(getter, o, []) : undefined; }
function data(value, enumerable) { var x = bare(); x.value = value; x.enumerable = enumerable; return x; }
function writableData(value) { var x = data(value, false); x.configurable = true; x.writable = true; return x; }
// Work that runs page code (a promise's settling, the style, an event) waits for a microtask,
// when no answer is on the stack.
function later(job) {
  if (typeof microtask === 'function') apply(microtask, w, [job]); else apply(timeout, w, [job, 0]);
}
var parentMode = c.channel === 'parent';
if (parentMode ? w.parent === w : w.top !== w) return;
var R = '${answerReceiver}';
if (getOwn(w, R) || getOwn(w, 'siteApp')) return;
// Android's back leaves a video's full screen: the getter and the method as the engine gave them,
// before any later script of the page could replace them.
var fsElement = c.channel === 'android' ? member(d, 'fullscreenElement', 'get') : undefined;
var fsExit = fsElement ? member(d, 'exitFullscreen', 'value') : undefined;
var cr = w.crypto, random = cr && cr.getRandomValues;
if (typeof random !== 'function') return;

var sendText;
if (parentMode) {
  var ancestors = w.location.ancestorOrigins;
  var parent = w.parent, parentPost = parent.postMessage;
  var origin = ancestors && ancestors.length ? ancestors[0] : new U(d.currentScript.src).origin;
  var MessageProto = w.MessageEvent.prototype;
  var sourceOf = member(MessageProto, 'source', 'get'), originOf = member(MessageProto, 'origin', 'get');
  var dataOf = member(MessageProto, 'data', 'get');
  sendText = function (text) { apply(parentPost, parent, [text, origin]); };
} else {
  var target = c.channel === 'ios'
    ? w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.ReactNativeWebView
    : w.ReactNativeWebView;
  var post = target && target.postMessage;
  if (typeof post !== 'function') return;
  sendText = function (text) { apply(post, target, [text]); };
  // Android's message listener's object (not the fallback interface's) has listeners.
  var listenerObject = c.channel === 'android' && typeof target.addEventListener === 'function';
}

var href = w.location.href;
var onSite = parentMode || href === c.siteRootUrl || apply(indexOf, href, [c.siteUrlPrefix]) === 0;
var ready = false, defined = false, nextId = 1, textScale = c.textScale, secret = '';
// Hello at once, or when first needed on Android's message listener.
var lazyHello = listenerObject === true, greeted = false, fullscreen = false;
var readerMethod = bare(), readerList = ${JSON.stringify(readerMethods)}, pushList = ${JSON.stringify(pushFunctions)};
for (var r = 0; r < readerList.length; r++) readerMethod[readerList[r]] = true;
function newLane() { var lane = bare(); lane.queue = bare(); lane.head = 0; lane.tail = 0; lane.inFlight = null; return lane; }
// One lane for the calls that wait on the reader, one for the rest: a prompt left open holds no tags.
var readerLane = newLane(), otherLane = newLane();

// iOS's text size: the style of the html element, through the engine's own accessors (on their
// prototypes: the element may not be there yet), watched by the engine's own observer.
var elementOf, styleOf, setProperty, removeProperty, getPropertyValue, Observer, observe;
if (c.channel === 'ios') {
  var proto = function (name) { var C = w[name]; return typeof C === 'function' ? C.prototype : undefined; };
  elementOf = member(d, 'documentElement', 'get');
  styleOf = member(proto('HTMLElement'), 'style', 'get');
  var styleProto = proto('CSSStyleDeclaration');
  setProperty = member(styleProto, 'setProperty', 'value');
  removeProperty = member(styleProto, 'removeProperty', 'value');
  getPropertyValue = member(styleProto, 'getPropertyValue', 'value');
  Observer = w.MutationObserver;
  observe = member(proto('MutationObserver'), 'observe', 'value');
}

// The messages, joined as text: JSON.stringify never sees the secret.
function message(kind, key, extra) {
  return '{"siteApp":1,"kind":"' + kind + '","secret":"' + key + '"' + extra + '}';
}
function callText(entry, key) {
  return message('call', key, ',"id":' + entry.id + ',"method":"' + entry.method + '","args":' + entry.args);
}
function send(kind, previous) {
  sendText(message(kind, secret, typeof previous === 'string' ? ',"previous":' + stringify(previous) : ''));
}
// Not before the secret is made: a page may call from its siteappready listener, which runs as the
// API is defined.
function hello() {
  if (greeted || !onSite || secret === '') return;
  greeted = true;
  send('hello');
}
function needsHello() {
  return !lazyHello || readerLane.head < readerLane.tail || otherLane.head < otherLane.tail || fullscreen;
}
function reportFullscreen() {
  sendText(message('fullscreen', secret, ',"on":' + (fullscreen ? 'true' : 'false')));
}

function fault(name, text) {
  return name === 'TypeError' ? new TE(text) : new DE(text, name);
}
// Puts a call in its lane; throws, for the caller's promise to reject, what the page must fix.
function enqueue(method, args, resolve, reject) {
  if (!onSite) throw fault('NotAllowedError', method + ': this page is not one of the site\\'s');
  var text;
  try {
    text = stringify(args);
  } catch (e) {
    throw fault('TypeError', method + ': its arguments cannot be sent to the app (' + e.message + ')');
  }
  var entry = bare();
  entry.id = nextId;
  entry.method = method;
  entry.args = text;
  // The secret is 32 characters.
  if (callText(entry, '').length + 32 > ${maxMessageLength}) {
    throw fault('TypeError', method + ': its arguments are longer than ${maxMessageLength} characters in all');
  }
  nextId++;
  entry.resolve = resolve;
  entry.reject = reject;
  var lane = readerMethod[method] === true ? readerLane : otherLane;
  lane.queue[lane.tail++] = entry;
  hello();
  pump(lane);
}
function call(method, args) {
  return new P(function (resolve, reject) { enqueue(method, args, resolve, reject); });
}
// A function of siteApp.push: its one argument, or none, goes in the call.
function caller(method, takesOne) {
  return takesOne ? function (a) { return call(method, [a]); } : function () { return call(method, []); };
}
function pump(lane) {
  if (ready && lane.inFlight === null && lane.head < lane.tail) {
    lane.inFlight = lane.queue[lane.head];
    delete lane.queue[lane.head++];
    sendText(callText(lane.inFlight, secret));
  }
}
function settle(entry, error, value) {
  later(function () {
    if (error === undefined) entry.resolve(value);
    else entry.reject(fault(own(error, 'name'), own(error, 'message')));
  });
}
function receive(a) {
  try {
    if (a === null || typeof a !== 'object') return;
    // The app's greeting: a document that has not said hello yet says it now.
    if (own(a, 'greet') === true) {
      hello();
      return;
    }
    var announce = own(a, 'announce');
    if (announce !== undefined) {
      if (announce === secret) send('adopt', own(a, 'previous'));
      return;
    }
    if (own(a, 'secret') !== secret) return;
    if (own(a, 'exitFullscreen') === true) {
      later(leaveFullscreen);
      return;
    }
    var scale = own(a, 'textScale');
    if (typeof scale === 'number') {
      textScale = scale;
      later(styleText);
    }
    if (own(a, 'welcome') === true) {
      if (parentMode && !defined) later(defineLater(own(a, 'platform'), own(a, 'version')));
      ready = true;
      // A full screen that came on before the handshake was done is told now.
      if (fullscreen) reportFullscreen();
      pump(readerLane);
      pump(otherLane);
      return;
    }
    var id = own(a, 'id');
    var lane = readerLane.inFlight !== null && readerLane.inFlight.id === id ? readerLane
      : otherLane.inFlight !== null && otherLane.inFlight.id === id ? otherLane : null;
    if (lane === null) return;
    var entry = lane.inFlight, error = own(a, 'error');
    lane.inFlight = null;
    settle(entry, error ? error : undefined, own(a, 'value'));
    pump(lane);
  } catch (e) {}
}

var adjust = '-webkit-text-size-adjust', watched = null;
function styleText() {
  if (!removeProperty || !setProperty) return;
  try {
    var root = read(elementOf, d);
    if (!root) return;
    watch(root);
    var style = read(styleOf, root);
    if (textScale === 1) apply(removeProperty, style, [adjust]);
    else apply(setProperty, style, [adjust, round(textScale * 100) + '%', 'important']);
  } catch (e) {}
}
// A page that rewrites its root's style attribute (cssText, setAttribute) drops the adjustment
// with it: it goes back. One the page sets itself stays.
function watch(root) {
  if (watched === root || !observe || !getPropertyValue) return;
  watched = root;
  var options = bare();
  options.attributes = true;
  options.attributeFilter = ['style'];
  apply(observe, new Observer(function () {
    if (textScale !== 1 && apply(getPropertyValue, read(styleOf, root), [adjust]) === '') styleText();
  }), [root, options]);
}

// Its promise is left alone: its then would be the page's to replace.
function leaveFullscreen() {
  if (fsExit && read(fsElement, d) !== null) apply(fsExit, d, []);
}

function defineLater(platform, version) { return function () { define(platform, version); }; }
function define(platform, version) {
  if (defined) return;
  defined = true;
  var push = bare();
  for (var f = 0; f < pushList.length; f++) push[pushList[f][0]] = caller(pushList[f][1], pushList[f][2] === 1);
  var api = bare();
  defineProperty(api, 'platform', data(platform, true));
  defineProperty(api, 'version', data(version, true));
  var scaleMember = bare();
  scaleMember.get = function () { return textScale; };
  scaleMember.enumerable = true;
  defineProperty(api, 'textScale', scaleMember);
  defineProperty(api, 'push', data(freeze(push), true));
  defineProperty(w, 'siteApp', data(freeze(api), true));
  apply(dispatch, w, [new Ev('siteappready')]);
}

var nav = w.navigator;
if (nav && typeof nav.share !== 'function') {
  var sharing = false;
  var text = function (value, name) {
    if (typeof value === 'symbol') throw fault('TypeError', 'data.' + name + ': a symbol is not text');
    var s = \`\${value}\`;
    return typeof toWellFormed === 'function' ? apply(toWellFormed, s, []) : s;
  };
  var shareData = function (data) {
    if (data === undefined || data === null) return bare();
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw fault('TypeError', 'data: must be an object');
    }
    var out = bare(), files = data.files, t = data.text, ti = data.title, u = data.url;
    if (files !== undefined) out.files = true;
    if (t !== undefined) out.text = text(t, 'text');
    if (ti !== undefined) out.title = text(ti, 'title');
    if (u !== undefined) out.url = text(u, 'url');
    return out;
  };
  var resolved = function (url) {
    try { return new U(url, d.baseURI).href; } catch (e) { return null; }
  };
  defineProperty(nav, 'share', writableData(function share(data) {
    return new P(function (resolve, reject) {
      var v = shareData(data);
      if (sharing) throw fault('InvalidStateError', 'navigator.share: an earlier share is still open');
      var sent = bare();
      if (v.title !== undefined) sent.title = v.title;
      if (v.text !== undefined) sent.text = v.text;
      if (v.url !== undefined) {
        var url = resolved(v.url);
        if (url === null) sent.urlInvalid = true; else sent.url = url;
      }
      if (v.files) sent.files = true;
      var done = function (then) { return function (x) { sharing = false; then(x); }; };
      enqueue('share', [sent], done(function () { resolve(undefined); }), done(reject));
      sharing = true;
    });
  }));
  defineProperty(nav, 'canShare', writableData(function canShare(data) {
    var v = shareData(data);
    if (!onSite || v.files) return false;
    if (v.title === undefined && v.text === undefined && v.url === undefined) return false;
    if (v.url === undefined) return true;
    var url = resolved(v.url);
    if (url === null) return false;
    var scheme = new U(url).protocol;
    return scheme === 'http:' || scheme === 'https:';
  }));
}

if (!parentMode) define(c.channel, c.version);
var bytes = apply(random, cr, [new U8(16)]), hex = '0123456789abcdef';
for (var i = 0; i < 16; i++) secret += hex[bytes[i] >> 4] + hex[bytes[i] & 15];
if (parentMode) {
  apply(listen, w, ['message', function (e) {
    if (apply(sourceOf, e, []) === parent && apply(originOf, e, []) === origin) receive(apply(dataOf, e, []));
  }]);
} else {
  defineProperty(w, R, data(receive, false));
}
styleText();
if (onSite && fsExit) {
  // The main frame's document: a frame's element in full screen shows here as its frame.
  apply(listen, w, ['fullscreenchange', function () {
    var on = read(fsElement, d) !== null;
    if (on === fullscreen) return;
    fullscreen = on;
    hello();
    if (ready) reportFullscreen();
  }, true]);
}
if (onSite) {
  if (needsHello()) hello();
  apply(listen, w, ['pageshow', function (e) {
    if (!e.persisted) return;
    ready = false;
    greeted = false;
    var lanes = [readerLane, otherLane];
    for (var l = 0; l < 2; l++) {
      var left = lanes[l].inFlight;
      lanes[l].inFlight = null;
      if (left !== null) left.reject(fault('AbortError', 'the page was left before the app answered'));
    }
    // Again at once, or when something needs it.
    if (needsHello()) hello();
  }]);
}
`;
