// `npm run check-site`: what the site's pages do that the app's web view does not; warnings
// that name the page and the link, the exit status unchanged.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkSite, startSite, testTimeoutMs } from './fixture';
import { appViewport, viewportOverrides } from './web-view';

jest.setTimeout(testTimeoutMs);

// Two viewport elements: WebKit takes the last.
const root = `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes, viewport-fit=cover">
</head><body>
<a href="https://accounts.google.com/o/oauth2/v2/auth?client_id=news&amp;scope=email">Sign in with Google</a>
<a href='https://www.facebook.com/v19.0/dialog/oauth?client_id=1'>Continue with Facebook</a>
<a href="https://appleid.apple.com/auth/authorize?client_id=news">Sign in with Apple</a>
<a href="https://social.example/tavrel">Follow us</a>
<a href="tel:+15550100">Call the newsroom</a>
<a href="/news/today" target="_blank">Today</a>
<button onclick="window.open('/live')">Live</button>
<!-- <a href="https://hidden.example/">not a link</a> -->
</body></html>`;

const today = `<html><body><a href="https://partner.example/story">A partner's story</a>
<a href="/">Home</a></body></html>`;

const site = () =>
  startSite({
    handler: (request, response) => {
      if (request.url === '/') {
        response.writeHead(200, {
          'content-type': 'text/html',
          'set-cookie': ['session=abc; Path=/; HttpOnly', 'prefs=dark; Max-Age=31536000; Path=/'],
        });
        response.end(root);
      } else {
        response.writeHead(200, { 'content-type': 'text/html' }).end(today);
      }
    },
  });

describe('npm run check-site, the pitfalls of an embedded web view', () => {
  let output = '';
  let code = 0;
  let url = '';
  beforeAll(async () => {
    const fixture = await site();
    url = fixture.url;
    ({ output, code } = await checkSite(url));
  });

  it.each([
    [
      "Google's sign-in",
      `"https://accounts.google.com/o/oauth2/v2/auth?client_id=news&scope=email"): Google refuses it in embedded web views`,
    ],
    [
      "Facebook's login dialog",
      `"https://www.facebook.com/v19.0/dialog/oauth?client_id=1"): Facebook refuses its login in embedded web views`,
    ],
    [
      "Apple's sign-in page",
      `"https://appleid.apple.com/auth/authorize?client_id=news"): Apple refuses its sign-in in embedded web views`,
    ],
  ])('warns of a link to %s, naming the page and the link', (provider, said) => {
    expect(output).toContain(`warn ${url} links to ${provider} (${said}`);
  });

  it('counts the links to other sites, with what OTHER_SITE_LINKS=none does with them', () => {
    expect(output).toContain(`warn ${url} links to 4 other site addresses:`);
    expect(output).toContain(
      `warn "${url}/news/today" links to 1 other site address: "https://partner.example/story"`,
    );
    expect(output).toContain(
      'warn 5 links on these pages do nothing in the app (OTHER_SITE_LINKS=none)',
    );
    expect(output).toContain(
      'warn 1 phone, mail or SMS link on these pages does nothing in the app',
    );
    expect(output).not.toContain('hidden.example');
  });

  it('warns of new windows, which open in the same page', () => {
    expect(output).toContain(
      `warn ${url} has 1 target="_blank" link ("${url}/news/today") and 1 use of window.open in its HTML: in the app no new window opens; the address opens in the same page`,
    );
  });

  it('warns of a viewport the app replaces on iOS, naming what changes of the last one', () => {
    expect(output).toContain(
      `warn ${url} sets its viewport to "width=device-width, initial-scale=1, maximum-scale=5, user-scalable=yes, viewport-fit=cover"; on iOS the app adds its own, "${appViewport}", which replaces it: maximum-scale=5 becomes 1, user-scalable=yes becomes no, viewport-fit=cover is dropped; on Android the app turns zoom off`,
    );
  });

  it('warns of session cookies only', () => {
    expect(output).toContain(
      `warn ${url} sets session cookie (no Expires or Max-Age): "session"; on iOS a reader signed in with it is signed out whenever the app ends (the reader closes it, or the system does in the background); Android's web view keeps session cookies across a restart`,
    );
    expect(output).not.toContain('"prefs"');
  });

  it('leaves the exit status to the failures', () => {
    expect(output).not.toMatch(/^FAIL/m);
    expect(code).toBe(0);
  });
});

describe('npm run check-site, the pages as OTHER_SITE_LINKS=browser sends their links', () => {
  it('says the links open in a browser tab and the phone links in the phone’s apps', async () => {
    const fixture = await site();
    const { output } = await checkSite(fixture.url, { settings: { OTHER_SITE_LINKS: 'browser' } });
    expect(output).toContain(
      "warn 5 links on these pages open in a browser tab (OTHER_SITE_LINKS=browser), after a reader's tap only",
    );
    expect(output).toContain(
      "warn 1 link on these pages opens the phone's dialler, mail or messages app (OTHER_SITE_LINKS=browser)",
    );
  });
});

describe('npm run check-site, a page larger than it reads', () => {
  it('reads 2 MB of a page and says so', async () => {
    const fixture = await startSite(() => ({
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: `<p>${'news '.repeat(600_000)}</p>`,
    }));
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `warn ${fixture.url} is larger than 2 MB: its checks read its first 2 MB only`,
    );
    expect(output).toContain('ok   the site does not use the marker header');
    expect(code).toBe(0);
  });
});

describe('the viewport the app sets', () => {
  it('is the one the app appends on iOS', () => {
    const source = readFileSync(join(__dirname, '../../src/site-api/page-script.ts'), 'utf8');
    const inApp = /['"`]([^'"`]*user-scalable[^'"`]*)['"`]/.exec(source)?.[1];
    expect(inApp).toBe(appViewport);
  });

  it.each([
    ['the usual mobile viewport', 'width=device-width, initial-scale=1', []],
    ['the app’s own', appViewport, []],
    ['a fixed width', 'width=1024', ['width=1024 becomes device-width']],
    ['zoom allowed', 'width=device-width, user-scalable=1', ['user-scalable=1 becomes no']],
    ['zoom refused by number', 'width=device-width; user-scalable=0', []],
    [
      'a scale range',
      'minimum-scale=0.5, maximum-scale=3',
      ['minimum-scale=0.5 is dropped', 'maximum-scale=3 becomes 1'],
    ],
  ])('%s', (_, content, changes) => {
    expect(viewportOverrides(content)).toEqual(changes);
  });
});
