// `npm run check-notification`: what the app does with a postUrl, by the app's own rules.
import { checkNotification, startSite, testTimeoutMs } from './fixture';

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

// Where each kind of postUrl goes under each setting: what the tool says, which site hears the
// request and with which marker header, and the exit status.
type Sites = { site: string; partner: string };
const placements: {
  setting: 'none' | 'browser';
  kind: string;
  postUrl: (sites: Sites) => string;
  said: (sites: Sites) => string;
  requested: 'site' | 'partner' | 'nothing';
  header: string | undefined;
  code: number;
}[] = [
  ...(['none', 'browser'] as const).map((setting) => ({
    setting,
    kind: 'an address of the site',
    postUrl: ({ site }: Sites) => `${site}/2026/12/story`,
    said: ({ site }: Sites) =>
      `ok   the app opens "${site}/2026/12/story" in a post page, inside the site`,
    requested: 'site' as const,
    header: 'true',
    code: 0,
  })),
  {
    setting: 'none',
    kind: 'an address of another site',
    postUrl: ({ partner }) => `${partner}/offer`,
    said: ({ site, partner }) =>
      `warn the app opens "${partner}/offer" in a post page although it is outside ${site}/: its first request carries the marker header (X-News-App) to that site, and there a reader's tap on a link to that site does nothing (OTHER_SITE_LINKS=none)`,
    requested: 'partner',
    header: 'true',
    code: 0,
  },
  {
    setting: 'browser',
    kind: 'an address of another site',
    postUrl: ({ partner }) => `${partner}/offer`,
    said: ({ site, partner }) =>
      `ok   the app opens "${partner}/offer" in a browser tab, not a post page: it is outside ${site}/ (OTHER_SITE_LINKS=browser); the tab sends no marker header, and the app's cookies stay in the app`,
    requested: 'partner',
    header: undefined,
    code: 0,
  },
  ...(['none', 'browser'] as const).map((setting) => ({
    setting,
    kind: 'a javascript: address',
    postUrl: () => 'javascript:alert(document.cookie)',
    said: () =>
      'FAIL the app refuses it: the post page shows the error panel with "Unsupported scheme in uri: javascript:alert(document.cookie)", and loads nothing',
    requested: 'nothing' as const,
    header: undefined,
    code: 1,
  })),
];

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

  it.each(placements)(
    'with OTHER_SITE_LINKS=$setting, places $kind as the app does on both phones',
    async ({ setting, postUrl, said, requested, header, code: expectedCode }) => {
      const site = await startSite(story('Home'));
      const partner = await startSite(story('Partner'));
      const sites = { site: site.url, partner: partner.url };
      const given = postUrl(sites);
      const { code, output } = await checkNotification(site.url, [given], {
        OTHER_SITE_LINKS: setting,
      });
      // One verdict for both platforms: a split would name each.
      expect(output).toContain(`\n${said(sites)}\n`);
      expect(output).not.toMatch(/\bon (Android|iOS)\b/);
      const heard = requested === 'nothing' ? undefined : { site, partner }[requested];
      for (const fixture of [site, partner]) {
        expect(fixture.requests).toEqual(
          fixture === heard ? [{ path: new URL(given).pathname, headers: expect.anything() }] : [],
        );
      }
      if (heard !== undefined) {
        expect(heard.requests[0].headers['x-news-app']).toBe(header);
        expect(additionalData(output)).toEqual([{ postUrl: given }]);
      } else {
        expect(additionalData(output)).toEqual([]);
      }
      expect(code).toBe(expectedCode);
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
