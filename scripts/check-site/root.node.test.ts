// `npm run check-site`: the site's root, requested as the app's first page requests it.
import { brotliCompressSync, gzipSync } from 'node:zlib';

import {
  checkSite,
  closedSite,
  escape,
  type Served,
  startPlainSite,
  startSite,
  testTimeoutMs,
} from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, the root', () => {
  it('passes a site that serves its root, requested as the app requests it', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, { args: ['--no-pages'] });
    expect(output).toContain(`ok   ${fixture.url} answers 200`);
    expect(output).toContain('ok   site links are off (SITE_LINKS=off)');
    expect(output).toContain('ok   the page checks are skipped (--no-pages)');
    expect(code).toBe(0);
    expect(fixture.requests).toEqual([
      { path: '/', headers: expect.objectContaining({ 'x-news-app': 'true' }) },
    ]);
  });

  it('follows redirects that stay inside the site', async () => {
    const fixture = await startSite((path) =>
      path === '/' ? { status: 301, location: '/en/' } : { status: 200 },
    );
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(`redirects (301) to "${fixture.url}/en/", inside the site`);
    expect(output).toContain(`ok   "${fixture.url}/en/" answers 200`);
    expect(code).toBe(0);
  });

  it.each([
    ['another host', 'https://www.tavrel.invalid/'],
    ['another port of the same host', 'https://127.0.0.1:1/'],
  ])(
    'fails a root that redirects to %s, naming the address and requesting nothing there',
    async (_, target) => {
      const fixture = await startSite(() => ({ status: 302, location: target }));
      const { code, output } = await checkSite(fixture.url);
      expect(output).toContain(
        `FAIL ${fixture.url} redirects (302) to "${target}", outside ${fixture.url}/`,
      );
      expect(code).toBe(1);
      expect(fixture.requests).toHaveLength(1);
    },
  );

  // The root's answers that no setting of the app can mend, each said as the site's to fix.
  it.each<[string, Served, string]>([
    [
      'a redirect to plain HTTP',
      { status: 301, location: 'http://127.0.0.1/' },
      'redirects (301) to "http://127.0.0.1/", plain HTTP, which the app never loads; the fix is on the site: redirect to https (SITE_ROOT_URL stays https)',
    ],
    [
      'a redirect without a Location header',
      { status: 302 },
      "answers 302, a redirect without a Location header: it leads nowhere, and the web view shows the answer's own body; the fix is on the site",
    ],
    [
      'a redirect to no address at all',
      { status: 302, location: 'https://exa mple.com/' },
      'redirects (302) to "https://exa mple.com/", which is no address; the fix is on the site',
    ],
    [
      'a server error',
      { status: 503 },
      "answers 503, a server error: every reader opening the app gets the site's error page instead of its first page",
    ],
  ])('fails %s, requesting nothing more', async (_, served, finding) => {
    const fixture = await startSite(() => served);
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(`FAIL ${fixture.url} ${finding}`);
    expect(code).toBe(1);
    expect(fixture.requests).toHaveLength(1);
  });

  // Answers the web views take as no page at all.
  it.each<[string, Served, string]>([
    [
      'a 204',
      { status: 204 },
      "answers 204, no content: the web views keep nothing to show, so the app's first page stays empty",
    ],
    [
      'a download',
      {
        status: 200,
        headers: {
          'content-type': 'text/html',
          'content-disposition': 'attachment; filename="home.html"',
        },
        body: '<title>Home</title>',
      },
      `is sent as a download (Content-Disposition: "attachment; filename=\\"home.html\\""): Android's web view saves it to the phone's Downloads folder`,
    ],
  ])('fails a root that answers %s', async (_, served, finding) => {
    const fixture = await startSite(() => served);
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(`FAIL ${fixture.url} ${finding}`);
    expect(output).not.toContain(`ok   ${fixture.url} answers`);
    expect(code).toBe(1);
  });

  // A consent or region wall on another site: the app's policy keeps the first page from going.
  it.each([
    [
      'a refresh at once',
      '<meta http-equiv="refresh" content="0; url=https://consent.tavrel.invalid/?return=/">',
      'https://consent.tavrel.invalid/?return=/',
      '(<meta http-equiv="refresh" content="0; url=https://consent.tavrel.invalid/?return=/">, at once)',
    ],
    [
      'a refresh after a while',
      "<META HTTP-EQUIV=Refresh CONTENT='5;URL=https://www.tavrel.invalid/'>",
      'https://www.tavrel.invalid/',
      '(<meta http-equiv="refresh" content="5;URL=https://www.tavrel.invalid/">, after 5 s)',
    ],
    [
      "a script's location.replace",
      '<script>if (!document.cookie) location.replace("https:\\/\\/geo.tavrel.invalid\\/wall");</script>',
      'https://geo.tavrel.invalid/wall',
      "(a script's location.replace(), if it runs as the page loads)",
    ],
  ])(
    'warns of a root that sends itself on to another site with %s',
    async (_, head, target, how) => {
      const fixture = await startSite(() => ({
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: `<html><head>${head}</head><body>Home</body></html>`,
      }));
      const { code, output } = await checkSite(fixture.url, { args: ['--no-pages'] });
      expect(output).toContain(`ok   ${fixture.url} answers 200`);
      expect(output).toContain(
        `warn ${fixture.url} sends itself on to ${JSON.stringify(target)} ${how}: outside ${fixture.url}/, where the app's policy keeps its pages from going`,
      );
      expect(output).toContain('so the reader stays on this page and never sees that one');
      expect(code).toBe(0);
    },
  );

  it('takes a refresh or a script that stays inside the site as nothing to say', async () => {
    const fixture = await startSite(() => ({
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<meta http-equiv="refresh" content="300"><script>location.href = "/en/";</script>',
    }));
    const { output } = await checkSite(fixture.url, { args: ['--no-pages'] });
    expect(output).not.toContain('sends itself on');
  });

  it('names a redirect loop as one, at the address met again', async () => {
    const fixture = await startSite((path) =>
      path === '/' ? { status: 302, location: '/a' } : { status: 301, location: '/' },
    );
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `ok   ${fixture.url} redirects (302) to "${fixture.url}/a", inside the site`,
    );
    expect(output).toContain(
      `FAIL "${fixture.url}/a" redirects (301) back to "${fixture.url}/": a loop ("${fixture.url}/" → "${fixture.url}/a" → "${fixture.url}/"), with the same cookies each time`,
    );
    expect(output).not.toContain('more than 10 redirects');
    expect(fixture.requests).toHaveLength(2);
    expect(code).toBe(1);
  });

  // A consent wall: the first answer sends the reader to the wall, the wall sets its cookie and
  // sends them back, and with the cookie the root answers.
  it('follows a wall that sets a cookie and sends the reader back, as a web view does', async () => {
    const fixture = await startSite({
      handler: (request, response) => {
        const consented = /(^|; )consent=yes(;|$)/.test(request.headers.cookie ?? '');
        if (request.url === '/consent') {
          response
            .writeHead(302, {
              location: '/',
              'set-cookie': 'consent=yes; Path=/; Max-Age=3600; Secure',
            })
            .end();
        } else if (consented) {
          response.writeHead(200, { 'content-type': 'text/html' }).end('<p>Home</p>');
        } else {
          response.writeHead(302, { location: '/consent' }).end();
        }
      },
    });
    const { code, output } = await checkSite(fixture.url, { args: ['--no-pages'] });
    expect(output).toContain(`ok   "${fixture.url}/" answers 200`);
    expect(output).not.toContain('a loop');
    expect(fixture.requests.map(({ path, headers }) => [path, headers.cookie])).toEqual([
      ['/', undefined],
      ['/consent', undefined],
      ['/', 'consent=yes'],
    ]);
    expect(code).toBe(0);
  });

  it.each([
    ['compressed without being asked', 'gzip'],
    ['compressed as asked', 'br'],
  ])('reads a root %s', async (_, coding) => {
    const page = '<meta http-equiv="refresh" content="0; url=https://away.tavrel.invalid/">';
    const fixture = await startSite(() => ({
      status: 200,
      headers: { 'content-type': 'text/html', 'content-encoding': coding },
      body: coding === 'gzip' ? gzipSync(page) : brotliCompressSync(page),
    }));
    const { output } = await checkSite(fixture.url, { args: ['--no-pages'] });
    expect(output).toContain(
      `warn ${fixture.url} sends itself on to "https://away.tavrel.invalid/"`,
    );
  });

  // A long Content-Security-Policy is common; the web views read far more than Node's 16 KB.
  it('reads a root with 40 KB of headers, and says of more than 256 KB that it cannot read them', async () => {
    const big = await startSite(() => ({
      status: 200,
      headers: {
        'content-security-policy': `default-src 'self' ${'https://cdn.tavrel.invalid '.repeat(1500)}`,
      },
    }));
    expect((await checkSite(big.url, { args: ['--no-pages'] })).output).toContain(
      `ok   ${big.url} answers 200`,
    );
    const huge = await startSite(() => ({
      status: 200,
      headers: { 'content-security-policy': 'a'.repeat(300 * 1024) },
    }));
    const { code, output } = await checkSite(huge.url, { args: ['--no-pages'] });
    expect(output).toContain(
      `FAIL ${huge.url}: the site answered with headers this tool cannot read (HPE_HEADER_OVERFLOW: more than 256 KB of them`,
    );
    expect(output).not.toContain('unreachable');
    expect(code).toBe(1);
  });

  it("says a header that Node's parser refuses is one this tool cannot read, not that the site is unreachable", async () => {
    const fixture = await startSite({
      handler: (_request, response) => {
        response.socket?.end('HTTP/1.1 200 OK\r\nX Frame Options: DENY\r\n\r\n');
      },
    });
    const { code, output } = await checkSite(fixture.url, { args: ['--no-pages'] });
    expect(output).toContain(
      `FAIL ${fixture.url}: the site answered with headers this tool cannot read (HPE_INVALID_HEADER_TOKEN: "Invalid header token"; a web view may still read them`,
    );
    expect(output).not.toContain('unreachable');
    expect(code).toBe(1);
  });

  it('warns of a client error status without failing', async () => {
    const fixture = await startSite(() => ({ status: 404 }));
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `warn ${fixture.url} answers 404; the app shows the site's own error page`,
    );
    expect(code).toBe(0);
  });

  it('fails a site that is down, in words', async () => {
    const url = await closedSite();
    const { code, output } = await checkSite(url);
    expect(output).toContain(
      `FAIL ${url}: unreachable: nothing accepts connections at this address (ECONNREFUSED)`,
    );
    expect(code).toBe(1);
  });

  it("says in words that a server speaks no TLS, without OpenSSL's own files", async () => {
    const url = await startPlainSite();
    const { code, output } = await checkSite(url);
    expect(output).toContain(
      `FAIL ${url}: the TLS handshake failed: the server does not speak TLS at this address (is it serving plain HTTP on this port?)`,
    );
    expect(output).not.toMatch(/openssl|\.c:\d|SSL routines/i);
    expect(code).toBe(1);
  });

  it('fails a certificate that no public authority issued', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, { trustFixture: false });
    expect(output).toMatch(
      /FAIL .*: certificate not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT: the certificate is self-signed\)/,
    );
    expect(code).toBe(1);
  });

  it('verifies the certificate even when NODE_TLS_REJECT_UNAUTHORIZED=0, and says so', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, {
      trustFixture: false,
      settings: { NODE_TLS_REJECT_UNAUTHORIZED: '0' },
    });
    expect(output).toMatch(
      /FAIL .*: certificate not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT.*\(NODE_TLS_REJECT_UNAUTHORIZED=0 is ignored here: every certificate is verified\)/,
    );
    expect(code).toBe(1);
  });

  // A certificate that passes only through them would fail on every phone.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'NODE_EXTRA_CA_CERTS',
      {},
      /NODE_EXTRA_CA_CERTS=\S+ adds authorities that phones do not trust/,
    ],
    [
      'NODE_OPTIONS=--use-openssl-ca',
      { NODE_OPTIONS: '--use-openssl-ca' },
      /NODE_OPTIONS=--use-openssl-ca trusts this computer's own authorities/,
    ],
  ])('says %s is in effect next to "trusted certificate"', async (_, settings, said) => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, { settings });
    const verdict = output.split('\n').find((line) => line.includes('trusted certificate'));
    expect(verdict).toContain(
      `ok   ${fixture.url} answers 200 over HTTPS with a trusted certificate (`,
    );
    expect(verdict).toMatch(said);
    expect(code).toBe(0);
  });

  it('fails on build settings the app would refuse, before any request', async () => {
    const { code, output } = await checkSite('http://127.0.0.1');
    expect(output).toContain('FAIL build settings:');
    expect(output).toContain('siteRootUrl (SITE_ROOT_URL) is "http://127.0.0.1"');
    expect(code).toBe(1);
  });

  // Node fires a timer longer than 2^31 - 1 ms at once: such a bound would bound nothing.
  const maxSeconds = Math.floor((2 ** 31 - 1) / 1000);
  const takes = `takes a number of seconds above 0 and at most ${maxSeconds} (the longest a timer holds)`;
  it.each([
    ['an unknown argument', ['--quick'], 'unknown argument "--quick"'],
    ['a deadline that is no number', ['--deadline', 'soon'], `--deadline ${takes}, not "soon"`],
    ['a timeout of 0', ['--timeout=0'], `--timeout ${takes}, not "0"`],
    ['a deadline without its number', ['--deadline'], `--deadline ${takes}, not nothing`],
    [
      'a deadline longer than a timer holds',
      ['--deadline', String(maxSeconds + 1)],
      `--deadline ${takes}, not "${maxSeconds + 1}"`,
    ],
    ['a timeout of a century', ['--timeout=3155760000'], `--timeout ${takes}, not "3155760000"`],
  ])('fails on %s, with its usage', async (_, args, message) => {
    const { code, output } = await checkSite('https://127.0.0.1:9', { args });
    expect(output).toContain(`FAIL ${message}; usage: npm run check-site -- [--deadline SECONDS]`);
    expect(code).toBe(2);
  });

  it('reads the settings as a local build does, and says where they came from and which are defaults', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { output } = await checkSite(fixture.url, { settings: { PUSH_LOGIN: 'off' } });
    // The tests run with EXPO_NO_DOTENV: no `.env` file is read. The fixture sets SITE_ROOT_URL,
    // APP_HEADER_NAME and SITE_LINKS, this test PUSH_LOGIN.
    const [first] = output.split('\n');
    expect(first).toMatch(
      new RegExp(
        `^Checking ${escape(fixture.url)} \\(SITE_ROOT_URL\\) as the app requests it; settings from the environment \\(no \\.env file read\\); left at their defaults, as nothing sets them: [A-Z_, ]+; each request within 15 s, the run within 60 s$`,
      ),
    );
    const defaulted = first.split('nothing sets them: ')[1].split(';')[0].split(', ');
    expect(defaulted).toEqual(expect.arrayContaining(['ONESIGNAL_APP_ID', 'ANDROID_PACKAGE']));
    for (const set of ['SITE_ROOT_URL', 'APP_HEADER_NAME', 'SITE_LINKS', 'PUSH_LOGIN']) {
      expect(defaulted).not.toContain(set);
    }
  });
});
