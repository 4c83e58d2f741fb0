// `npm run check-notification` as an editor runs it, against check-site's fixture sites (HTTPS on
// loopback, their certificate trusted as a public authority's would be), and a fake push API: a
// plain HTTP server on loopback that records each request and answers as the test says.
import { execFile } from 'node:child_process';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { expoCliEnv } from '../../build-tests/expo-cli';
import { deployment } from '../../build-tests/fixtures';
import { closeAfterTest, fixtureCaFile, killAfterMs, type Run } from '../check-site/fixture';

import { startSite } from '../check-site/fixture';

export { startSite, startSilentSite, testTimeoutMs, escape } from '../check-site/fixture';

export const appHeaderName = 'X-News-App';
export const pushAppId = deployment.ONESIGNAL_APP_ID;

/** The subscription a test send goes to, and the REST API key it sends with. */
export const subscription = '1f5b3c2a-8d4e-4f6a-9b7c-0d1e2f3a4b5c';
export const testKey = 'os_v2_app_testkeythatmustneverbeprinted';

/** A site whose pages are one story, its title holding quotation marks outside ASCII. */
export const storySite = () =>
  startSite(() => ({
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<html><head><title>Ferry “Tavrel” sails again</title></head></html>',
  }));

/** The settings of a send through this push API with the test key, and any others. */
export const withApi = (api: PushApi, more: Record<string, string> = {}) => ({
  ONESIGNAL_API_URL: api.url,
  ONESIGNAL_REST_API_KEY: testKey,
  ...more,
});

/**
 * The script on these settings alone (the site is the fixture, the push app the deployment's),
 * plus the environment the test gives. A run that does not end on its own is killed.
 */
export function checkNotification(
  siteRootUrl: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<Run> {
  const settings = expoCliEnv({
    SITE_ROOT_URL: siteRootUrl,
    APP_HEADER_NAME: appHeaderName,
    ONESIGNAL_APP_ID: pushAppId,
    SITE_LINKS: 'off',
    NODE_EXTRA_CA_CERTS: fixtureCaFile(),
    ...env,
  });
  const started = Date.now();
  return new Promise((done) => {
    execFile(
      process.execPath,
      [join(__dirname, 'index.js'), ...args],
      { env: settings, timeout: killAfterMs, killSignal: 'SIGKILL' },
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

export interface PushApi {
  /** The base address, as ONESIGNAL_API_URL takes it. */
  url: string;
  requests: PushRequest[];
}

export interface PushRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The push service's REST API, closed after the test: each request answered with the status and
 * JSON given, or as the handler makes of the request (late, in pieces, never).
 */
export async function startPushApi(
  answer:
    { status: number; json: unknown } | ((request: PushRequest, response: ServerResponse) => void),
): Promise<PushApi> {
  const requests: PushApi['requests'] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      if (typeof answer === 'function') {
        answer(recorded, response);
        return;
      }
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  closeAfterTest(server);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
}
