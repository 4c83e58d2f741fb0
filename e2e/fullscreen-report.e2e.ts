// The page script's full-screen report in Chromium, Android's engine: a page of the site, with a
// hostile script of its own that runs after the app's and replaces what it can, and a player in a
// frame of another site. The library's message object is in every frame, as Android's
// addWebMessageListener puts it; the app's answer comes as the app injects it, into the main frame.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { answerScript, pageScript } from '../src/site-api/page-script';
import { launchChromium, until } from './harness';

const siteRootUrl = 'https://news.example.com';
const playerUrl = 'https://player.example.net/embed';
const channelMark = 'app-hears';

// Runs after the app's script, as a page's own scripts do: it takes the engine's originals for the
// test's eyes, then puts its own in their place, listens first to what it can, and records what
// reaches it.
const hostileScript = `
  var realFullscreen = Object.getOwnPropertyDescriptor(Document.prototype, 'fullscreenElement').get;
  var realStringify = JSON.stringify;
  var seen = [];
  window.reallyFullscreen = function () { return realFullscreen.call(document) !== null; };
  window.seenText = function () { return realStringify(seen.map(String)); };
  window.ownExits = 0;
  Object.defineProperty(Document.prototype, 'fullscreenElement', { configurable: true, get: function () { return null; } });
  Document.prototype.exitFullscreen = function () { window.ownExits += 1; return Promise.resolve(); };
  document.exitFullscreen = Document.prototype.exitFullscreen;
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

const sitePage = `<!doctype html>
<html><head><meta charset="utf-8"><title>Story</title></head>
<body>
<div id="video" style="width:320px;height:180px;background:#222"></div>
<button id="full" onclick="document.getElementById('video').requestFullscreen()">Full screen</button>
<iframe id="player" src="${playerUrl}" allow="fullscreen" allowfullscreen width="320" height="180"></iframe>
<script>${hostileScript}</script>
</body></html>`;

const playerPage = `<!doctype html>
<html><head><meta charset="utf-8"></head>
<body><button id="full" onclick="document.documentElement.requestFullscreen()">Full screen</button></body></html>`;

interface Heard {
  frameUrl: string;
  message: { kind?: string; secret?: string; on?: boolean };
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let heard: Heard[];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  heard = [];
  context = await browser.newContext();
  await context.route(`${siteRootUrl}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: sitePage }),
  );
  await context.route(`${playerUrl}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: playerPage }),
  );
  // Android's object is the system's, out of the page's reach: here the console's own channel,
  // taken before any script of the page runs, names the frame and carries the text.
  page = await context.newPage();
  page.on('console', (entry) => {
    const [mark, frameUrl, ...data] = entry.text().split(' ');
    if (mark === channelMark) {
      heard.push({ frameUrl, message: JSON.parse(data.join(' ')) as Heard['message'] });
    }
  });
  await context.addInitScript(`(function () {
    var log = console.log, c = console, apply = Reflect.apply, S = String, where = location.href;
    window.ReactNativeWebView = { postMessage: function (data) {
      apply(log, c, ['${channelMark} ' + where + ' ' + S(data)]);
    } };
  })();`);
  await context.addInitScript(
    pageScript({
      channel: 'android',
      version: '1.0.0',
      siteRootUrl,
      siteUrlPrefix: `${siteRootUrl}/`,
      textScale: 1,
    }),
  );
  await page.goto(`${siteRootUrl}/2026/12/story`);
  await until('the hello', () => heard.some(({ message }) => message.kind === 'hello'));
});

afterEach(async () => {
  await context.close();
});

const secret = () => heard.find(({ message }) => message.kind === 'hello')!.message.secret!;
const reports = () => heard.filter(({ message }) => message.kind === 'fullscreen');
const reallyFullscreen = () =>
  page.evaluate(() => (window as unknown as { reallyFullscreen(): boolean }).reallyFullscreen());
/** The app's answer, injected into the main frame as the app injects it. */
const answer = (payload: object) => page.evaluate(answerScript(payload, siteRootUrl));

it.each<[string, () => Promise<void>]>([
  ["the page's own element", () => page.click('#full')],
  [
    "a frame's player, held by the main frame as its frame",
    // Under jest, Playwright's click in another origin's frame never ends; an evaluation comes
    // with a user gesture in Chromium, as the reader's tap does.
    () =>
      page
        .frames()
        .find((frame) => frame.url() === playerUrl)!
        .evaluate(() => document.getElementById('full')!.click()),
  ],
])(
  'reports full screen on and off from the main frame, with its secret, and leaves it at the app’s answer: %s',
  async (_name, enter) => {
    await enter();
    await until('full screen on', () => reports().length === 1);
    expect(await reallyFullscreen()).toBe(true);
    expect(reports()).toEqual([
      {
        frameUrl: `${siteRootUrl}/2026/12/story`,
        message: { siteApp: 1, kind: 'fullscreen', secret: secret(), on: true },
      },
    ]);

    await answer({ secret: secret(), exitFullscreen: true });
    await until('full screen off', () => reports().length === 2);
    expect(reports()[1].message).toMatchObject({ on: false, secret: secret() });
    expect(await reallyFullscreen()).toBe(false);
    // The engine's own exitFullscreen, not the page's.
    expect(await page.evaluate(() => (window as unknown as { ownExits: number }).ownExits)).toBe(0);
    // Nothing the page put in place saw the secret: not its stringify, toJSON or postMessage.
    expect(
      await page.evaluate(() => (window as unknown as { seenText(): string }).seenText()),
    ).not.toContain(secret());
    // The frame's own script posted nothing.
    expect(heard.filter(({ frameUrl }) => frameUrl.startsWith(playerUrl))).toEqual([]);
  },
);

it('leaves full screen only at an answer with the document’s secret', async () => {
  await page.click('#full');
  await until('full screen on', () => reports().length === 1);
  await answer({ secret: 'f'.repeat(32), exitFullscreen: true });
  await answer({ exitFullscreen: true });
  // A later answer that does count shows the earlier ones were read and dropped.
  await answer({ secret: secret(), textScale: 1.5 });
  await until('the text scale', () =>
    page.evaluate(
      () => (window as unknown as { siteApp: { textScale: number } }).siteApp.textScale === 1.5,
    ),
  );
  expect(await reallyFullscreen()).toBe(true);
  expect(reports()).toHaveLength(1);
});
