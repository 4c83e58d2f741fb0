// `npm run check-site`: how the site serves the files by which the phones verify its links.
import {
  checkSite,
  escape,
  json,
  links,
  type Served,
  serving,
  startSite,
  testTimeoutMs,
} from './fixture';

jest.setTimeout(testTimeoutMs);

const run = async (files: { android?: Served; ios?: Served }, settings = links.settings) => {
  const fixture = await startSite(serving(files));
  return { fixture, ...(await checkSite(fixture.url, { settings, args: ['--no-pages'] })) };
};

describe('npm run check-site, the files that verify the site links', () => {
  it('passes the files that npm run site-files writes, requested at their paths', async () => {
    const { fixture, code, output } = await run({});
    expect(output).toContain(`ok   ${fixture.url}/.well-known/assetlinks.json is served`);
    expect(output).toContain(
      `ok   ${fixture.url}/.well-known/apple-app-site-association is served`,
    );
    expect(code).toBe(0);
    expect(fixture.requests.map((request) => request.path)).toEqual([
      '/',
      '/.well-known/assetlinks.json',
      '/.well-known/apple-app-site-association',
    ]);
  });

  it.each<[string, { android?: Served; ios?: Served }, string]>([
    [
      'a redirect',
      { android: { status: 301, location: 'https://cdn.tavrel.invalid/assetlinks.json' } },
      'assetlinks.json redirects (301) to "https://cdn.tavrel.invalid/assetlinks.json"; Android App Links need it served at this address itself',
    ],
    ['a missing file', { ios: { status: 404 } }, 'apple-app-site-association answers 404'],
    [
      'another content type',
      {
        ios: {
          status: 200,
          headers: { 'content-type': 'application/octet-stream' },
          body: JSON.stringify(links.association),
        },
      },
      'apple-app-site-association is served as "application/octet-stream"; it must be application/json',
    ],
    [
      'no JSON',
      { android: { status: 200, headers: json, body: '<html>' } },
      'assetlinks.json is not valid JSON',
    ],
    [
      'a file far larger than an association file',
      {
        ios: {
          status: 200,
          headers: json,
          body: JSON.stringify({ ...links.association, padding: 'x'.repeat(200 * 1024) }),
        },
      },
      'apple-app-site-association is larger than 128 KB',
    ],
  ])('fails %s, naming the file', async (_name, files, finding) => {
    const { code, output } = await run(files);
    expect(output).toMatch(
      new RegExp(`FAIL https://127\\.0\\.0\\.1:\\d+/\\.well-known/${escape(finding)}`),
    );
    expect(code).toBe(1);
  });

  // The fixture's root has a port, as every loopback site has: the app config's warning, once.
  it('warns that Android verifies App Links on port 443 only, once', async () => {
    const { fixture, code, output, errors } = await run({});
    const port = new URL(fixture.url).port;
    const warning = `siteRootUrl (SITE_ROOT_URL) is "${fixture.url}": with site links on (SITE_LINKS), Android verifies App Links only on port 443, never on ${port}`;
    expect(output).toContain(`warn ${warning}`);
    expect(`${output}${errors}`.split(warning)).toHaveLength(2);
    expect(code).toBe(0);
  });
});
