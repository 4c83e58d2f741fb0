// `npm run check-site`: the site's root, requested as the app's first page requests it: its
// answers and where they send the reader.
import { checkSite, type Served, startSite, testTimeoutMs } from './fixture';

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
});
