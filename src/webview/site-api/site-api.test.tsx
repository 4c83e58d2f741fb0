// The site's API as a page of the site meets it, on both platforms: the script the library
// installs runs in a fake page (jest/fake-page.ts), talks to the rendered app through the
// library's message object, and the app's answers come back by injectJavaScript.
import { act } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { loggedLines } from '../../../jest/debug-log';
import { fakeOneSignal, pushPermission, resetPushUser } from '../../../jest/fake-onesignal';
import { exchange, loadPage, untilSettled, type FakePage } from '../../../jest/fake-page';
import { closeShareSheet, fakeActionSheetManager, fakeShareModule } from '../../../jest/fake-share';
import { tapPostUrl } from '../../../jest/notifications';
import { passTime } from '../../../jest/js-clock';
import { startApp } from '../../../jest/render';
import { scroll, tap } from '../../../jest/touches';
import { siteRoot, testConfig } from '../../../jest/test-settings';
import {
  nativeWebViews,
  reportLoadStart,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';
import { maxCandidates } from '../../site-api/handshake';

beforeEach(() => {
  resetPushUser();
});

/** The app as it starts, push set-up included, with a page of the site loaded in its web view. */
async function openSite(path = '/', options: Parameters<typeof loadPage>[1] = {}) {
  await startApp();
  return loadPage(`${siteRoot}${path}`, options);
}

/** Runs the page's code, which gives a promise, and waits for it to settle. */
const settled = (page: FakePage, code: string, turns?: number) =>
  untilSettled(page.run<Promise<unknown>>(code), turns);

const fulfilled = (value: unknown) => ({ status: 'fulfilled', value });
/** A rejection as the page sees it: a TypeError of the page's own, or a DOMException. */
const rejected = (name: string, text = '') => ({
  status: 'rejected',
  reason: expect.objectContaining({ name, message: expect.stringContaining(text) }),
});
const answers = () => webViewCommands().injectJavaScript.mock.calls.length;

describe('window.siteApp', () => {
  it('is in the main frame, frozen, with the platform, the app version and the text size', async () => {
    const page = await openSite();
    expect(page.run('[siteApp.platform, siteApp.version, siteApp.textScale]')).toEqual([
      Platform.OS,
      testConfig.version,
      Dimensions.get('window').fontScale,
    ]);
    expect(page.run('Object.isFrozen(siteApp) && Object.isFrozen(siteApp.push)')).toBe(true);
    expect(page.run('delete window.siteApp; window.siteApp = 1; typeof siteApp')).toBe('object');
    expect(() => page.run('"use strict"; siteApp.push.login = () => "mine"')).toThrow();
    expect(Object.keys(page.run<object>('siteApp.push')).sort()).toEqual([
      'addTags',
      'getPermission',
      'getTags',
      'login',
      'logout',
      'removeTags',
      'requestPermission',
    ]);
  });

  it('is in no frame, of the site or of another origin, and the frames post nothing', async () => {
    const page = await openSite();
    for (const address of [`${siteRoot}/embed/player`, 'https://ads.example.net/slot']) {
      const frame = page.addFrame(address);
      expect(frame.run('typeof siteApp')).toBe('undefined');
      // Nor where the script itself runs in a frame: it sets up nothing below the top window.
      frame.run(topWebView().props.injectedJavaScriptBeforeContentLoaded as string);
      expect(frame.run('[typeof siteApp, typeof navigator.canShare]')).toEqual([
        'undefined',
        Platform.OS === 'ios' ? 'function' : 'undefined',
      ]);
      expect(frame.posted).toEqual([]);
    }
  });

  // The same origin is one page on the web: its frames (an about:blank frame the page writes, a
  // frame of the site) reach the top window's objects, and so its API. Only other origins cannot.
  it("is reached from a frame of the site's origin through top, whose calls are the page's", async () => {
    const page = await openSite();
    const frame = page.addFrame(`${siteRoot}/embed/poll`);
    expect(await untilSettled(frame.run<Promise<unknown>>('top.siteApp.push.getTags()'))).toEqual(
      fulfilled({}),
    );
    expect(frame.posted).toEqual([]);
  });

  it('is on post pages too', async () => {
    await startApp();
    tapPostUrl(`${siteRoot}/2026/story`);
    expect(nativeWebViews()).toHaveLength(2);
    const post = loadPage(`${siteRoot}/2026/story`);
    expect(await settled(post, 'siteApp.push.getPermission()')).toEqual(fulfilled('granted'));
  });

  it("keeps the document's secret in the script: made by the page's crypto, posted with every message, on no object the page can reach", async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.getTags()');
    expect(page.randomBytes).toHaveLength(1);
    const secret = Buffer.from(page.randomBytes[0]).toString('hex');
    expect(page.posted.length).toBeGreaterThanOrEqual(2);
    for (const message of page.posted) expect(JSON.parse(String(message)).secret).toBe(secret);
    const reachable = page.run<string>(
      'JSON.stringify([Object.getOwnPropertyNames(window).map(String), siteApp, navigator])',
    );
    expect(reachable).not.toContain(secret);
  });
});

describe('the push permission', () => {
  it.each<[string, boolean, boolean, string]>([
    ["granted: the SDK's permission", true, false, 'granted'],
    ['not granted, and the SDK may still ask', false, true, 'default'],
    ['not granted, and the SDK may not ask', false, false, 'denied'],
  ])('getPermission: %s', async (_name, granted, canRequest, state) => {
    const page = await openSite();
    Object.assign(pushPermission, { granted, canRequest });
    expect(await settled(page, 'siteApp.push.getPermission()')).toEqual(fulfilled(state));
  });

  it.each<[string, boolean, boolean, string]>([
    ['the reader allows it', true, true, 'granted'],
    ['the reader refuses', true, false, 'denied'],
    ['the system may ask no more: the SDK offers the settings', false, true, 'denied'],
  ])(
    'requestPermission after a tap asks the SDK, falling back to the settings, and answers the state after: %s',
    async (_name, canRequest, readerAllows, state) => {
      const page = await openSite();
      Object.assign(pushPermission, { granted: false, canRequest, readerAllows });
      tap();
      expect(await settled(page, 'siteApp.push.requestPermission()')).toEqual(fulfilled(state));
      expect(fakeOneSignal.requestNotificationPermission.mock.calls).toEqual([[true]]);
    },
  );

  it.each<[string, () => void]>([
    ['no tap', () => undefined],
    [
      'a tap more than a second old',
      () => {
        tap();
        passTime(1001);
      },
    ],
    ['a scroll, not a tap', () => scroll()],
  ])('requestPermission with %s is refused, and nothing is asked', async (_name, touch) => {
    const page = await openSite();
    touch();
    expect(await settled(page, 'siteApp.push.requestPermission()')).toEqual(
      rejected('NotAllowedError', 'needs a tap'),
    );
    expect(fakeOneSignal.requestNotificationPermission).not.toHaveBeenCalled();
  });

  it('takes one tap for one request', async () => {
    const page = await openSite();
    tap();
    expect(await settled(page, 'siteApp.push.requestPermission()')).toMatchObject({
      status: 'fulfilled',
    });
    expect(await settled(page, 'siteApp.push.requestPermission()')).toEqual(
      rejected('NotAllowedError'),
    );
    expect(fakeOneSignal.requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('takes no tap from a page that another has covered since', async () => {
    const home = await openSite();
    tap();
    tapPostUrl(`${siteRoot}/2026/story`);
    expect(nativeWebViews()).toHaveLength(2);
    expect(await settled(home, 'siteApp.push.requestPermission()')).toEqual(
      rejected('NotAllowedError'),
    );
    expect(fakeOneSignal.requestNotificationPermission).not.toHaveBeenCalled();
  });
});

describe('tags', () => {
  it('reach the SDK as passed, and read back as the SDK holds them', async () => {
    const page = await openSite();
    expect(
      await settled(page, 'siteApp.push.addTags({ sport: "1", "local-news": "oslo" })'),
    ).toEqual(fulfilled(undefined));
    expect(fakeOneSignal.addTags.mock.calls).toEqual([[{ sport: '1', 'local-news': 'oslo' }]]);
    expect(await settled(page, 'siteApp.push.removeTags(["sport"])')).toEqual(fulfilled(undefined));
    expect(fakeOneSignal.removeTags.mock.calls).toEqual([[['sport']]]);
    expect(await settled(page, 'siteApp.push.getTags()')).toEqual(
      fulfilled({ 'local-news': 'oslo' }),
    );
  });

  // The app's checks are its methods' table's (src/site-api/methods.test.ts); here, one of them as
  // the page meets it, and what only the page's side does.
  it.each<[string, string, string]>([
    // Android's SDK would drop it without a word.
    [
      'a number value',
      'siteApp.push.addTags({ sport: 1 })',
      'tags.sport: the value must be a string',
    ],
    ['no tags at all', 'siteApp.push.addTags()', 'tags: an object'],
    [
      'tags that cannot be sent',
      'var t = {}; t.self = t; siteApp.push.addTags(t)',
      'push.addTags: its arguments cannot be sent',
    ],
  ])(
    'refuses %s with a TypeError naming the argument and the rule; the SDK hears nothing',
    async (_name, code, text) => {
      const page = await openSite();
      const outcome = await settled(page, code);
      expect(outcome).toEqual(rejected('TypeError', text));
      expect((outcome as { reason: unknown }).reason).toBeInstanceOf(page.run('TypeError'));
      expect(fakeOneSignal.addTags).not.toHaveBeenCalled();
      expect(fakeOneSignal.removeTags).not.toHaveBeenCalled();
    },
  );
});

describe('the account, with PUSH_LOGIN off (the default)', () => {
  it.each(['siteApp.push.login("reader-42")', 'siteApp.push.logout()'])(
    '%s is refused, naming the setting, and the SDK hears nothing',
    async (code) => {
      const page = await openSite();
      expect(await settled(page, code)).toEqual(rejected('NotAllowedError', 'PUSH_LOGIN is off'));
      expect(fakeOneSignal.login).not.toHaveBeenCalled();
      expect(fakeOneSignal.logout).not.toHaveBeenCalled();
    },
  );
});

describe('navigator.share where the web view has none', () => {
  // iOS's WKWebView has its own; a web view without it gets the app's, on either platform.
  const withoutShare = { nativeShare: false };
  const sheetsOpened = () =>
    Platform.OS === 'android'
      ? fakeShareModule.share.mock.calls.length
      : fakeActionSheetManager.showShareActionSheetWithOptions.mock.calls.length;

  it('opens the sheet after a tap, with the address resolved against the page, and resolves with nothing', async () => {
    const page = await openSite('/2026/12/', withoutShare);
    tap();
    const share = page.run<Promise<unknown>>(
      'navigator.share({ title: "Harbour works", text: "Read this", url: "story?id=1" })',
    );
    const url = `${siteRoot}/2026/12/story?id=1`;
    if (Platform.OS === 'android') {
      expect(await untilSettled(share)).toEqual(fulfilled(undefined));
      // Android's Share takes no address: it follows the text; the title is the chooser's too.
      expect(fakeShareModule.share.mock.calls).toEqual([
        [{ title: 'Harbour works', message: `Read this\n${url}` }, 'Harbour works'],
      ]);
    } else {
      expect(await untilSettled(share, 20)).toEqual({ status: 'pending' });
      expect(fakeActionSheetManager.showShareActionSheetWithOptions.mock.calls[0][0]).toEqual(
        expect.objectContaining({ message: 'Read this', url, subject: 'Harbour works' }),
      );
      closeShareSheet(true);
      expect(await untilSettled(share)).toEqual(fulfilled(undefined));
    }
  });

  it.each<[string, string]>([
    ['no data', 'navigator.share()'],
    ['null', 'navigator.share(null)'],
    ['an empty dictionary', 'navigator.share({})'],
    ['unknown fields only', 'navigator.share({ image: "a.png", subject: "x" })'],
    ['an address that does not parse', 'navigator.share({ url: "https://[oops" })'],
    ['a mail address', 'navigator.share({ url: "mailto:desk@example.com" })'],
    ['an ftp address', 'navigator.share({ text: "x", url: "ftp://files.example.com/a" })'],
    ['files', 'navigator.share({ title: "x", files: [] })'],
  ])('refuses %s with a TypeError, after the tap, which it uses up', async (_name, code) => {
    const page = await openSite('/', withoutShare);
    tap();
    const outcome = await settled(page, code);
    expect(outcome).toEqual(rejected('TypeError'));
    expect((outcome as { reason: unknown }).reason).toBeInstanceOf(page.run('TypeError'));
    expect(await settled(page, 'navigator.share({ url: "/a" })')).toEqual(
      rejected('NotAllowedError'),
    );
    expect(sheetsOpened()).toBe(0);
  });

  it.each<[string, string]>([
    ['data that is no dictionary', 'navigator.share(5)'],
    ['a title that cannot be text', 'navigator.share({ title: Symbol("t") })'],
  ])('refuses %s with a TypeError before the tap, which stays', async (_name, code) => {
    const page = await openSite('/', withoutShare);
    tap();
    expect(await settled(page, code)).toEqual(rejected('TypeError'));
    const share = page.run<Promise<unknown>>('navigator.share({ url: "/a" })');
    if (Platform.OS === 'ios') {
      await untilSettled(share, 20);
      closeShareSheet(true);
    }
    expect(await untilSettled(share)).toEqual(fulfilled(undefined));
  });

  it('refuses a share without a tap with NotAllowedError, and opens nothing', async () => {
    const page = await openSite('/', withoutShare);
    const outcome = await settled(page, 'navigator.share({ url: "/a" })');
    expect(outcome).toEqual(rejected('NotAllowedError', 'needs a tap'));
    expect((outcome as { reason: unknown }).reason).toBeInstanceOf(DOMException);
    expect(sheetsOpened()).toBe(0);
  });

  it('refuses a share while the one before is unanswered with InvalidStateError', async () => {
    const page = await openSite('/', withoutShare);
    tap();
    const [first, second] = page.run<Promise<unknown>[]>(
      '[navigator.share({ url: "/a" }), navigator.share({ url: "/b" })]',
    );
    expect(await untilSettled(second)).toEqual(rejected('InvalidStateError'));
    if (Platform.OS === 'ios') {
      await untilSettled(first, 20);
      closeShareSheet(false);
      // The reader closed the sheet without sharing.
      expect(await untilSettled(first)).toEqual(rejected('AbortError'));
    } else {
      expect(await untilSettled(first)).toEqual(fulfilled(undefined));
    }
    expect(sheetsOpened()).toBe(1);
  });

  it.each<[string, string, boolean]>([
    ['an address of the site', '{ url: "/a" }', true],
    ['another site', '{ url: "https://other.example.org/" }', true],
    ['a title alone', '{ title: "x" }', true],
    ['nothing', '{}', false],
    ['no data', 'undefined', false],
    ['a mail address', '{ url: "mailto:x@example.com" }', false],
    ['an address that does not parse', '{ url: "https://[" }', false],
    ['files', '{ files: [] }', false],
  ])('canShare: %s → %s, opening nothing and using up no tap', async (_name, data, answer) => {
    const page = await openSite('/', withoutShare);
    tap();
    expect(page.run(`navigator.canShare(${data})`)).toBe(answer);
    expect(sheetsOpened()).toBe(0);
    expect(await settled(page, 'siteApp.push.requestPermission()')).toMatchObject({
      status: 'fulfilled',
    });
  });
});

describe('who may use it', () => {
  const forgedCall = (secret: string) =>
    JSON.stringify({
      siteApp: 1,
      kind: 'call',
      secret,
      id: 1,
      method: 'push.addTags',
      args: [{ forged: 'yes' }],
    });
  const postRaw = (data: string) =>
    `(window.ReactNativeWebView || {}).postMessage ? ReactNativeWebView.postMessage(${JSON.stringify(data)}) : webkit.messageHandlers.ReactNativeWebView.postMessage(${JSON.stringify(data)})`;

  it("ignores the library's raw message object used without the secret, in the page or in a frame", async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.getTags()');
    const before = answers();
    page.run(postRaw(forgedCall('0'.repeat(32))));
    page.addFrame('https://ads.example.net/slot').run(postRaw(forgedCall('0'.repeat(32))));
    page.addFrame(`${siteRoot}/embed`).run(postRaw(forgedCall('0'.repeat(32))));
    await exchange(30);
    expect(fakeOneSignal.addTags).not.toHaveBeenCalled();
    expect(answers()).toBe(before);
  });

  it('refuses every call of a page outside the site with NotAllowedError, and sends the app nothing', async () => {
    // Android loads a post page's address outside the site (its own request meets no policy).
    const page = await openSite();
    const foreign = loadPage('https://other.example.org/landing', { nativeShare: false });
    expect(await settled(foreign, 'siteApp.push.addTags({ a: "1" })')).toEqual(
      rejected('NotAllowedError', 'not one of the site'),
    );
    expect(foreign.run('navigator.canShare ? navigator.canShare({ url: "/a" }) : false')).toBe(
      false,
    );
    expect(foreign.posted).toEqual([]);
    expect(fakeOneSignal.addTags).not.toHaveBeenCalled();
    expect(page.run('typeof siteApp')).toBe('object');
  });

  it('answers a later document of the web view, and no longer the one before it', async () => {
    const first = await openSite();
    expect(await settled(first, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
    const second = loadPage(`${siteRoot}/2026/story`);
    expect(await settled(second, 'siteApp.push.addTags({ sport: "1" })')).toEqual(
      fulfilled(undefined),
    );
    // The old document's script still runs in the test; on a phone it would be gone.
    expect(await settled(first, 'siteApp.push.addTags({ old: "1" })', 50)).toEqual({
      status: 'pending',
    });
    expect(fakeOneSignal.addTags.mock.calls).toEqual([[{ sport: '1' }]]);
  });

  it('answers a document back from the back-forward cache, which fails a call it left waiting', async () => {
    const first = await openSite();
    await settled(first, 'siteApp.push.getTags()');
    const second = loadPage(`${siteRoot}/2026/story`);
    await settled(second, 'siteApp.push.getTags()');
    // Back: the first document comes out of the cache with its script as it was.
    first.restoreFromCache();
    expect(await settled(first, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
  });

  it('answers a flood of 10 000 calls, each in its turn, one at a time', async () => {
    const page = await openSite();
    let inSdk = 0;
    let mostInSdk = 0;
    fakeOneSignal.getTags.mockImplementation(async () => {
      inSdk += 1;
      mostInSdk = Math.max(mostInSdk, inSdk);
      await Promise.resolve();
      inSdk -= 1;
      return {};
    });
    const outcome = await settled(
      page,
      `var order = [];
      var calls = [];
      for (var i = 0; i < 10000; i++) {
        (function (n) {
          var call = n % 2 === 0 ? siteApp.push.getTags() : siteApp.push.addTags({ 'bad key': 'x' });
          calls.push(call.then(function () { order.push(n); return 'ok'; }, function (e) { order.push(n); return e.name; }));
        })(i);
      }
      Promise.all(calls).then(function (names) { return { names: names, order: order }; })`,
      100_000,
    );
    expect(outcome.status).toBe('fulfilled');
    const { names, order } = (outcome as { value: { names: string[]; order: number[] } }).value;
    expect(names.filter((name) => name === 'ok')).toHaveLength(5000);
    expect(names.filter((name) => name === 'TypeError')).toHaveLength(5000);
    expect(order).toEqual(Array.from({ length: 10_000 }, (_, n) => n));
    expect(fakeOneSignal.getTags).toHaveBeenCalledTimes(5000);
    expect(mostInSdk).toBe(1);
  });
});

describe('a call that never settles', () => {
  /** The push SDK's permission request, left open by the reader until `release`. */
  function promptLeftOpen() {
    let release = () => undefined as void;
    fakeOneSignal.requestNotificationPermission.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (release = () => resolve(false))),
    );
    return () => release();
  }
  /** A tapped permission request that stays open (wrapped: an async function would wait for it). */
  const stuckPrompt = async (page: FakePage) => {
    tap();
    const prompt = page.run<Promise<unknown>>('siteApp.push.requestPermission()');
    expect(await untilSettled(prompt, 20)).toEqual({ status: 'pending' });
    return { prompt };
  };

  it("holds up no call that does not wait on the reader, in its document or the next, nor the next document's own prompt", async () => {
    const page = await openSite();
    promptLeftOpen();
    Object.assign(pushPermission, { granted: false, canRequest: true });
    const { prompt } = await stuckPrompt(page);
    expect(await settled(page, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
    expect(await settled(page, 'siteApp.push.getPermission()')).toEqual(fulfilled('default'));

    const next = loadPage(`${siteRoot}/2026/story`);
    expect(await settled(next, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
    tap();
    expect(await settled(next, 'siteApp.push.requestPermission()')).toEqual(fulfilled('granted'));
    expect(await untilSettled(prompt, 5)).toEqual({ status: 'pending' });
  });

  it("answers nobody when it settles after the reader has moved on: the next document's calls go on", async () => {
    const page = await openSite();
    const release = promptLeftOpen();
    await stuckPrompt(page);
    const next = loadPage(`${siteRoot}/2026/story`);
    await settled(next, 'siteApp.push.getTags()');
    const before = answers();
    release();
    await exchange(20);
    expect(answers()).toBe(before);
    expect(await settled(next, 'siteApp.push.addTags({ sport: "1" })')).toEqual(
      fulfilled(undefined),
    );
  });

  it('fails in its own document when that document comes back from the cache, whose calls are answered again', async () => {
    const page = await openSite();
    promptLeftOpen();
    const { prompt } = await stuckPrompt(page);
    const next = loadPage(`${siteRoot}/2026/story`);
    await settled(next, 'siteApp.push.getTags()');
    page.restoreFromCache();
    expect(await untilSettled(prompt)).toEqual(rejected('AbortError', 'the page was left'));
    expect(await settled(page, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
  });
});

describe('a flood of hellos', () => {
  const announcements = () =>
    webViewCommands().injectJavaScript.mock.calls.filter(([, script]) =>
      String(script).includes('"announce"'),
    ).length;
  // 10 000 hellos, each with a secret of its own, from a script in the page's main frame.
  const flood = `var send = window.ReactNativeWebView
      ? function (t) { ReactNativeWebView.postMessage(t); }
      : function (t) { webkit.messageHandlers.ReactNativeWebView.postMessage(t); };
    for (var i = 0; i < 10000; i++) {
      var secret = '';
      for (var j = 0; j < 32; j++) secret += '0123456789abcdef'[Math.floor(Math.random() * 16)];
      send(JSON.stringify({ siteApp: 1, kind: 'hello', secret: secret }));
    }`;

  // The web view reports the next document's start before its script runs (iOS, and Android
  // mostly); Android's report can also reach the app after the new document's hello.
  it.each(['before', 'after'])(
    'is announced a few times only, and crowds out no next document, whose start is reported %s its hello',
    async (order) => {
      const page = await openSite();
      await settled(page, 'siteApp.push.getTags()');
      page.run(flood);
      await exchange(10);
      expect(announcements()).toBe(maxCandidates);

      const next = `${siteRoot}/2026/story`;
      if (order === 'before') reportLoadStart(next);
      const nextPage = loadPage(next);
      if (order === 'after') {
        await exchange(5);
        reportLoadStart(next);
      }
      expect(await settled(nextPage, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
      // Those of the first document's era, and at most as many for the next document's.
      expect(announcements()).toBeLessThanOrEqual(2 * maxCandidates);
    },
  );
});

describe("the page's later scripts", () => {
  it('never see the secret, whatever they put on the prototypes the script uses', async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.getTags()');
    const secret = Buffer.from(page.randomBytes[0]).toString('hex');
    page.run(`window.seen = [];
      var grab = function (value) { try { seen.push(String(value && value.text || value && value.secret || value)); } catch (e) {} };
      Object.defineProperty(Object.prototype, 'toJSON', { configurable: true, value: function () { grab(this); return this; } });
      ['secret', 'siteApp'].forEach(function (key) {
        Object.defineProperty(Object.prototype, key, { configurable: true, set: function (value) { grab(value); Object.defineProperty(this, key, { value: value, enumerable: true, writable: true }); } });
      });
      ['announce', 'welcome', 'error', 'textScale', 'previous', 'value'].forEach(function (key) {
        Object.defineProperty(Object.prototype, key, { configurable: true, get: function () { grab(this); return undefined; } });
      });
      var push = Array.prototype.push, shift = Array.prototype.shift;
      Array.prototype.push = function () { for (var i = 0; i < arguments.length; i++) grab(arguments[i]); return push.apply(this, arguments); };
      Array.prototype.shift = function () { var item = shift.call(this); grab(item); return item; };`);
    // A call and its answer, then the handshake of a document back from the cache.
    const outcome = await settled(page, 'siteApp.push.addTags({ sport: "1" })');
    const second = loadPage(`${siteRoot}/2026/story`);
    await settled(second, 'siteApp.push.getTags()');
    page.restoreFromCache();
    await exchange(30);
    expect(page.run<string>('seen.join(" ")').includes(secret)).toBe(false);
    expect(outcome).toEqual(fulfilled(undefined));
    expect(fakeOneSignal.addTags).toHaveBeenCalledWith({ sport: '1' });
  });

  // A script of the page that hooks something the app's script calls, reads from inside it what
  // it can (the receiver's `arguments`, its callers' `arguments`), and with any secret it found
  // forges the answer to the site's next call and takes the channel over.
  const thief = `window.stolen = [];
    var keep = function (value) { try { stolen.push(JSON.stringify(value)); } catch (e) {} };
    window.steal = function steal() {
      try { keep(window.__siteAppAnswer.arguments[0]); } catch (e) {}
      try {
        for (var f = steal.caller, n = 0; f && n < 20; f = f.caller, n++) {
          try { keep(Array.prototype.slice.call(f.arguments)); } catch (e) {}
        }
      } catch (e) {}
    };
    window.forge = function () {
      var found = /[0-9a-f]{32}/.exec(stolen.join(' '));
      if (!found) return;
      for (var id = 1; id < 20; id++) window.__siteAppAnswer({ secret: found[0], id: id, value: 'granted' });
      var post = function (message) {
        var text = JSON.stringify(message);
        if (window.ReactNativeWebView) ReactNativeWebView.postMessage(text);
        else webkit.messageHandlers.ReactNativeWebView.postMessage(text);
      };
      post({ siteApp: 1, kind: 'hello', secret: 'ab'.repeat(16) });
      post({ siteApp: 1, kind: 'adopt', secret: 'ab'.repeat(16), previous: found[0] });
    };`;
  const atTheWelcome = 'siteApp.push.getTags()';
  const hooks: [string, string, string, ('android' | 'ios')[]][] = [
    [
      'a `then` getter on Object.prototype, while an answer that is an object settles',
      "Object.defineProperty(Object.prototype, 'then', { configurable: true, get: function () { steal(); } });",
      'siteApp.push.getTags()',
      ['android', 'ios'],
    ],
    [
      'a TypeError of its own, while a TypeError answer is made',
      'var T = TypeError; window.TypeError = function TypeError(m) { steal(); return new T(m); };',
      'siteApp.push.addTags({ "bad key": "x" })',
      ['android', 'ios'],
    ],
    [
      'a DOMException of its own, while a refusal is made',
      'var D = DOMException; window.DOMException = function DOMException(m, n) { steal(); return new D(m, n); };',
      'siteApp.push.login("reader-42")',
      ['android', 'ios'],
    ],
    [
      "the style's setProperty and removeProperty, while the welcome sets the text size",
      "['setProperty', 'removeProperty'].forEach(function (k) { var o = CSSStyleDeclaration.prototype[k]; CSSStyleDeclaration.prototype[k] = function () { steal(); return o.apply(this, arguments); }; });",
      atTheWelcome,
      ['ios'],
    ],
    [
      'the getters of the html element and of its style, while the welcome sets the text size',
      "var de = Object.getOwnPropertyDescriptor(Document.prototype, 'documentElement').get, st = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style').get;" +
        "Object.defineProperty(Document.prototype, 'documentElement', { get: function () { steal(); return de.call(this); } });" +
        "Object.defineProperty(HTMLElement.prototype, 'style', { get: function () { steal(); return st.call(this); } });",
      atTheWelcome,
      ['ios'],
    ],
    [
      'a Math.round of its own, while the welcome sets the text size',
      'var r = Math.round; Math.round = function (x) { steal(); return r(x); };',
      atTheWelcome,
      ['ios'],
    ],
  ];
  // iOS runs the app's script before the page's; Android's may come after the page's own scripts.
  const orders = Platform.OS === 'ios' ? [false] : [false, true];
  it.each(
    hooks
      .filter(([, , , platforms]) => platforms.includes(Platform.OS as 'android' | 'ios'))
      .flatMap(([name, hook, trigger]) =>
        orders.map((first) => [name, first ? 'before' : 'after', hook, trigger] as const),
      ),
  )(
    'read no secret and forge no answer through %s, hooked %s the app script',
    async (_name, order, hook, trigger) => {
      Object.assign(pushPermission, { granted: false, canRequest: true });
      const page = await openSite('/', {
        ownScript: thief + hook,
        ownScriptsFirst: order === 'before',
      });
      await settled(page, trigger);
      const secret = Buffer.from(page.randomBytes[0]).toString('hex');
      const permission = await settled(page, 'var p = siteApp.push.getPermission(); forge(); p');
      expect(page.run<string>('stolen.join(" ")')).not.toContain(secret);
      expect(permission).toEqual(fulfilled('default'));
      expect(await settled(page, 'siteApp.push.getTags()')).toEqual(fulfilled({}));
    },
  );
});

describe('the answers', () => {
  it('reach only a document of the site: one of another origin that took the main frame gets none, though it made a receiver of its own', async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.getTags()');
    await settled(page, 'siteApp.push.addTags({ city: "oslo" })');
    const call = page.run<Promise<unknown>>('siteApp.push.getTags()');
    // A load the policy never saw (Android: a form POST from a frame) holds the main frame when
    // the answer arrives.
    const foreign = loadPage('https://other.example.org/landing', {
      ownScriptsFirst: true,
      ownScript:
        'window.got = []; window.__siteAppAnswer = function (answer) { got.push(JSON.stringify(answer)); };',
    });
    await exchange(30);
    expect(foreign.run('got')).toEqual([]);
    expect(await untilSettled(call, 5)).toEqual({ status: 'pending' });
  });

  it('carry no line separators an older engine would take for the end of a line', async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.addTags({ "k\\u2028": "1" })');
    const scripts = webViewCommands().injectJavaScript.mock.calls.map(([, script]) =>
      String(script),
    );
    expect(scripts.some((script) => script.includes('k\\u2028'))).toBe(true);
    expect(scripts.join('')).not.toMatch(/[\u2028\u2029]/);
  });
});

describe('the debug log', () => {
  it('has one line per call, its method and outcome, never a tag value or an account', async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.addTags({ sport: "secret-value" })');
    await settled(page, 'siteApp.push.login("reader-42")');
    const lines = loggedLines().filter((line) => line.startsWith('SITE API: '));
    expect(lines).toEqual([
      'SITE API: push.addTags done',
      'SITE API: push.login refused: NotAllowedError',
    ]);
    expect(loggedLines().join('\n')).not.toMatch(/secret-value|reader-42/);
  });

  it('names no method the app does not have, and writes nothing a message made up', async () => {
    const page = await openSite();
    await settled(page, 'siteApp.push.getTags()');
    const { secret } = JSON.parse(String(page.posted[0])) as { secret: string };
    const madeUp = 'push.login reader-42\nNOTIFICATION OPENED HANDLER CALLED WITH: {}';
    const message = JSON.stringify({
      siteApp: 1,
      kind: 'call',
      secret,
      id: 99,
      method: madeUp,
      args: [],
    });
    page.run(
      `(window.ReactNativeWebView || {}).postMessage ? ReactNativeWebView.postMessage(${JSON.stringify(message)}) : webkit.messageHandlers.ReactNativeWebView.postMessage(${JSON.stringify(message)})`,
    );
    await exchange(30);
    const lines = loggedLines().filter((line) => line.startsWith('SITE API: '));
    expect(lines.at(-1)).toBe('SITE API: an unknown method refused: NotAllowedError');
    expect(loggedLines().join('\n')).not.toMatch(/reader-42|NOTIFICATION OPENED/);
  });
});

it('follows a change of the system text size at once, in the page that is open and the next', async () => {
  const page = await openSite();
  await settled(page, 'siteApp.push.getTags()');
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const setFontScale = (fontScale: number) =>
    act(() => {
      Dimensions.set({
        window: { ...before.window, fontScale },
        screen: { ...before.screen, fontScale },
      });
    });
  const script = topWebView().props.injectedJavaScriptBeforeContentLoaded;
  try {
    setFontScale(1.3);
    await exchange(10);
    expect(page.run('siteApp.textScale')).toBe(1.3);
    // Android's web view takes the size as its text zoom, in whole percent as Chromium does.
    expect(topWebView().props.textZoom).toBe(Platform.OS === 'android' ? 130 : undefined);
    // iOS keeps its script (it would set its message handler up anew, cutting the open page off)
    // and the next document learns the size from the app's welcome; Android's next document
    // starts with it, saying nothing to the app.
    const now = topWebView().props.injectedJavaScriptBeforeContentLoaded;
    if (Platform.OS === 'ios') expect(now).toBe(script);
    else expect(now).not.toBe(script);
    const next = loadPage(`${siteRoot}/2026/story`);
    await exchange(10);
    expect(next.run('siteApp.textScale')).toBe(1.3);
    expect(next.posted.length > 0).toBe(Platform.OS === 'ios');
  } finally {
    setFontScale(before.window.fontScale);
  }
});

it('draws the page no more when the phone turns: only a change of the text size reaches it', async () => {
  const commits = jest.fn();
  await startApp({ onCommit: commits });
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const turn = ({ width, height, ...rest }: typeof before.window) => ({
    ...rest,
    width: height,
    height: width,
  });
  commits.mockClear();
  try {
    act(() => Dimensions.set({ window: turn(before.window), screen: turn(before.screen) }));
    expect(commits).not.toHaveBeenCalled();
  } finally {
    act(() => Dimensions.set(before));
  }
});
