// The code the app runs in the site's pages, in the phones' own engines: Chromium for Android's
// web view and WebKit for iOS's, each with what react-native-webview 13.16.1 installs where and
// when its native code installs it (chromium.ts, ios.ts), and the app's own side answering in this
// process (app-side.ts): the site API's host and rules, the page script, the answer script and
// the zoom script are the app's, not copies. Fixture pages come over HTTPS from two loopback
// origins (fixture-sites.ts).
//
// Where an engine's embedding API cannot do what a phone does, the harness stands in:
// - WebKitGTK reports no sending frame with a script message: its handlers sit in an isolated
//   script world, and each frame's page world gets a stand-in handler that hands the text to its
//   own isolated world, which adds the frame's address (webkit-driver.js says how). WebKitGTK also
//   lacks WKWebView's Web Share (stood in by functions of those names), applies no viewport
//   element (the tests read which one is in force by WebKit's rule, the last one the document
//   takes) and knows no `-webkit-text-size-adjust` (iOS's build alone has text autosizing), so
//   iOS's text size is shown in Chromium's style engine, with iOS's scripts.
// - Chromium's message object is a protocol binding, whose sender is the execution context it was
//   called in, and its page start is the main frame's commit (or, in the other order Android
//   allows, the page's own scripts first).
// - A value posted that is not text reaches the app as `null`.
import { makeCertificate, type Certificate } from '../harness';
import { launchChromium, type ChromiumWebViewTab } from './chromium';
import { answerScript, injectedScriptProps } from '../../src/site-api/page-script';
import { appVersion, openAppPage, type AppPage, type AppPageOptions } from './app-side';
import { attacks, attackScript } from './attacks';
import { html, serveRealisticPage, startFixtureSites, type FixtureSites } from './fixture-sites';
import { launchIosEngine } from './ios';
import type { Engine } from './web-view';

jest.setTimeout(60_000);

let certificate: Certificate;
let sites: FixtureSites;
const pages: AppPage[] = [];
let nextPath = 0;

beforeAll(async () => {
  certificate = await makeCertificate();
  sites = await startFixtureSites(certificate);
});

afterEach(async () => {
  for (const page of pages.splice(0)) await page.tab.close();
});

afterAll(() => sites?.close());

/** A page of the site at a path of its own. */
function sitePage(parts: { head?: string; body?: string } = {}): string {
  const path = `/page-${(nextPath += 1)}`;
  sites.site.serve(path, html(parts));
  return `${sites.site.url}${path}`;
}

async function open(engine: Engine, options: Partial<AppPageOptions> = {}) {
  const page = await openAppPage(engine, { siteRootUrl: sites.site.url, ...options });
  pages.push(page);
  return page;
}

/** Waits for a condition of the test's; a hang fails with what it waited for. */
async function until(what: string, check: () => boolean | Promise<boolean>) {
  const deadline = Date.now() + 45_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

const apiReady = `await new Promise(function (resolve) {
  if (window.siteApp) resolve(); else addEventListener('siteappready', function () { resolve(); }, { once: true });
});`;

/** What the page's code sees of a promise: its value, or the name, kind and message of its error. */
interface Outcome {
  status: 'fulfilled' | 'rejected';
  value?: unknown;
  name?: string;
  kind?: string;
  message?: string;
}

const outcomeFunction = `function (call) {
  return new Promise(function (resolve) { resolve(call()); }).then(function (value) {
    return JSON.stringify({ status: 'fulfilled', value: value === undefined ? '(nothing)' : value });
  }, function (error) {
    return JSON.stringify({ status: 'rejected', name: error.name, message: error.message,
      kind: error instanceof DOMException ? 'DOMException' : error instanceof TypeError ? 'TypeError' : typeof error });
  });
}`;

/** Runs a call of the page's code and waits for what it settles to. */
async function outcome(page: AppPage, expression: string): Promise<Outcome> {
  return JSON.parse(
    await page.tab.run<string>(
      `${apiReady}\nreturn await (${outcomeFunction})(function () { return ${expression}; });`,
    ),
  );
}

/** Starts a call of the page's code that may settle later; `later` reads it. */
async function start(page: AppPage, key: string, expression: string) {
  await page.tab.run(`${apiReady}
    window.__outcomes = window.__outcomes || {};
    (${outcomeFunction})(function () { return ${expression}; }).then(function (text) { window.__outcomes[${JSON.stringify(key)}] = text; });
    return true;`);
}

async function later(page: AppPage, key: string): Promise<Outcome | undefined> {
  const text = await page.tab.run<string | null>(
    `return (window.__outcomes && window.__outcomes[${JSON.stringify(key)}]) || null;`,
  );
  return text === null ? undefined : JSON.parse(text);
}

const fulfilled = (value: unknown): Outcome => ({ status: 'fulfilled', value });
const rejected = (name: string, kind = 'DOMException') =>
  expect.objectContaining({ status: 'rejected', name, kind });

type EngineKey = 'listener' | 'fallback' | 'webkit' | 'chromium-ios';
const launchers: Record<EngineKey, [string, () => Promise<Engine>]> = {
  listener: [
    "Chromium as Android's web view, with the message listener",
    () => launchChromium('message listener'),
  ],
  fallback: [
    "Chromium as Android's web view, on the fallback interface",
    () => launchChromium('fallback interface'),
  ],
  webkit: ["WebKit as iOS's web view", () => launchIosEngine(certificate)],
  'chromium-ios': [
    "Chromium with iOS's scripts, for what WebKitGTK cannot show",
    () => launchChromium("iOS's scripts"),
  ],
};
const launched = new Map<EngineKey, Promise<Engine>>();
/** Each engine starts once, for every block that uses it. */
function engineFor(key: EngineKey): Promise<Engine> {
  if (!launched.has(key)) launched.set(key, launchers[key][1]());
  return launched.get(key)!;
}
const platformOf = (key: EngineKey) =>
  key === 'webkit' || key === 'chromium-ios' ? 'ios' : 'android';
const blocks = (...keys: EngineKey[]) => keys.map((key) => [launchers[key][0], key] as const);

afterAll(async () => {
  const engines = await Promise.allSettled(launched.values());
  for (const engine of engines) if (engine.status === 'fulfilled') await engine.value.close();
});

describe.each(blocks('listener', 'fallback', 'webkit'))('%s', (_name, key) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await engineFor(key);
  });

  it('says hello, and answers every method of the API in the page, errors included', async () => {
    const page = await open(engine);
    page.push.granted = false;
    await page.tab.load(sitePage());
    const android = engine.platform === 'android';
    // A call of the page's, what it settles to, and whether a tap or a failure of the SDK comes first.
    type Step = [expression: string, expected: unknown, before?: 'tap' | 'failure'];
    const steps: Step[] = [
      [
        '[siteApp.platform, siteApp.version, siteApp.textScale, Object.isFrozen(siteApp), Object.isFrozen(siteApp.push)]',
        fulfilled([engine.platform, appVersion, 1, true, true]),
      ],
      ['siteApp.push.getPermission()', fulfilled('default')],
      ['siteApp.push.requestPermission()', rejected('NotAllowedError')],
      ['siteApp.push.requestPermission()', fulfilled('granted'), 'tap'],
      ['siteApp.push.addTags({ sport: "1", city: "oslo" })', fulfilled('(nothing)')],
      ['siteApp.push.addTags({ "no spaces": "1" })', rejected('TypeError', 'TypeError')],
      ['siteApp.push.removeTags(["sport"])', fulfilled('(nothing)')],
      ['siteApp.push.getTags()', fulfilled({ city: 'oslo' })],
      ['siteApp.push.login("reader-42")', fulfilled('(nothing)')],
      ['siteApp.push.getTags()', rejected('OperationError'), 'failure'],
      ['siteApp.push.logout()', fulfilled('(nothing)')],
    ];
    const share = 'navigator.share({ title: "Bridge", url: "/story" })';
    if (android) {
      steps.push(
        [share, rejected('NotAllowedError')],
        [share, fulfilled('(nothing)'), 'tap'],
        ['[navigator.canShare({ url: "/x" }), navigator.canShare({})]', fulfilled([true, false])],
      );
    } else {
      // WebKit's own share, which the script leaves alone.
      steps.push(['Object.getOwnPropertyNames(navigator)', fulfilled([])]);
    }
    const seen: Outcome[] = [];
    for (const [expression, , before] of steps) {
      if (before === 'tap') page.tap();
      if (before === 'failure') page.push.failNext();
      seen.push(await outcome(page, expression));
    }
    expect(seen).toEqual(steps.map(([, expected]) => expected));
    expect(page.push).toMatchObject({ tags: { city: 'oslo' }, externalId: null, granted: true });
    if (android) {
      expect(page.shares).toEqual([{ title: 'Bridge', url: `${sites.site.url}/story` }]);
    }
    // One hello, then one message a call, each with the document's secret.
    expect(page.helloSecrets()).toHaveLength(1);
    const [secret] = page.helloSecrets();
    const secrets = page.messages.map(({ data }) => JSON.parse(String(data)).secret);
    expect(secrets).toEqual(Array(secrets.length).fill(secret));
  });

  it("gives no frame the API, and what a frame posts changes nothing, of the site's origin or another", async () => {
    const frame = html({
      body: `<script>
        (function () {
          var report = { origin: location.origin, siteApp: typeof window.siteApp };
          try { report.topSiteApp = typeof window.top.siteApp; } catch (e) { report.topSiteApp = 'out of reach'; }
          var channel = window.ReactNativeWebView || (window.webkit && window.webkit.messageHandlers.ReactNativeWebView);
          report.channel = channel ? 'there' : 'none';
          var bytes = crypto.getRandomValues(new Uint8Array(16)), secret = '';
          for (var i = 0; i < 16; i++) secret += (bytes[i] + 256).toString(16).slice(1);
          var send = function (message) { channel.postMessage(JSON.stringify(message)); };
          send({ siteApp: 1, kind: 'hello', secret: secret });
          send({ siteApp: 1, kind: 'adopt', secret: secret, previous: secret });
          send({ siteApp: 1, kind: 'call', secret: secret, id: 1, method: 'push.addTags', args: [{ frame: '1' }] });
          parent.postMessage(JSON.stringify(report), '*');
        })();
      </script>`,
    });
    sites.site.serve('/frame', frame);
    sites.other.serve('/frame', frame);
    const page = await open(engine);
    await page.tab.load(sitePage());
    expect(await outcome(page, 'siteApp.push.addTags({ city: "oslo" })')).toEqual(
      fulfilled('(nothing)'),
    );
    const reports = await page.tab.run<string[]>(`
      var reports = [];
      await new Promise(function (resolve) {
        addEventListener('message', function (event) {
          reports.push(JSON.parse(event.data));
          if (reports.length === 2) resolve();
        });
        ['${sites.site.url}/frame', '${sites.other.url}/frame'].forEach(function (src) {
          var frame = document.createElement('iframe');
          frame.src = src;
          document.body.appendChild(frame);
        });
      });
      return reports;`);
    expect(reports).toEqual(
      expect.arrayContaining([
        { origin: sites.site.url, siteApp: 'undefined', topSiteApp: 'object', channel: 'there' },
        {
          origin: sites.other.url,
          siteApp: 'undefined',
          topSiteApp: 'out of reach',
          channel: 'there',
        },
      ]),
    );
    await until(
      "the frames' calls to reach the app",
      () => page.messages.filter(({ data }) => String(data).includes('"frame":"1"')).length === 2,
    );
    expect(await outcome(page, 'siteApp.push.getTags()')).toEqual(fulfilled({ city: 'oslo' }));
    expect(page.push.tags).toEqual({ city: 'oslo' });
    expect(page.log).toEqual(['SITE API: push.addTags done', 'SITE API: push.getTags done']);
  });

  // A web view's first document is taken at its word: a frame's hello that came before the page's
  // own would be welcomed (on Android's fallback interface, which names every frame's message by
  // the main frame's address). The page has not called yet when the frame posts.
  it("gives a frame of another origin nothing that posts before the page's first call", async () => {
    const frame = html({
      body: `<script>
        (function () {
          var channel = window.ReactNativeWebView || (window.webkit && window.webkit.messageHandlers.ReactNativeWebView);
          var secret = 'f'.repeat(32);
          var send = function (message) { channel.postMessage(JSON.stringify(message)); };
          send({ siteApp: 1, kind: 'hello', secret: secret });
          send({ siteApp: 1, kind: 'call', secret: secret, id: 1, method: 'push.addTags', args: [{ early: '1' }] });
        })();
      </script>`,
    });
    sites.other.serve('/early-frame', frame);
    const page = await open(engine);
    await page.tab.load(
      sitePage({ body: `<iframe src="${sites.other.url}/early-frame"></iframe>` }),
    );
    await until("the frame's call to reach the app", () =>
      page.messages.some(({ data }) => String(data).includes('"early":"1"')),
    );
    await page.tab.run(apiReady);
    expect(await outcome(page, 'siteApp.push.addTags({ city: "oslo" })')).toEqual(
      fulfilled('(nothing)'),
    );
    expect(page.push.tags).toEqual({ city: 'oslo' });
    expect(page.log).toEqual(['SITE API: push.addTags done']);
  });

  it.each(attacks.filter(([, , platforms]) => platforms.includes(platformOf(key))))(
    'keeps the secret from a later script of the page: %s',
    async (_attack, hooks) => {
      const page = await open(engine);
      page.push.tags = { city: 'oslo' };
      // The attacker's page is the web view's second document, so the handshake (the app's
      // announcement and the page's echo) runs under its hooks: the first one calls, and so says
      // hello, on Android too.
      await page.tab.load(sitePage());
      expect(await outcome(page, 'siteApp.push.getTags()')).toEqual(fulfilled({ city: 'oslo' }));
      const logged = page.log.length;
      await page.tab.load(sitePage({ head: `<script>${attackScript(hooks)}</script>` }));
      const calls = [
        ['siteApp.push.getTags()', fulfilled({ city: 'oslo' })],
        ['siteApp.push.addTags({ "no spaces": "1" })', rejected('TypeError', 'TypeError')],
        ['siteApp.push.requestPermission()', rejected('NotAllowedError')],
        ['siteApp.push.getPermission()', fulfilled('granted')],
      ] as const;
      const seen: Outcome[] = [];
      for (const [expression] of calls) seen.push(await outcome(page, expression));
      page.host.setTextScale(1.25);
      await until('the new text size in the page', () =>
        page.tab.run<boolean>('return siteApp.textScale === 1.25;'),
      );
      page.host.setTextScale(1);
      await until('the text size back in the page', () =>
        page.tab.run<boolean>('return siteApp.textScale === 1;'),
      );
      // A call the app has not answered yet, while the page tries what it has read.
      const release = page.push.holdNext();
      await start(page, 'held', 'siteApp.push.getTags()');
      await until('the held call at the push SDK', () => page.log.length === logged + calls.length);
      await page.tab.run('return __attack.forge();');
      release();
      await until('the held call to settle', async () => (await later(page, 'held')) !== undefined);

      expect(seen).toEqual(calls.map(([, expected]) => expected));
      expect(await later(page, 'held')).toEqual(fulfilled({ city: 'oslo' }));
      expect(page.push.tags).toEqual({ city: 'oslo' });
      expect(await page.tab.run<boolean>('return __attack.installed;')).toBe(true);
      const read = await page.tab.run<string>('return __attack.text();');
      const secrets = page.helloSecrets();
      expect(secrets).toHaveLength(2);
      expect(secrets.filter((secret) => read.includes(secret))).toEqual([]);
    },
  );

  it('hands an answer to no document of another origin that took the main frame during the call', async () => {
    const page = await open(engine);
    await page.tab.load(sitePage());
    expect(await outcome(page, 'siteApp.push.addTags({ city: "oslo" })')).toEqual(
      fulfilled('(nothing)'),
    );
    const release = page.push.holdNext();
    await start(page, 'held', 'siteApp.push.getTags()');
    await until('the held call at the push SDK', () => page.log.length === 1);
    // Android: a load the policy never saw (a form POST from a frame) put it there, and its own
    // scripts ran before the start evaluation, so the receiver is its own.
    (page.tab as ChromiumWebViewTab).pageScriptsFirst = true;
    sites.other.serve(
      '/landing',
      html({
        head: `<script>window.got = []; window.__siteAppAnswer = function (answer) { got.push(JSON.stringify(answer)); };</script>`,
      }),
    );
    await page.tab.load(`${sites.other.url}/landing`);
    release();
    await until('the answer to be sent', () => page.log.length === 2);
    // Evaluations reach the main frame in order: this one runs after the answer's.
    page.tab.injectJavaScript('window.answered = true;');
    await until('the main frame to have run the answer', () =>
      page.tab.run<boolean>('return window.answered === true;'),
    );
    expect(await page.tab.run('return [location.origin, window.got];')).toEqual([
      sites.other.url,
      [],
    ]);
  });

  it('says hello again from a document back from the back-forward cache, which fails the call it left', async () => {
    // Android's documents on the message listener say hello when they first need the app.
    const lazy = key === 'listener';
    const page = await open(engine);
    const first = sitePage();
    await page.tab.load(first);
    expect(await outcome(page, 'siteApp.push.addTags({ city: "oslo" })')).toEqual(
      fulfilled('(nothing)'),
    );
    const release = page.push.holdNext();
    await start(page, 'left', 'siteApp.push.getTags()');
    await until('the held call at the push SDK', () => page.log.length === 1);
    await page.tab.run('window.kept = true; return true;');
    await page.tab.load(sitePage());
    await page.tab.run(apiReady);
    await page.tab.back();
    await until('the call it left to fail', async () => (await later(page, 'left')) !== undefined);
    expect(await page.tab.run('return window.kept === true;')).toBe(true);
    expect(await later(page, 'left')).toEqual(rejected('AbortError'));
    release();
    expect(await outcome(page, 'siteApp.push.getTags()')).toEqual(fulfilled({ city: 'oslo' }));
    expect(await later(page, 'left')).toEqual(rejected('AbortError'));
    // With the secret it had: at once, as every document does on iOS and on Android's fallback
    // interface; on the message listener (the second document never called) with its next call.
    const secrets = page.helloSecrets();
    expect(secrets).toHaveLength(lazy ? 2 : 3);
    expect(secrets.at(-1)).toBe(secrets[0]);
  });
});

describe.each(blocks('listener', 'fallback'))('%s: page start and page finish', (_name, key) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await engineFor(key);
  });

  it.each([
    ['the start evaluation first', false],
    ["the page's own scripts first", true],
  ])('set the API up once per document, %s', async (_order, pageScriptsFirst) => {
    const page = await open(engine);
    const tab = page.tab as ChromiumWebViewTab;
    tab.pageScriptsFirst = pageScriptsFirst;
    await tab.load(
      sitePage({
        head: `<script>
          window.readyEvents = 0;
          window.firstApi = window.siteApp;
          addEventListener('siteappready', function () { readyEvents += 1; window.firstApi = window.siteApp; });
        </script>`,
      }),
    );
    await until('the finish evaluation', () => tab.finishEvaluations >= 1);
    expect(await outcome(page, 'siteApp.push.getPermission()')).toEqual(fulfilled('granted'));
    expect(
      await page.tab.run('return [window.firstApi === window.siteApp, window.readyEvents];'),
    ).toEqual([true, pageScriptsFirst ? 1 : expect.any(Number)]);
    expect(await page.tab.run<number>('return window.readyEvents;')).toBeLessThanOrEqual(1);
    expect(page.helloSecrets()).toHaveLength(1);
  });

  it('sets up a document the start evaluation missed once it has finished, through the app, once', async () => {
    const page = await open(engine);
    const tab = page.tab as ChromiumWebViewTab;
    tab.startMissed = true;
    await tab.load(
      sitePage({
        head: `<script>
          window.readyEvents = 0;
          addEventListener('siteappready', function () { readyEvents += 1; });
        </script>`,
      }),
    );
    await until('the finish evaluation', () => tab.finishEvaluations >= 1);
    expect(await outcome(page, 'siteApp.push.getPermission()')).toEqual(fulfilled('granted'));
    // A script of the page that asks again sets nothing up again.
    await page.tab.run(
      `ReactNativeWebView.postMessage('{"siteApp":1,"kind":"setup"}'); return true;`,
    );
    expect(await outcome(page, 'siteApp.push.getPermission()')).toEqual(fulfilled('granted'));
    expect(await page.tab.run<number>('return window.readyEvents;')).toBe(1);
    expect(page.helloSecrets()).toHaveLength(1);
  });
});

describe.each(blocks('webkit'))('%s: zoom off', (_name, key) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await engineFor(key);
  });

  it.each([
    [
      'a page with a viewport element of its own',
      '<meta name="viewport" content="width=1200, user-scalable=yes">',
    ],
    ['a page without one', ''],
  ])("puts the app's viewport in force after load, %s, and none in a frame", async (_page, own) => {
    sites.site.serve('/plain-frame', html({}));
    const page = await open(engine);
    await page.tab.load(sitePage({ head: own, body: '<iframe src="/plain-frame"></iframe>' }));
    await until('the frame to load', () =>
      page.tab.run<boolean>('return frames[0].document.readyState === "complete";'),
    );
    // WebKit takes each viewport element as the document gets it: the last one is in force.
    const found = await page.tab.run<{ contents: string[]; lastInHead: boolean; inFrame: number }>(`
      var metas = document.querySelectorAll('meta[name="viewport"]');
      return { contents: Array.from(metas, function (meta) { return meta.content; }),
        lastInHead: metas[metas.length - 1].parentNode === document.head,
        inFrame: frames[0].document.querySelectorAll('meta[name="viewport"]').length };`);
    expect(found.contents).toHaveLength(own === '' ? 1 : 2);
    expect(viewportSettings(found.contents[found.contents.length - 1])).toMatchObject({
      width: 'device-width',
      'user-scalable': 'no',
    });
    expect(found).toMatchObject({ lastInHead: true, inFrame: 0 });
  });
});

/** A viewport element's settings, as WebKit reads its content. */
const viewportSettings = (content: string) =>
  Object.fromEntries(content.split(/[,;]/).map((part) => part.split('=').map((s) => s.trim())));

// A script of the page's own, run after the app's (on Android nothing holds a page's early scripts
// back, and one that runs first is the documented limit): it keeps the engine's originals for the test's
// eyes, puts its own full-screen getter and exit in their place, listens first where it can, and
// records what reaches it.
const fullScreenHostileScript = `
  var realFullscreen = Object.getOwnPropertyDescriptor(Document.prototype, 'fullscreenElement').get;
  var realStringify = JSON.stringify, seen = [];
  window.reallyFullscreen = function () { return realFullscreen.call(document) !== null; };
  window.seenText = function () { return realStringify(seen.map(String)); };
  window.ownExits = 0;
  Object.defineProperty(Document.prototype, 'fullscreenElement', { configurable: true, get: function () { return null; } });
  Document.prototype.exitFullscreen = function () { window.ownExits += 1; return Promise.resolve(); };
  JSON.stringify = function (value) { seen.push(realStringify(value)); return realStringify(value); };
  var reading = false;
  Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, get: function () {
    if (!reading) { reading = true; try { seen.push(realStringify(this)); } finally { reading = false; } }
    return undefined;
  } });
  var post = ReactNativeWebView.postMessage;
  ReactNativeWebView.postMessage = function (data) { seen.push(data); return post.call(this, data); };
  window.addEventListener('fullscreenchange', function (event) { event.stopImmediatePropagation(); }, true);
  document.addEventListener('fullscreenchange', function (event) { event.stopPropagation(); }, true);
`;

const fullScreenButton = (target: string) =>
  `<button id="full" onclick="${target}.requestFullscreen()">Full screen</button>`;

describe.each(blocks('listener', 'fallback'))('%s: full screen', (_name, key) => {
  let engine: Engine;
  const playerPath = '/player';

  beforeAll(async () => {
    engine = await engineFor(key);
    sites.other.serve(playerPath, html({ body: fullScreenButton('document.documentElement') }));
  });

  async function openVideoPage() {
    const page = await open(engine);
    await page.tab.load(
      sitePage({
        body: `<div id="video" style="width:320px;height:180px;background:#222"></div>
          ${fullScreenButton("document.getElementById('video')")}
          <iframe src="${sites.other.url}${playerPath}" allow="fullscreen" width="320" height="180"></iframe>`,
      }),
    );
    // The app's script first (on the message listener the document says hello only once it
    // needs the app: here when it goes into full screen, under the page's later script).
    await page.tab.run(apiReady);
    const tab = page.tab as ChromiumWebViewTab;
    await tab.run(`${fullScreenHostileScript}\nreturn true;`);
    const reallyFullscreen = () => tab.run<boolean>('return window.reallyFullscreen();');
    return { page, tab, reallyFullscreen };
  }

  it.each([
    ["the page's own video", undefined],
    ["another site's player in a frame, which the main frame holds as its frame", playerPath],
  ])(
    "reports it from the main frame, and leaves it at the app's request with the engine's own exit: %s",
    async (_video, framePath) => {
      const { page, tab, reallyFullscreen } = await openVideoPage();
      const frameUrl = framePath && `${sites.other.url}${framePath}`;
      await tab.runWithGesture("document.getElementById('full').click()", frameUrl);
      await until('full screen on', () => page.host.isFullscreen());
      expect(await reallyFullscreen()).toBe(true);

      page.host.exitFullscreen();
      await until('full screen off', () => !page.host.isFullscreen());
      expect(await reallyFullscreen()).toBe(false);
      expect(await tab.run('return window.ownExits;')).toBe(0);
      // Nothing the page put in place saw the secret: not its stringify, toJSON or postMessage.
      expect(page.helloSecrets()).toHaveLength(1);
      expect(await tab.run<string>('return window.seenText();')).not.toContain(
        page.helloSecrets()[0],
      );
    },
  );

  it("takes no report from another site's frame, and no request to leave without the document's secret", async () => {
    const { page, tab, reallyFullscreen } = await openVideoPage();
    const frameUrl = `${sites.other.url}${playerPath}`;
    await tab.runWithGesture(
      `ReactNativeWebView.postMessage(JSON.stringify({ siteApp: 1, kind: 'fullscreen', secret: '${'a'.repeat(32)}', on: true }))`,
      frameUrl,
    );
    // A call answered after the frame's message shows the app read that message and dropped it.
    expect(await outcome(page, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
    expect(page.host.isFullscreen()).toBe(false);

    await tab.runWithGesture("document.getElementById('full').click()");
    await until('full screen on', () => page.host.isFullscreen());
    const siteRoot = sites.site.url;
    page.tab.injectJavaScript(
      answerScript({ secret: 'f'.repeat(32), exitFullscreen: true }, siteRoot),
    );
    page.tab.injectJavaScript(answerScript({ exitFullscreen: true }, siteRoot));
    expect(await outcome(page, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
    expect(await reallyFullscreen()).toBe(true);
    expect(page.host.isFullscreen()).toBe(true);
  });
});

describe.each(blocks('chromium-ios'))('%s', (_name, key) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await engineFor(key);
  });

  it("lays the page out at the phone's width with no zoom, whatever viewport the page sets", async () => {
    const page = await open(engine);
    await page.tab.load(
      sitePage({
        head: '<meta name="viewport" content="width=1200, minimum-scale=0.25, user-scalable=yes">',
      }),
    );
    expect(
      await page.tab.run(`await new Promise(function (resolve) { requestAnimationFrame(resolve); });
        return [innerWidth, visualViewport.scale];`),
    ).toEqual([390, 1]);
  });

  it('keeps the text size after the page rewrites its own style, and leaves one the page sets itself', async () => {
    const page = await open(engine, { textScale: 1.5 });
    await page.tab.load(
      sitePage({
        head: '<style>html { -webkit-text-size-adjust: 100% !important; color: #222; }</style>',
      }),
    );
    const adjustment = () =>
      page.tab.run<string>(
        "return getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust');",
      );
    expect(await adjustment()).toBe('150%');
    const changes = [
      ["document.documentElement.style.color = '#333';", '150%'],
      ["document.documentElement.style.cssText = 'color: #444';", '150%'],
      ["document.documentElement.setAttribute('style', 'color: #555');", '150%'],
      // One the page sets itself is the page's.
      [
        "document.documentElement.style.setProperty('-webkit-text-size-adjust', '110%', 'important');",
        '110%',
      ],
    ];
    const after: string[] = [];
    for (const [change] of changes) {
      await page.tab.run(`${change} return true;`);
      after.push(await adjustment());
    }
    expect(after).toEqual(changes.map(([, expected]) => expected));
  });
});

describe.each(blocks('listener', 'webkit'))('%s: cost', (_name, key) => {
  let engine: Engine;

  beforeAll(async () => {
    engine = await engineFor(key);
  });

  it("costs the page this much: a realistic page's load, median of many, with and without the app's scripts", async () => {
    const { url, bytes } = serveRealisticPage(sites.site, `/realistic-${(nextPath += 1)}`);
    const withScripts = await open(engine);
    const without = await open(engine, { withoutAppScripts: true });
    const timing = `return JSON.stringify((function (entry) {
      return { dom: entry.domContentLoadedEventEnd, load: entry.loadEventEnd,
        widgets: Object.keys(window.__widgets).length, api: typeof window.siteApp };
    })(performance.getEntriesByType('navigation')[0]));`;
    const runs = 15;
    const figures = {
      with: [] as { dom: number; load: number }[],
      without: [] as { dom: number; load: number }[],
    };
    for (let run = 0; run < runs; run += 1) {
      for (const [key, page] of [
        ['with', withScripts],
        ['without', without],
      ] as const) {
        await page.tab.load(url);
        await until(
          'the load event to end',
          async () => JSON.parse(await page.tab.run<string>(timing)).load > 0,
        );
        const figure = JSON.parse(await page.tab.run<string>(timing));
        expect(figure).toMatchObject({ widgets: 40, api: key === 'with' ? 'object' : 'undefined' });
        figures[key].push(figure);
      }
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const line = (what: 'dom' | 'load') =>
      `${what === 'dom' ? 'DOMContentLoaded' : 'load event'} ${median(figures.without.map((f) => f[what])).toFixed(1)} ms without the app's scripts, ${median(figures.with.map((f) => f[what])).toFixed(1)} ms with`;
    console.log(
      `${engine.name}: a ${Math.round(bytes / 1000)} KB page with 40 scripts, median of ${runs} loads each:\n  ${line('dom')}\n  ${line('load')}`,
    );
  });

  // The scripts' own work in a document, which page-load medians hide: each evaluated in the page
  // by the page's own eval, timed by the page's clock (coarse: a fine figure is many runs'
  // average, each of a text of its own, as the engine keeps what it compiled of a text it saw). The
  // start evaluation sets the document up, once a document; at the page's finish Android evaluated
  // the whole script again, which found the document set up, and now evaluates the guard.
  it("costs each document this much: the app's scripts evaluated in it, and its messages to the app", async () => {
    const { url } = serveRealisticPage(sites.site, `/realistic-${(nextPath += 1)}`);
    const page = await open(engine, { withoutAppScripts: true });
    const platform = platformOf(key);
    const start = page.script;
    const finish = injectedScriptProps(platform, start).injectedJavaScript;
    const documents = 15;
    const repeats = 200;
    const timed = (
      text: string,
      times: number,
    ) => `var run = (0, eval), text = ${JSON.stringify(text)};
      var t0 = performance.now();
      for (var i = 0; i < ${times}; i += 1) run(text + '\\n//' + i);
      return (performance.now() - t0) / ${times};`;
    const figures = { start: [] as number[], again: [] as number[], finish: [] as number[] };
    const android = platform === 'android';
    const kinds = new Map<string, number>();
    for (let run = 0; run < documents; run += 1) {
      const before = page.messages.length;
      await page.tab.load(url);
      figures.start.push(await page.tab.run<number>(timed(start, 1)));
      if (android) {
        figures.again.push(await page.tab.run<number>(timed(start, repeats)));
        figures.finish.push(await page.tab.run<number>(timed(finish, repeats)));
      }
      expect(await page.tab.run('return typeof window.siteApp;')).toBe('object');
      for (const { data } of page.messages.slice(before)) {
        const kind = String((JSON.parse(String(data)) as { kind?: unknown }).kind);
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
    }
    const sent = [...kinds].map(([kind, count]) => `${kind} ${count}`).join(', ');
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const ms = (values: number[]) => `${median(values).toFixed(3)} ms`;
    const mean = (values: number[]) =>
      values.reduce((sum, value) => sum + value, 0) / values.length;
    // The smallest step the page's clock takes: a single evaluation's figure is a whole number of
    // them, and the mean over the documents the finer one.
    const step = await page.tab.run<number>(`var a = performance.now(), b = a;
      while (b === a) b = performance.now();
      return b - a;`);
    const lines = [
      `${engine.name}: the app's scripts in a document of that page, medians of ${documents} documents:`,
      `  start: ${ms(figures.start)}, mean ${mean(figures.start).toFixed(3)} ms, the clock's step ${step.toFixed(3)} ms (the script, ${start.length} characters); messages to the app before a call: ${sent || 'none'}`,
    ];
    // iOS evaluates its zoom script at the document's end, as before.
    if (android) {
      lines.push(
        `  finish: ${ms(figures.again)} for the whole script again, as Android evaluated it before; ${ms(figures.finish)} for the script it evaluates now (${finish.length} characters)`,
      );
    }
    console.log(lines.join('\n'));
  });
});
