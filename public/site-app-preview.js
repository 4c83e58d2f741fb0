// The site API for the browser preview (docs/site-api.md); made by scripts/site-app-preview.js.
(function(){'use strict';try{var c={"channel":"parent","textScale":1};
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
var R = '__siteAppAnswer';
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
var readerMethod = bare(), readerList = ["share","push.requestPermission"], pushList = [["getPermission","push.getPermission",0],["requestPermission","push.requestPermission",0],["addTags","push.addTags",1],["removeTags","push.removeTags",1],["getTags","push.getTags",0],["login","push.login",1],["logout","push.logout",0]];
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
  if (!onSite) throw fault('NotAllowedError', method + ': this page is not one of the site\'s');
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
  if (callText(entry, '').length + 32 > 100000) {
    throw fault('TypeError', method + ': its arguments are longer than 100000 characters in all');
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
    var s = `${value}`;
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
}catch(e){}})();true;
