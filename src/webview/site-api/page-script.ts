// The page's side of the site's API: the script the web view runs in the main frame before the
// page's own where it can (iOS at document start; Android at page start and again at page finish,
// with nothing to hold the page's scripts back), and the browser preview's site includes.
//
// It builds `window.siteApp` (frozen) and, where the web view has none, `navigator.share` and
// `navigator.canShare`. It sets up nothing in a frame. Its secret, made from the document's
// cryptographic random source, lives only in this closure and goes with every message; the app's
// answers name it, so only this document's script takes them (`src/site/site-call.ts` has the
// handshake). The page gets one call to the app at a time, in order; the rest wait in the page.
// On Android it also reports the document's full screen going on and off, and takes the app's
// request to leave it (Android's back), by the engine's own getter and method.
//
// `navigator.share` follows Web Share's order: the data's conversion, a share still open, then
// (in the app) the tap, used up even when the data then fails its checks. A document back from
// the back-forward cache says hello again, and a call it left waiting fails.
//
// Written for the web views' own engines, as one string: Hermes keeps no source of a function.

/** How the script reaches the app. */
export type PageChannel = 'android' | 'ios' | 'parent';

export interface PageScriptOptions {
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

/** The main frame's function that takes the app's answers (phones). */
export const answerReceiver = '__siteAppAnswer';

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

/** The largest message a call may make; a longer one is refused in the page. */
export const maxCallLength = 100_000;

/**
 * public/site-app-preview.js, which the browser preview's site includes: the same script, for the
 * preview's window (scripts/site-app-preview.js writes it).
 */
export const previewScriptFile = () =>
  `// The site API for the browser preview (docs/site-api.md); made by scripts/site-app-preview.js.\n${pageScript({ channel: 'parent', textScale: 1 })}\n`;

/** The script's text, with its settings in it. */
export function pageScript(options: PageScriptOptions): string {
  return `(function(){try{var c=${JSON.stringify(options)};${body}}catch(e){}})();true;`;
}

const body = `
var w = window, d = document, O = Object, J = JSON, P = w.Promise, U = w.URL, DE = w.DOMException;
var apply = Reflect.apply, stringify = J.stringify, create = O.create, hasOwn = O.prototype.hasOwnProperty;
// What holds the secret has no prototype, and an answer is read by its own members only: a later
// script's getter, setter or toJSON on a prototype never sees the secret.
function own(o, key) { return o !== null && typeof o === 'object' && apply(hasOwn, o, [key]) ? o[key] : undefined; }
function bare(members) {
  var o = create(null);
  for (var key in members) if (apply(hasOwn, members, [key])) o[key] = members[key];
  return o;
}
var parentMode = c.channel === 'parent';
if (parentMode ? w.parent === w : w.top !== w) return;
var R = '${answerReceiver}';
if (O.getOwnPropertyDescriptor(w, R) || O.getOwnPropertyDescriptor(w, 'siteApp')) return;
// Android's back leaves a video's full screen: the getter and the method as the engine gave them,
// before any later script of the page could replace them.
var docProto = c.channel === 'android' && w.Document && w.Document.prototype;
var fsDescriptor = docProto && O.getOwnPropertyDescriptor(docProto, 'fullscreenElement');
var fsElement = fsDescriptor && typeof fsDescriptor.get === 'function' ? fsDescriptor.get : null;
var fsExit = fsElement && typeof docProto.exitFullscreen === 'function' ? docProto.exitFullscreen : null;
var cr = w.crypto;
if (!cr || typeof cr.getRandomValues !== 'function') return;
var bytes = cr.getRandomValues(new Uint8Array(16)), secret = '';
for (var i = 0; i < 16; i++) secret += (bytes[i] + 256).toString(16).slice(1);

var sendText;
if (parentMode) {
  var ancestors = w.location.ancestorOrigins;
  var parent = w.parent, origin = ancestors && ancestors.length ? ancestors[0] : new U(d.currentScript.src).origin;
  sendText = function (text) { parent.postMessage(text, origin); };
  w.addEventListener('message', function (e) {
    if (e.source === parent && e.origin === origin) receive(e.data);
  });
} else {
  var target = c.channel === 'ios'
    ? w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.ReactNativeWebView
    : w.ReactNativeWebView;
  if (!target || typeof target.postMessage !== 'function') return;
  var post = target.postMessage;
  sendText = function (text) { apply(post, target, [text]); };
  O.defineProperty(w, R, { value: receive });
}
function send(kind, previous) {
  var message = bare({ siteApp: 1, kind: kind, secret: secret });
  if (previous !== undefined) message.previous = previous;
  sendText(stringify(message));
}

var href = w.location.href;
var onSite = parentMode || href === c.siteRootUrl || href.indexOf(c.siteUrlPrefix) === 0;
var queue = create(null), head = 0, tail = 0, inFlight = null, ready = false, nextId = 1, textScale = c.textScale;

function fault(name, message) {
  return name === 'TypeError' ? new TypeError(message) : new DE(message, name);
}
function call(method, args) {
  return new P(function (resolve, reject) {
    if (!onSite) throw fault('NotAllowedError', method + ': this page is not one of the site\\'s');
    var text;
    try {
      text = stringify(bare({ siteApp: 1, kind: 'call', secret: secret, id: nextId, method: method, args: args }));
    } catch (e) {
      throw fault('TypeError', method + ': its arguments cannot be sent to the app (' + e.message + ')');
    }
    if (text.length > ${maxCallLength}) {
      throw fault('TypeError', method + ': its arguments are longer than ${maxCallLength} characters in all');
    }
    queue[tail++] = bare({ id: nextId++, text: text, resolve: resolve, reject: reject });
    pump();
  });
}
function pump() {
  if (ready && inFlight === null && head < tail) {
    inFlight = queue[head];
    delete queue[head++];
    sendText(inFlight.text);
  }
}
function receive(a) {
  try {
    if (!a || typeof a !== 'object') return;
    var announce = own(a, 'announce');
    if (announce !== undefined) {
      if (announce === secret) send('adopt', own(a, 'previous'));
      return;
    }
    if (own(a, 'secret') !== secret) return;
    if (own(a, 'exitFullscreen') === true) {
      // Its promise is left alone: its then would be the page's to replace.
      if (fsExit !== null && apply(fsElement, d, []) !== null) apply(fsExit, d, []);
      return;
    }
    var scale = own(a, 'textScale');
    if (typeof scale === 'number') setTextScale(scale);
    if (own(a, 'welcome') === true) {
      if (parentMode && !w.siteApp) define(own(a, 'platform'), own(a, 'version'));
      ready = true;
      pump();
    } else if (inFlight !== null && own(a, 'id') === inFlight.id) {
      var settled = inFlight, error = own(a, 'error');
      inFlight = null;
      if (error) settled.reject(fault(own(error, 'name'), own(error, 'message')));
      else settled.resolve(own(a, 'value'));
      pump();
    }
  } catch (e) {}
}

function setTextScale(factor) {
  textScale = factor;
  var style = c.channel === 'ios' && d.documentElement && d.documentElement.style;
  if (!style) return;
  if (factor === 1) style.removeProperty('-webkit-text-size-adjust');
  else style.setProperty('-webkit-text-size-adjust', Math.round(factor * 100) + '%', 'important');
}

function define(platform, version) {
  var push = O.freeze({
    getPermission: function () { return call('push.getPermission', []); },
    requestPermission: function () { return call('push.requestPermission', []); },
    addTags: function (tags) { return call('push.addTags', [tags]); },
    removeTags: function (keys) { return call('push.removeTags', [keys]); },
    getTags: function () { return call('push.getTags', []); },
    login: function (externalId) { return call('push.login', [externalId]); },
    logout: function () { return call('push.logout', []); }
  });
  var api = O.freeze(O.defineProperties({}, {
    platform: { value: platform, enumerable: true },
    version: { value: version, enumerable: true },
    textScale: { get: function () { return textScale; }, enumerable: true },
    push: { value: push, enumerable: true }
  }));
  O.defineProperty(w, 'siteApp', { value: api, enumerable: true });
  w.dispatchEvent(new Event('siteappready'));
}

var nav = w.navigator;
if (nav && typeof nav.share !== 'function') {
  var sharing = false;
  var text = function (value, name) {
    if (typeof value === 'symbol') throw fault('TypeError', 'data.' + name + ': a symbol is not text');
    var s = String(value);
    return typeof s.toWellFormed === 'function' ? s.toWellFormed() : s;
  };
  var shareData = function (data) {
    if (data === undefined || data === null) return {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      throw fault('TypeError', 'data: must be an object');
    }
    var out = {}, files = data.files, t = data.text, ti = data.title, u = data.url;
    if (files !== undefined) out.files = true;
    if (t !== undefined) out.text = text(t, 'text');
    if (ti !== undefined) out.title = text(ti, 'title');
    if (u !== undefined) out.url = text(u, 'url');
    return out;
  };
  var resolved = function (url) {
    try { return new U(url, d.baseURI).href; } catch (e) { return null; }
  };
  O.defineProperty(nav, 'share', {
    configurable: true, writable: true,
    value: function share(data) {
      return new P(function (resolve, reject) {
        var v = shareData(data);
        if (sharing) throw fault('InvalidStateError', 'navigator.share: an earlier share is still open');
        var sent = {};
        if (v.title !== undefined) sent.title = v.title;
        if (v.text !== undefined) sent.text = v.text;
        if (v.url !== undefined) {
          var url = resolved(v.url);
          if (url === null) sent.urlInvalid = true; else sent.url = url;
        }
        if (v.files) sent.files = true;
        sharing = true;
        var done = function (settle) { return function (x) { sharing = false; settle(x); }; };
        call('share', [sent]).then(done(function () { resolve(undefined); }), done(reject));
      });
    }
  });
  O.defineProperty(nav, 'canShare', {
    configurable: true, writable: true,
    value: function canShare(data) {
      var v = shareData(data);
      if (!onSite || v.files) return false;
      if (v.title === undefined && v.text === undefined && v.url === undefined) return false;
      if (v.url === undefined) return true;
      var url = resolved(v.url);
      if (url === null) return false;
      var scheme = new U(url).protocol;
      return scheme === 'http:' || scheme === 'https:';
    }
  });
}

setTextScale(textScale);
if (!parentMode) define(c.channel, c.version);
if (onSite && fsExit !== null) {
  // The main frame's document: a frame's element in full screen shows here as its frame.
  var fullscreen = false;
  w.addEventListener('fullscreenchange', function () {
    var on = apply(fsElement, d, []) !== null;
    if (on === fullscreen) return;
    fullscreen = on;
    sendText(stringify(bare({ siteApp: 1, kind: 'fullscreen', secret: secret, on: on })));
  }, true);
}
if (onSite) {
  send('hello');
  w.addEventListener('pageshow', function (e) {
    if (!e.persisted) return;
    ready = false;
    if (inFlight !== null) {
      inFlight.reject(fault('AbortError', 'the page was left before the app answered'));
      inFlight = null;
    }
    send('hello');
  });
}
`;
