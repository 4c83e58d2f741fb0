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

import { expoCliEnv } from './native-project';

type Route = (path: string) => { status: number; location?: string };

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
    const { status, location } = route(request.url ?? '');
    response.writeHead(status, location === undefined ? {} : { location }).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function checkSite(siteRootUrl: string, trustFixture = true) {
  const env = expoCliEnv({
    SITE_ROOT_URL: siteRootUrl,
    APP_HEADER_NAME: 'X-News-App',
    ...(trustFixture ? { NODE_EXTRA_CA_CERTS: caFile } : {}),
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
