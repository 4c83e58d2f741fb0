// `npm run check-site`: how it reads the root's answer as a web view does: cookies, compression,
// long and malformed headers, error statuses, a site down or speaking no TLS.
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { checkSite, closedSite, startPlainSite, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, reading the root', () => {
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
});
