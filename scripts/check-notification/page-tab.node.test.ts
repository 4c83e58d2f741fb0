// `npm run check-notification`: a post page's address outside the site, opened in a browser tab.
import { checkNotification, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

const html = (title: string) => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<html><head><title>${title}</title></head></html>`,
});

describe('npm run check-notification, the page in a browser tab', () => {
  describe('in a browser tab (OTHER_SITE_LINKS=browser, an address outside the site)', () => {
    const asTab = (siteUrl: string, postUrl: string) =>
      checkNotification(siteUrl, [postUrl], { OTHER_SITE_LINKS: 'browser' });

    it('follows redirects to other sites as a browser does, no marker header on any request', async () => {
      const landing = await startSite(() => html('Offer'));
      const partner = await startSite((path) =>
        path === '/offer'
          ? { status: 302, location: '/2026/offer' }
          : { status: 301, location: `${landing.url}/offer` },
      );
      const site = await startSite(() => html('Home'));
      const { code, output } = await asTab(site.url, `${partner.url}/offer`);
      expect(output).toContain(
        `ok   "${partner.url}/offer" redirects (302) to "${partner.url}/2026/offer", which the tab follows`,
      );
      expect(output).toContain(
        `ok   "${partner.url}/2026/offer" redirects (301) to "${landing.url}/offer", which the tab follows`,
      );
      expect(output).toContain(`ok   "${landing.url}/offer" answers 200, with the title "Offer"`);
      expect(code).toBe(0);
      const requests = [...partner.requests, ...landing.requests];
      expect(requests.map(({ path }) => path)).toEqual(['/offer', '/2026/offer', '/offer']);
      expect(requests.map(({ headers }) => headers['x-news-app'])).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(site.requests).toEqual([]);
    });

    it.each([
      [
        'a page that answers 404',
        () => ({ status: 404, body: '<title>Not found</title>' }),
        "answers 404: the tab would show the site's answer, not the page",
      ],
      [
        'a redirect to no web address',
        () => ({ status: 302, location: 'intent://offer#Intent;scheme=partner;end' }),
        'redirects (302) to "intent://offer#Intent;scheme=partner;end", which is no web address: the tab does not show the page',
      ],
      [
        'a redirect that never settles',
        (path: string) => ({ status: 302, location: `${path}x` }),
        'more than 10 redirects',
      ],
    ])('fails %s', async (_, answer, said) => {
      const partner = await startSite(answer);
      const site = await startSite(() => html('Home'));
      const { code, output } = await asTab(site.url, `${partner.url}/offer`);
      expect(output).toContain(said);
      expect(code).toBe(1);
    });
  });
});
