// `npm run check-notification -- --send`: one test notification through a fake push API, and
// what the run says of each answer the service may give (a file of its own beside
// send.node.test.ts, which jest runs side by side).
import { type ServerResponse } from 'node:http';
import { createServer } from 'node:net';

import {
  checkNotification,
  startPushApi,
  startSite,
  storySite,
  subscription,
  testTimeoutMs,
  withApi,
} from './fixture';

jest.setTimeout(testTimeoutMs);

/** A loopback port nothing listens on. */
const closedPort = () =>
  new Promise<number>((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

describe("npm run check-notification -- --send, the service's answers", () => {
  // Once the request has left, only an answer that says so tells whether it went out.
  const mayHaveBeenSent =
    'may have been sent; look in the dashboard (Messages) before sending again';
  const bigAnswer = (response: ServerResponse) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify({
        id: 'b98881cc-1e94-4366-bbd9-db8f3429292b',
        padding: 'x'.repeat(3 * 1024 * 1024),
      }),
    );
  };
  it.each<[string, (response: ServerResponse) => void, string]>([
    [
      'no id and no errors',
      (response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
      'answers 200 with no notification id',
    ],
    [
      'a server error',
      (response) =>
        response
          .writeHead(500, { 'content-type': 'application/json' })
          .end('{"errors":["Internal Server Error"]}'),
      'answers 500 with the errors "Internal Server Error"',
    ],
    [
      'an answer that is no JSON',
      (response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<h1>OK</h1>'),
      'answers 200 with an answer that is no JSON object ("<h1>OK</h1>")',
    ],
    [
      'an answer larger than it reads, with its id',
      bigAnswer,
      'answers 200 with an answer over 2 MB, read up to there and the notification id "b98881cc-1e94-4366-bbd9-db8f3429292b"',
    ],
    [
      'the connection lost mid-answer',
      (response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"id":"b98881cc');
        response.socket?.destroy();
      },
      'the connection broke while',
    ],
    [
      'no answer within the timeout',
      () => undefined,
      'no complete answer within 1 s (waiting for the answer',
    ],
  ])('says that a send may have gone out after %s', async (_, answer, said) => {
    const site = await storySite();
    const api = await startPushApi((_request, response) => answer(response));
    const { code, output } = await checkNotification(
      site.url,
      [`${site.url}/story`, '--send', subscription, '--timeout', '1'],
      withApi(api),
    );
    expect(api.requests).toHaveLength(1);
    const line = output.split('\n').find((one) => one.startsWith(`FAIL POST ${api.url}`));
    expect(line).toContain(said);
    expect(line?.endsWith(`: ${mayHaveBeenSent}`)).toBe(true);
    expect(code).toBe(1);
  });

  it('says that nothing was sent when the service cannot be reached', async () => {
    const site = await storySite();
    const api = await startPushApi({ status: 200, json: { id: 'x' } });
    const down = `http://127.0.0.1:${await closedPort()}`;
    const { code, output } = await checkNotification(
      site.url,
      [`${site.url}/story`, '--send', subscription],
      withApi({ ...api, url: down }),
    );
    expect(output).toContain(
      `FAIL POST ${down}/notifications: unreachable: nothing accepts connections at this address (ECONNREFUSED): not sent`,
    );
    expect(code).toBe(1);
  });

  it.each([
    [
      'without a key, saying where to find one',
      { ONESIGNAL_REST_API_KEY: '' },
      'FAIL ONESIGNAL_REST_API_KEY is not set, so nothing can be sent: the app’s REST API key is in the OneSignal dashboard under Settings → Keys & IDs',
    ],
    [
      'with the placeholder app id',
      { ONESIGNAL_APP_ID: '' },
      'FAIL ONESIGNAL_APP_ID is not set: 00000000-0000-4000-8000-000000000000 is a placeholder',
    ],
  ])('sends nothing %s', async (_, env, said) => {
    const site = await storySite();
    const api = await startPushApi({ status: 200, json: { id: 'x' } });
    const { code, output } = await checkNotification(
      site.url,
      [`${site.url}/story`, '--send', subscription],
      withApi(api, env),
    );
    expect(output).toContain(said);
    expect(api.requests).toEqual([]);
    expect(code).toBe(1);
  });

  it.each([
    [
      'a page that answers 404',
      () => ({ status: 404 }),
      'nothing sent: the page does not open in the app',
    ],
    [
      'a page without a title, and no --text',
      () => ({ status: 200, body: '<p>untitled</p>' }),
      'the page has no <title> to send as the notification’s text: give --text TEXT',
    ],
  ])('sends nothing for %s', async (_, route, said) => {
    const site = await startSite(route);
    const api = await startPushApi({ status: 200, json: { id: 'x' } });
    const { code, output } = await checkNotification(
      site.url,
      [`${site.url}/story`, '--send', subscription],
      withApi(api),
    );
    expect(output).toContain(`FAIL ${said}`);
    expect(api.requests).toEqual([]);
    expect(code).toBe(1);
  });
});
