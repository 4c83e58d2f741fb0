// `npm run check-site` against fixture sites over HTTPS on loopback, with a certificate made for
// this run (trusted through NODE_EXTRA_CA_CERTS, as a public authority's would be on a phone).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders } from 'node:http';
import { createServer, type Server } from 'node:https';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

import { expoCliEnv } from '../build-tests/expo-cli';
import {
  deployment,
  fingerprint,
  fingerprintsInFile,
  pastedFingerprints,
} from '../build-tests/fixtures';

type Route = (path: string) => {
  status: number;
  location?: string;
  headers?: Record<string, string>;
  body?: string;
};

interface Fixture {
  url: string;
  requests: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

let certificate: { key: string; cert: string };
let caFile: string;
let folder: string;

beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  certificate = { key: pems.private, cert: pems.cert };
  folder = mkdtempSync(join(tmpdir(), 'check-site-'));
  caFile = join(folder, 'fixture-ca.pem');
  writeFileSync(caFile, pems.cert);
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function startSite(route: Route): Promise<Fixture> {
  const requests: Fixture['requests'] = [];
  const server: Server = createServer(certificate, (request, response) => {
    requests.push({ path: request.url ?? '', headers: request.headers });
    const { status, location, headers = {}, body } = route(request.url ?? '');
    response.writeHead(status, location === undefined ? headers : { ...headers, location });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

// The root's checks alone, unless a test turns the site links on.
function checkSite(
  siteRootUrl: string,
  trustFixture = true,
  settings: Record<string, string> = {},
) {
  const env = expoCliEnv({
    SITE_ROOT_URL: siteRootUrl,
    APP_HEADER_NAME: 'X-News-App',
    SITE_LINKS: 'off',
    ...(trustFixture ? { NODE_EXTRA_CA_CERTS: caFile } : {}),
    ...settings,
  });
  return new Promise<{ code: number; output: string }>((done) => {
    execFile(process.execPath, [join(__dirname, 'check-site.js')], { env }, (error, stdout) =>
      done({ code: error ? Number(error.code) : 0, output: stdout }),
    );
  });
}

describe('npm run check-site', () => {
  const sites: Fixture[] = [];
  afterEach(async () => {
    await Promise.all(sites.splice(0).map((site) => site.close()));
  });
  const site = async (route: Route) => {
    const started = await startSite(route);
    sites.push(started);
    return started;
  };

  it('passes a site that serves its root, requested as the app requests it', async () => {
    const fixture = await site(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(`ok   ${fixture.url} answers 200`);
    expect(output).toContain('ok   site links are off (SITE_LINKS=off)');
    expect(code).toBe(0);
    expect(fixture.requests).toEqual([
      { path: '/', headers: expect.objectContaining({ 'x-news-app': 'true' }) },
    ]);
  }, 30_000);

  it('follows redirects that stay inside the site', async () => {
    const fixture = await site((path) =>
      path === '/' ? { status: 301, location: '/en/' } : { status: 200 },
    );
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(`redirects (301) to ${fixture.url}/en/, inside the site`);
    expect(output).toContain(`ok   ${fixture.url}/en/ answers 200`);
    expect(code).toBe(0);
  }, 30_000);

  it.each([
    ['another host', 'https://www.tavrel.invalid/'],
    ['another port of the same host', 'https://127.0.0.1:1/'],
    ['plain HTTP', 'http://127.0.0.1/'],
  ])(
    'fails a root that redirects to %s, naming the address and requesting nothing there',
    async (_, target) => {
      const fixture = await site(() => ({ status: 302, location: target }));
      const { code, output } = await checkSite(fixture.url);
      expect(output).toContain(
        `FAIL ${fixture.url} redirects (302) to ${target}, outside ${fixture.url}/`,
      );
      expect(code).toBe(1);
      expect(fixture.requests).toHaveLength(1);
    },
    30_000,
  );

  it('warns of an error status without failing', async () => {
    const fixture = await site(() => ({ status: 503 }));
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(
      `warn ${fixture.url} answers 503; the app shows the site's own error page`,
    );
    expect(code).toBe(0);
  }, 30_000);

  it('fails a site that is down', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    await fixture.close();
    const { code, output } = await checkSite(fixture.url);
    expect(output).toContain(`FAIL ${fixture.url}: unreachable (ECONNREFUSED`);
    expect(code).toBe(1);
  }, 30_000);

  it('fails a certificate that no public authority issued', async () => {
    const fixture = await site(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, false);
    expect(output).toMatch(/FAIL .*: certificate not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT/);
    expect(code).toBe(1);
  }, 30_000);

  it('fails on build settings the app would refuse, before any request', async () => {
    const { code, output } = await checkSite('http://127.0.0.1');
    expect(output).toContain('FAIL build settings:');
    expect(output).toContain('siteRootUrl (SITE_ROOT_URL) is "http://127.0.0.1"');
    expect(code).toBe(1);
  }, 30_000);
});

describe('npm run check-site, the files that verify the site links', () => {
  const { ANDROID_PACKAGE, IOS_BUNDLE_IDENTIFIER, APPLE_TEAM_ID } = deployment;
  const linkSettings = {
    SITE_LINKS: 'on',
    ANDROID_PACKAGE,
    IOS_BUNDLE_IDENTIFIER,
    APPLE_TEAM_ID,
    ANDROID_CERT_FINGERPRINTS: pastedFingerprints,
  };
  const appId = `${APPLE_TEAM_ID}.${IOS_BUNDLE_IDENTIFIER}`;
  const json = { 'content-type': 'application/json' };
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: fingerprintsInFile,
      },
    },
  ];
  const association = {
    applinks: {
      details: [{ appIDs: [appId], components: [{ '/': '/*' }] }],
    },
  };
  type Served = ReturnType<Route>;
  const serving =
    (files: { android?: Served; ios?: Served }): Route =>
    (path) => {
      if (path === '/.well-known/assetlinks.json') {
        return files.android ?? { status: 200, headers: json, body: JSON.stringify(assetLinks) };
      }
      if (path === '/.well-known/apple-app-site-association') {
        return files.ios ?? { status: 200, headers: json, body: JSON.stringify(association) };
      }
      return { status: 200 };
    };

  const sites: Fixture[] = [];
  afterEach(async () => {
    await Promise.all(sites.splice(0).map((site) => site.close()));
  });
  const run = async (files: { android?: Served; ios?: Served }, settings = linkSettings) => {
    const fixture = await startSite(serving(files));
    sites.push(fixture);
    return { fixture, ...(await checkSite(fixture.url, true, settings)) };
  };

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
  }, 30_000);

  it('passes files that name other apps too, with the app in them', async () => {
    const other = {
      relation: assetLinks[0].relation,
      target: { namespace: 'web', site: 'https://x' },
    };
    const { code } = await run({
      android: { status: 200, headers: json, body: JSON.stringify([other, ...assetLinks]) },
      ios: {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          applinks: {
            details: [
              { appIDs: ['Z9Y8X7W6V5.other'], components: [] },
              ...association.applinks.details,
            ],
          },
        }),
      },
    });
    expect(code).toBe(0);
  }, 30_000);

  it.each<[string, { android?: Served; ios?: Served }, string]>([
    [
      'a redirect',
      { android: { status: 301, location: 'https://cdn.tavrel.invalid/assetlinks.json' } },
      'assetlinks.json redirects (301) to https://cdn.tavrel.invalid/assetlinks.json; Android App Links need it served at this address itself',
    ],
    ['a missing file', { ios: { status: 404 } }, 'apple-app-site-association answers 404'],
    [
      'another content type',
      {
        ios: {
          status: 200,
          headers: { 'content-type': 'application/octet-stream' },
          body: JSON.stringify(association),
        },
      },
      'apple-app-site-association is served as application/octet-stream; it must be application/json',
    ],
    [
      'no JSON',
      { android: { status: 200, headers: json, body: '<html>' } },
      'assetlinks.json is not valid JSON',
    ],
    [
      'a missing fingerprint',
      {
        android: {
          status: 200,
          headers: json,
          body: JSON.stringify([
            {
              ...assetLinks[0],
              target: { ...assetLinks[0].target, sha256_cert_fingerprints: [fingerprint('AB')] },
            },
          ]),
        },
      },
      'assetlinks.json does not match the settings',
    ],
    [
      'another package',
      {
        android: {
          status: 200,
          headers: json,
          body: JSON.stringify([
            {
              ...assetLinks[0],
              target: { ...assetLinks[0].target, package_name: `${ANDROID_PACKAGE}.other` },
            },
          ]),
        },
      },
      'assetlinks.json does not match the settings',
    ],
    [
      'another team',
      {
        ios: {
          status: 200,
          headers: json,
          body: JSON.stringify({
            applinks: {
              details: [
                {
                  appIDs: [`Z9Y8X7W6V5.${IOS_BUNDLE_IDENTIFIER}`],
                  components: [{ '/': '/*' }],
                },
              ],
            },
          }),
        },
      },
      'apple-app-site-association does not match the settings',
    ],
    [
      'fewer pages',
      {
        ios: {
          status: 200,
          headers: json,
          body: JSON.stringify({
            applinks: {
              details: [{ appIDs: [appId], components: [{ '/': '/news/*' }] }],
            },
          }),
        },
      },
      'apple-app-site-association does not match the settings',
    ],
  ])(
    'fails %s, naming the file',
    async (_name, files, finding) => {
      const { code, output } = await run(files);
      expect(output).toMatch(
        new RegExp(`FAIL https://127\\.0\\.0\\.1:\\d+/\\.well-known/${escape(finding)}`),
      );
      expect(code).toBe(1);
    },
    30_000,
  );

  it('warns, without failing, of files it cannot compare while a setting they need is unset', async () => {
    const { APPLE_TEAM_ID: _team, ANDROID_CERT_FINGERPRINTS: _prints, ...partial } = linkSettings;
    const { code, output } = await run(
      {},
      { ...partial, APPLE_TEAM_ID: '', ANDROID_CERT_FINGERPRINTS: '' },
    );
    expect(output).toContain(
      'assetlinks.json is served; its contents are not compared, as ANDROID_CERT_FINGERPRINTS is not set',
    );
    expect(output).toContain(
      'apple-app-site-association is served; its contents are not compared, as APPLE_TEAM_ID is not set',
    );
    expect(code).toBe(0);
  }, 30_000);
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
