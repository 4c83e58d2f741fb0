// `npm run check-notification`: what the app does with a postUrl, by the app's own rules.
import { checkNotification, escape, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

const story = (title: string) => () => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><title>${title}</title></head><body>story</body></html>`,
});

const additionalData = (output: string) =>
  output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as unknown);

describe('npm run check-notification, what the app does with the postUrl', () => {
  it('opens a page of the site in a post page, requested with the marker header, and prints its data', async () => {
    const site = await startSite(story('A story &amp; its   title'));
    // The web views give the address in its canonical form: that is the one to send.
    const { code, output } = await checkNotification(site.url, [`${site.url}/2026/12/a story`]);
    const uri = `${site.url}/2026/12/a%20story`;
    expect(output).toContain(`ok   the app opens "${uri}" in a post page, inside the site`);
    expect(output).toContain(`ok   "${uri}" answers 200, with the title "A story & its title"`);
    expect(additionalData(output)).toEqual([{ postUrl: uri }]);
    expect(code).toBe(0);
    expect(site.requests).toEqual([
      { path: '/2026/12/a%20story', headers: expect.objectContaining({ 'x-news-app': 'true' }) },
    ]);
  });

  it.each([
    ['none', 'does nothing'],
    ['browser', 'opens a browser tab'],
  ])(
    'opens another site in a post page too, and says what a tap there does with OTHER_SITE_LINKS=%s',
    async (setting, tap) => {
      const site = await startSite(story('Home'));
      const partner = await startSite(story('Partner'));
      const { code, output } = await checkNotification(site.url, [`${partner.url}/offer`], {
        OTHER_SITE_LINKS: setting,
      });
      expect(output).toMatch(
        new RegExp(
          `warn the app opens "${escape(partner.url)}/offer" in a post page although it is outside ${escape(site.url)}/: its first request carries the marker header \\(X-News-App\\) to that site, and there a reader's tap on a link to that site ${tap} \\(OTHER_SITE_LINKS=${setting}\\)`,
        ),
      );
      expect(code).toBe(0);
      expect(partner.requests).toEqual([
        { path: '/offer', headers: expect.objectContaining({ 'x-news-app': 'true' }) },
      ]);
      expect(site.requests).toEqual([]);
    },
  );

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)', 'Unsupported scheme in uri: '],
    ['an address without a scheme', '127.0.0.1/2026/12/story', 'Missing scheme in uri: '],
    ['an address without a host', 'https:///2026/12/story', 'Missing host in uri: '],
    ['an address no parser reads', 'https://news.exa mple.net/story', 'Invalid uri: '],
    // Node's parser would give it a punycode host; the phones' parser keeps it as typed.
    [
      'a host in non-ASCII letters, as the phones parse it',
      'https://café.example/',
      'Non-ASCII host in uri: ',
    ],
  ])(
    'refuses %s with the reason the error panel shows, requesting nothing',
    async (_, postUrl, reason) => {
      const site = await startSite(story('Home'));
      const { code, output } = await checkNotification(site.url, [postUrl]);
      expect(output).toContain(
        `FAIL the app refuses it: the post page shows the error panel with ${JSON.stringify(reason + postUrl)}, and loads nothing`,
      );
      expect(additionalData(output)).toEqual([]);
      expect(code).toBe(1);
      expect(site.requests).toEqual([]);
    },
  );

  it('refuses plain HTTP, which release builds do not load, requesting nothing', async () => {
    const site = await startSite(story('Home'));
    const address = site.url.replace('https:', 'http:');
    const { code, output } = await checkNotification(site.url, [`${address}/story`]);
    expect(output).toContain(`FAIL "${address}/story" is plain HTTP: release builds load none`);
    expect(code).toBe(1);
    expect(site.requests).toEqual([]);
  });
});
