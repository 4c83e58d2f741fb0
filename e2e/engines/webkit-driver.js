/* global imports */
// WebKit, iOS's engine, for the engine tests: WebKitGTK (WebKit 6.0) driven from GJS, one process
// for a whole block of tests. It reads one command a line on stdin and writes one JSON line per
// reply or event on stdout (e2e/engines/webkit.ts is the other end).
//
// Each tab is a WebKit.WebView with a user content manager of its own, given the user scripts and
// message handlers the tests hand it, in that order, as WKWebView's content controller takes them.
// What WebKitGTK's API cannot give as WKWebView does, and how this stands in:
//
// - The sending frame's address. WKWebView reports `message.frameInfo.request.URL` with each
//   message; WebKitGTK's `script-message-received` gives the value alone. So the handlers are
//   registered in an isolated script world, which page scripts cannot reach, and every frame's page
//   world gets a stand-in `window.webkit.messageHandlers.NAME.postMessage` (strict, taking every
//   global it uses before the page's first script) that hands the text to that frame's isolated
//   world through a node no page script ever holds; the isolated world adds its frame's own
//   `location.href`, which no page can redefine there, and posts both to the real handler. A body
//   that is not text arrives as `null` (WKWebView would hand over a copy of the value; the app
//   reads text only).
// - Web Share. WKWebView has `navigator.share` and `navigator.canShare`; WebKitGTK has neither, so
//   every frame gets functions of those names that resolve and answer true, as a page sees them.
imports.gi.versions.Gtk = '4.0';
const { Gio, GLib, Gtk, WebKit } = imports.gi;

const bridgeWorld = 'react-native-webview-bridge';
const events = { ask: 'rnw-bridge-ask', take: 'rnw-bridge-take', post: 'rnw-bridge-post' };

const pageWorldBridge = (names) => `(function () {
  'use strict';
  var w = window, d = document, apply = Reflect.apply, define = Object.defineProperty;
  var freeze = Object.freeze, create = Object.create, P = Promise, Ev = Event;
  var setAttribute = Element.prototype.setAttribute, dispatch = EventTarget.prototype.dispatchEvent;
  var listen = EventTarget.prototype.addEventListener;
  var unlisten = EventTarget.prototype.removeEventListener;
  var stop = Event.prototype.stopImmediatePropagation;
  var targetOf = Object.getOwnPropertyDescriptor(Event.prototype, 'target').get;
  // WebKit runs the page world's user scripts before an isolated world's: what the scripts after
  // this one post waits here for the hand-over, which comes before any script of the page.
  var node = null, waiting = create(null), count = 0;
  function take(event) {
    apply(unlisten, d, [${JSON.stringify(events.take)}, take, true]);
    apply(stop, event, []);
    node = apply(targetOf, event, []);
    apply(setAttribute, node, ['data-taken', '']);
    for (var i = 0; i < count; i++) hand(waiting[i].name, waiting[i].body);
    waiting = null;
  }
  function hand(name, body) {
    var text = typeof body === 'string';
    apply(setAttribute, node, ['data-handler', name]);
    apply(setAttribute, node, ['data-kind', text ? 'text' : 'other']);
    apply(setAttribute, node, ['data-body', text ? body : '']);
    apply(dispatch, node, [new Ev(${JSON.stringify(events.post)})]);
  }
  apply(listen, d, [${JSON.stringify(events.take)}, take, true]);
  apply(dispatch, d, [new Ev(${JSON.stringify(events.ask)})]);
  function handler(name) {
    return freeze({
      postMessage: function postMessage(body) {
        if (node !== null) hand(name, body);
        else waiting[count++] = { name: name, body: typeof body === 'string' ? body : null };
      }
    });
  }
  var handlers = create(null), names = ${JSON.stringify(names)};
  for (var i = 0; i < names.length; i++) handlers[names[i]] = handler(names[i]);
  define(w, 'webkit', { value: freeze({ messageHandlers: freeze(handlers) }), enumerable: true, configurable: true });
  var navigatorProto = Navigator.prototype;
  if (typeof navigatorProto.share !== 'function') {
    define(navigatorProto, 'share', { value: function share() { return P.resolve(); }, writable: true, enumerable: true, configurable: true });
    define(navigatorProto, 'canShare', { value: function canShare() { return true; }, writable: true, enumerable: true, configurable: true });
  }
})();`;

const isolatedWorldBridge = `(function () {
  var d = document, node = d.createElement('rnw-bridge'), handlers = window.webkit.messageHandlers;
  node.addEventListener(${JSON.stringify(events.post)}, function () {
    var handler = handlers[node.getAttribute('data-handler')];
    if (!handler) return;
    var text = node.getAttribute('data-kind') === 'text' ? node.getAttribute('data-body') : null;
    handler.postMessage({ url: location.href, text: text });
  });
  // Whichever world's script runs second completes the hand-over of the node.
  function give() {
    (d.documentElement || d).appendChild(node);
    node.dispatchEvent(new Event(${JSON.stringify(events.take)}, { bubbles: true }));
    node.remove();
    if (node.hasAttribute('data-taken')) d.removeEventListener(${JSON.stringify(events.ask)}, give, true);
  }
  d.addEventListener(${JSON.stringify(events.ask)}, give, true);
  give();
})();`;

const out = (value) => print(JSON.stringify(value));
const tabs = new Map();
const loop = GLib.MainLoop.new(null, false);

Gtk.init();
const session = WebKit.NetworkSession.new_ephemeral();

const frames = {
  top: WebKit.UserContentInjectedFrames.TOP_FRAME,
  all: WebKit.UserContentInjectedFrames.ALL_FRAMES,
};
const times = {
  start: WebKit.UserScriptInjectionTime.START,
  end: WebKit.UserScriptInjectionTime.END,
};
const userScript = (source, frame, at, world) =>
  world === undefined
    ? new WebKit.UserScript(source, frames[frame], times[at], null, null)
    : WebKit.UserScript.new_for_world(source, frames[frame], times[at], world, null, null);

function open({ tab, width, height, handlers, scripts }) {
  const manager = new WebKit.UserContentManager();
  for (const name of handlers) {
    manager.register_script_message_handler(name, bridgeWorld);
    manager.connect(`script-message-received::${name}`, (_manager, value) => {
      const { url, text } = JSON.parse(value.to_json(0));
      out({ event: 'message', tab, handler: name, url, text });
    });
  }
  manager.add_script(userScript(pageWorldBridge(handlers), 'all', 'start'));
  manager.add_script(userScript(isolatedWorldBridge, 'all', 'start', bridgeWorld));
  for (const { source, frames: frame, at } of scripts)
    manager.add_script(userScript(source, frame, at));

  const view = new WebKit.WebView({ network_session: session, user_content_manager: manager });
  const window = new Gtk.Window({ default_width: width, default_height: height });
  window.set_child(view);
  window.present();
  const state = { view, window, loads: [] };
  view.connect('load-changed', (_view, event) => {
    if (event !== WebKit.LoadEvent.FINISHED) return;
    out({ event: 'loaded', tab, url: view.get_uri() });
    for (const id of state.loads.splice(0)) out({ reply: id, value: view.get_uri() });
  });
  view.connect('load-failed', (_view, _event, uri, error) => {
    for (const id of state.loads.splice(0)) out({ reply: id, error: `${uri}: ${error.message}` });
    return false;
  });
  tabs.set(tab, state);
}

function finish(id, call) {
  try {
    const value = call();
    out({ reply: id, value: value === undefined || value === null ? null : value });
  } catch (error) {
    out({ reply: id, error: String(error && error.message ? error.message : error) });
  }
}

function run(command) {
  const { id, op, tab } = command;
  const state = tabs.get(tab);
  switch (op) {
    case 'trust':
      session.allow_tls_certificate_for_host(
        Gio.TlsCertificate.new_from_pem(command.pem, -1),
        command.host,
      );
      return out({ reply: id, value: null });
    case 'open':
      open(command);
      return out({ reply: id, value: null });
    case 'load':
      state.loads.push(id);
      return state.view.load_uri(command.url);
    case 'back':
      state.loads.push(id);
      return state.view.go_back();
    case 'inject':
      // As WKWebView's evaluateJavaScript: the main frame, the page's world.
      return state.view.evaluate_javascript(command.script, -1, null, null, null, (view, result) =>
        finish(id, () => {
          view.evaluate_javascript_finish(result);
          return null;
        }),
      );
    case 'run':
      return state.view.call_async_javascript_function(
        command.body,
        -1,
        null,
        null,
        null,
        null,
        (view, result) =>
          finish(id, () => view.call_async_javascript_function_finish(result).to_json(0)),
      );
    case 'close':
      state.window.destroy();
      tabs.delete(tab);
      return out({ reply: id, value: null });
    default:
      return out({ reply: id, error: `no command ${op}` });
  }
}

const input = new Gio.DataInputStream({
  base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }),
});
function readLine() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (stream, result) => {
    const [line] = stream.read_line_finish_utf8(result);
    if (line === null) return loop.quit();
    let command;
    try {
      command = JSON.parse(line);
      run(command);
    } catch (error) {
      out({ reply: command && command.id, error: String(error) });
    }
    readLine();
  });
}
readLine();
out({
  event: 'ready',
  version: `${WebKit.get_major_version()}.${WebKit.get_minor_version()}.${WebKit.get_micro_version()}`,
});
loop.run();
