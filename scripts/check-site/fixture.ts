// Fixture sites for `npm run check-site`: HTTPS on loopback with a certificate made for the test
// file (trusted through NODE_EXTRA_CA_CERTS, as a public authority's would be on a phone), and
// the script run as a publisher runs it, on these settings alone. Each test file sets up its own,
// so that jest runs the files side by side.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer, type Server } from 'node:https';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

import { expoCliEnv } from '../../build-tests/expo-cli';
import { deployment, fingerprintsInFile, pastedFingerprints } from '../../build-tests/fixtures';

/** A simple answer to a path. */
type Route = (path: string) => {
  status: number;
  location?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

/** A handler that answers as it likes: late, in pieces, never. */
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface Fixture {
  url: string;
  requests: { path: string; headers: IncomingHttpHeaders }[];
}

export interface Run {
  code: number;
  output: string;
  /** What it wrote to stderr. */
  errors: string;
  /** From the start of the script to its end. */
  seconds: number;
}

/** A wait that the site's close cuts short. */
export const later = (ms: number, then: () => void) => {
  const timer = setTimeout(then, ms);
  timers.add(timer);
};
const timers = new Set<NodeJS.Timeout>();

/** A handler that sends the answer's headers, then one byte every `everyMs`, and never ends. */
export const trickle = (everyMs: number) => (_: unknown, response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'application/json' });
  const more = () => {
    response.write(' ');
    later(everyMs, more);
  };
  more();
};

/** How a run's message says how long a request took, as a pattern. */
export const afterSeconds = 'after \\d+(\\.\\d)? s';

let certificate: { key: string; cert: string };
let caFile: string;
let folder: string;
const closers: (() => Promise<void>)[] = [];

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

afterEach(async () => {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  await Promise.all(closers.splice(0).map((close) => close()));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The fixture's certificate, for requests made inside the test's own process. */
export const fixtureCa = () => certificate.cert;

const listen = async (
  server: Server | ReturnType<typeof createTcpServer> | ReturnType<typeof createHttpServer>,
) => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
};

/** Closes an HTTP(S) server after the test, its open connections with it. */
export function closeAfterTest(server: Server | ReturnType<typeof createHttpServer>) {
  closers.push(
    () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  );
}

/** A site that answers each request by the route (or handler); closed after the test. */
export async function startSite(answer: Route | { handler: Handler }): Promise<Fixture> {
  const requests: Fixture['requests'] = [];
  const server: Server = createServer(certificate, (request, response) => {
    requests.push({ path: request.url ?? '', headers: request.headers });
    if ('handler' in answer) {
      answer.handler(request, response);
      return;
    }
    const { status, location, headers = {}, body } = answer(request.url ?? '');
    response.writeHead(status, location === undefined ? headers : { ...headers, location });
    response.end(body);
  });
  const url = await listen(server);
  closeAfterTest(server);
  return { url, requests };
}

/** A site whose TLS handshake never ends: it takes the connection and says nothing. */
export async function startSilentSite(): Promise<string> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
  });
  const url = await listen(server);
  closers.push(
    () =>
      new Promise((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  );
  return url;
}

/** A site that speaks plain HTTP where the app expects HTTPS; its address given as https. */
export async function startPlainSite(): Promise<string> {
  const server = createHttpServer((_, response) => response.end('plain'));
  const url = await listen(server);
  closeAfterTest(server);
  return url;
}

/** A site that is closed again at once: nothing listens at its address. */
export async function closedSite(): Promise<string> {
  const server = createTcpServer();
  const url = await listen(server);
  await new Promise((done) => server.close(done));
  return url;
}

/**
 * Under the tests' own timeout, so that a run that hangs fails its test and leaves no process;
 * far above any run's own time, for a loaded machine where Node alone takes seconds to start.
 */
export const killAfterMs = 60_000;
export const testTimeoutMs = 90_000;

/**
 * `npm run check-site` with the root's checks alone unless the settings turn the site links on,
 * trusting the fixture's certificate unless told not to. A run that does not end on its own is
 * killed, and its output says so.
 */
export function checkSite(
  siteRootUrl: string,
  {
    trustFixture = true,
    settings = {},
    args = [],
  }: { trustFixture?: boolean; settings?: Record<string, string>; args?: string[] } = {},
): Promise<Run> {
  const env = expoCliEnv({
    SITE_ROOT_URL: siteRootUrl,
    APP_HEADER_NAME: 'X-News-App',
    SITE_LINKS: 'off',
    ...(trustFixture ? { NODE_EXTRA_CA_CERTS: caFile } : {}),
    ...settings,
  });
  const started = Date.now();
  return new Promise((done) => {
    execFile(
      process.execPath,
      [join(__dirname, 'index.js'), ...args],
      { env, timeout: killAfterMs, killSignal: 'SIGKILL' },
      (error, stdout, stderr) =>
        done({
          code: error ? (error.killed ? -1 : Number(error.code)) : 0,
          output: error?.killed ? `${stdout}\n(killed: the run did not end)` : stdout,
          errors: stderr,
          seconds: (Date.now() - started) / 1000,
        }),
    );
  });
}

export const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The site link settings of the deployment, and the files that `npm run site-files` makes of them. */
export const links = (() => {
  const { ANDROID_PACKAGE, IOS_BUNDLE_IDENTIFIER, APPLE_TEAM_ID } = deployment;
  const settings = {
    SITE_LINKS: 'on',
    ANDROID_PACKAGE,
    IOS_BUNDLE_IDENTIFIER,
    APPLE_TEAM_ID,
    ANDROID_CERT_FINGERPRINTS: pastedFingerprints,
  };
  const appId = `${APPLE_TEAM_ID}.${IOS_BUNDLE_IDENTIFIER}`;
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
  const association = { applinks: { details: [{ appIDs: [appId], components: [{ '/': '/*' }] }] } };
  return { settings, appId, assetLinks, association };
})();

export const json = { 'content-type': 'application/json' };

export type Served = ReturnType<Route>;

/** A site that serves its root and both files, each as written unless the test gives another. */
export const serving =
  (files: { android?: Served; ios?: Served }): Route =>
  (path) => {
    if (path === '/.well-known/assetlinks.json') {
      return (
        files.android ?? { status: 200, headers: json, body: JSON.stringify(links.assetLinks) }
      );
    }
    if (path === '/.well-known/apple-app-site-association') {
      return files.ios ?? { status: 200, headers: json, body: JSON.stringify(links.association) };
    }
    return { status: 200 };
  };

/** The file that makes a script trust this test file's certificate (NODE_EXTRA_CA_CERTS). */
export const fixtureCaFile = () => caFile;
