// `npm run check-notification`: the page, requested as the post page requests it.
import { checkNotification, startSilentSite, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

const html = (title: string) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<html><head><title>${title}</title></head></html>`,
});

describe('npm run check-notification, the page', () => {
  it('fails a page that answers 404', async () => {
    const site = await startSite(() => ({ status: 404, body: '<title>Not found</title>' }));
    const { code, output } = await checkNotification(site.url, [`${site.url}/2026/12/gone`]);
    expect(output).toContain(
      `FAIL "${site.url}/2026/12/gone" answers 404: the post page would show the site's answer, not the page`,
    );
    expect(code).toBe(1);
  });

  it('follows redirects inside the site, with the marker header on the first request only', async () => {
    const site = await startSite((path) =>
      path === '/story' ? { status: 301, location: '/2026/12/story' } : html('Story'),
    );
    const { code, output } = await checkNotification(site.url, [`${site.url}/story`]);
    expect(output).toContain(
      `ok   "${site.url}/story" redirects (301) to "${site.url}/2026/12/story", which the post page follows`,
    );
    expect(output).toContain(
      `ok   "${site.url}/2026/12/story" answers 200, with the title "Story"`,
    );
    expect(code).toBe(0);
    expect(site.requests.map(({ headers }) => headers['x-news-app'])).toEqual(['true', undefined]);
  });

  it.each([
    ['another site', (other: string) => `${other}/landing`],
    ['plain HTTP on the same host', (other: string) => other.replace('https:', 'http:')],
  ])('fails a redirect to %s, requesting nothing there', async (_, target) => {
    const other = await startSite(() => html('Elsewhere'));
    const away = target(other.url);
    const site = await startSite(() => ({ status: 302, location: away }));
    const { code, output } = await checkNotification(site.url, [`${site.url}/story`]);
    expect(output).toContain(
      `FAIL "${site.url}/story" redirects (302) to "${new URL(away).href}", outside ${site.url}/: the app stops the post page there, and the page never shows`,
    );
    expect(code).toBe(1);
    expect(site.requests).toHaveLength(1);
    expect(other.requests).toEqual([]);
  });

  it.each([
    [
      'a 204',
      () => ({ status: 204 }),
      'answers 204, no content: the web views keep nothing to show, so the post page stays empty',
    ],
    [
      'a download',
      () => ({
        status: 200,
        headers: { 'content-disposition': 'attachment' },
        body: '<title>Story</title>',
      }),
      'is sent as a download (Content-Disposition: "attachment"): Android\'s web view saves it to the phone\'s Downloads folder instead of showing the post page',
    ],
    [
      'a redirect loop',
      (path: string) => ({ status: 302, location: path === '/story' ? '/story/' : '/story' }),
      'redirects (302) back to',
    ],
  ])('fails a page that answers %s', async (_, route, said) => {
    const site = await startSite(route);
    const { code, output } = await checkNotification(site.url, [`${site.url}/story`]);
    const failure = output.split('\n').find((line) => line.startsWith('FAIL'));
    expect(failure).toMatch(`FAIL "${site.url}/story`);
    expect(failure).toContain(said);
    expect(output).not.toContain('more than 10 redirects');
    expect(code).toBe(1);
  });

  it('warns of a page that sends itself on to another site as it loads, which the post page does not follow', async () => {
    const site = await startSite(() => ({
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<title>Story</title><script>window.location.href = "https://paywall.tavrel.invalid/?story=1";</script>',
    }));
    const { code, output } = await checkNotification(site.url, [`${site.url}/story`]);
    expect(output).toContain(
      `warn "${site.url}/story" sends itself on to "https://paywall.tavrel.invalid/?story=1" (a script's location =, if it runs as the page loads): outside ${site.url}/, where the app's policy keeps its pages from going`,
    );
    expect(code).toBe(0);
  });

  it('reads no more than 2 MB of a page that never ends, and says so', async () => {
    const site = await startSite({
      handler: (request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.write('<html><head><title>Endless</title></head><body>');
        const line = `<p>${'x'.repeat(64 * 1024)}</p>`;
        const more = () => {
          while (!response.destroyed && response.write(line));
          if (!response.destroyed) response.once('drain', more);
        };
        more();
      },
    });
    const { code, output } = await checkNotification(site.url, [`${site.url}/endless`]);
    expect(output).toContain(
      `warn "${site.url}/endless" is larger than 2 MB: only its first 2 MB were read`,
    );
    expect(output).toContain('answers 200, with the title "Endless"');
    expect(code).toBe(0);
  });

  it('quotes what the site sends, control characters escaped', async () => {
    const site = await startSite(() => html('\u001b]0;owned\u0007\u001b[31mRed\u009b'));
    const { output } = await checkNotification(site.url, [`${site.url}/story`]);
    expect(output).toContain('with the title "\\u001b]0;owned\\u0007\\u001b[31mRed\\u009b"');
    expect(output).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
  });

  it.each([
    ['its request', ['--timeout', '1'], /no complete answer within 1 s \(in the TLS handshake/],
    ['the run', ['--deadline', '1', '--timeout', '20'], /still open at the run's 1 s deadline/],
  ])('ends a page that never answers within %s', async (_, args, message) => {
    const url = await startSilentSite();
    const { code, output } = await checkNotification(url, [`${url}/story`, ...args]);
    expect(output).toMatch(message);
    expect(code).toBe(1);
  });
});
