// `npm run check-site`: the marker header and the site's caches. The root and the pages it links
// to, each asked twice with the header and twice without; nonces and timestamps differ between
// any two answers, as on a real site.
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { checkSite, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

const headerName = 'X-News-App';
let served = 0;

/** A page with its noise; `forApp` draws what only the app's answer holds, if it differs. */
const page = (request: IncomingMessage, differs: boolean) => {
  served += 1;
  const app = differs && request.headers[headerName.toLowerCase()] === 'true';
  return `<!doctype html><html><head><script nonce="n${Math.random()}"></script></head><body>
<p>Updated at ${new Date(Date.now() + served).toISOString()}</p>
${app ? '<main class="for-app">' : '<div class="get-our-app">Get our app</div><main>'}
<p>The news of the day.</p></main></body></html>`;
};

type PageHeaders = Record<string, string | string[]>;

/** A site whose root links to each page of `pages`, every page with its own caching headers. */
const siteOf = (pages: Record<string, PageHeaders>, differs = true) => ({
  handler: (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    if (path === '/') {
      const links = Object.keys(pages).map((link) => `<a href="${link}">${link}</a>`);
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<html><body>${links.join('\n')}</body></html>`);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html', ...pages[path] });
    response.end(page(request, differs));
  },
});

const mends = `Send Vary: ${headerName} with the page, or Cache-Control: private for caches that ignore Vary`;

describe('npm run check-site, the marker header and the caches', () => {
  it.each<[string, PageHeaders]>([
    ['no Cache-Control', {}],
    ['no-cache alone', { 'cache-control': 'no-cache' }],
    ['a Vary of other headers', { 'cache-control': 'max-age=60', vary: 'Accept-Encoding' }],
    ['a private that names fields only', { 'cache-control': 'private="set-cookie", max-age=60' }],
    ['public', { 'cache-control': 'public, max-age=600' }],
  ])('fails a page that answers the app differently with %s', async (_, headers) => {
    const fixture = await startSite(siteOf({ '/news/today': headers }));
    const { code, output } = await checkSite(fixture.url);
    const finding = output.split('\n').find((line) => line.startsWith('FAIL'));
    expect(finding).toContain(
      `FAIL "${fixture.url}/news/today" answers differently to the app: its body differs beyond what differs between two identical requests: with ${headerName}: true it has "<main", "class=\\"for-app\\">"; without it "<div", "class=\\"get-our-app\\">", "Get" and 4 more; and a shared cache may store the answer for both kinds of reader`,
    );
    expect(finding).toContain(mends);
    expect(code).toBe(1);
    const requested = fixture.requests.filter(({ path }) => path === '/news/today');
    expect(requested.map(({ headers: sent }) => sent['x-news-app'])).toEqual(
      expect.arrayContaining(['true', 'true', undefined, undefined]),
    );
    expect(requested).toHaveLength(4);
  });

  it.each<[string, PageHeaders, string]>([
    [
      'Vary naming the header in another case',
      { vary: 'accept-encoding, x-NEWS-app' },
      `Vary names ${headerName}`,
    ],
    [
      'the header in a second Vary line',
      { vary: ['Accept-Encoding', 'Cookie,X-News-App'], 'cache-control': 'max-age=60' },
      `Vary names ${headerName}`,
    ],
    ['Vary: *', { vary: '*' }, 'Vary: *'],
    ['a * among other names', { vary: 'Accept-Encoding, *' }, 'Vary: *'],
    ['private', { 'cache-control': 'private, max-age=60' }, 'Cache-Control: private'],
    ['no-store', { 'cache-control': 'no-store' }, 'Cache-Control: no-store'],
  ])('passes a page that answers the app differently with %s', async (_, headers, guard) => {
    const fixture = await startSite(siteOf({ '/news/today': headers }));
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `ok   "${fixture.url}/news/today" answers differently to the app (its body differs`,
    );
    expect(output).toContain(`, and no shared cache hands one kind to the other: ${guard}`);
    expect(output).not.toContain('does not use the marker header');
    expect(code).toBe(0);
  });

  it('fails a root that redirects only the app, where the page for the web may be stored', async () => {
    const fixture = await startSite({
      handler: (request, response) => {
        if (request.url === '/' && request.headers['x-news-app'] === 'true') {
          response.writeHead(302, { location: '/app/' }).end();
        } else {
          response.writeHead(200, { 'content-type': 'text/html' }).end('<p>Home</p>');
        }
      },
    });
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `FAIL ${fixture.url} answers differently to the app: it answers 302 to "/app/" with ${headerName}: true and 200 without it; and a shared cache may store the answer for both kinds of reader (Cache-Control: none, Vary: none)`,
    );
    expect(code).toBe(1);
  });

  it('says that a site which answers alike does not use the header, and what pages can do', async () => {
    const fixture = await startSite(
      siteOf({ '/a': {}, '/b': {}, '/c': {}, '/d': {}, '/e': {}, '/f': {} }, false),
    );
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `ok   the site does not use the marker header ${headerName}: the 6 pages checked answer the same with and without it. A page after the first request cannot see it (the app sends it only on each page's first request): pages can check window.siteApp instead`,
    );
    expect(output).not.toMatch(/^warn/m);
    expect(code).toBe(0);
    // The root and five of the pages it links to, each four times.
    const paths = fixture.requests.map(({ path }) => path);
    expect(new Set(paths)).toEqual(new Set(['/', '/a', '/b', '/c', '/d', '/e']));
    expect(paths.filter((path) => path === '/e')).toHaveLength(4);
  });

  it('skips the pages with --no-pages', async () => {
    const fixture = await startSite(siteOf({ '/news/today': {} }));
    const { code, output } = await checkSite(fixture.url, { args: ['--no-pages'] });
    expect(output).toContain('ok   the page checks are skipped (--no-pages)');
    expect(fixture.requests.map(({ path }) => path)).toEqual(['/']);
    expect(code).toBe(0);
  });
});
