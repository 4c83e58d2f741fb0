// `npm run check-notification -- --send`: one test notification through a fake push API.

import { notificationsUrl } from './api-address';
import {
  checkNotification,
  pushAppId,
  startPushApi,
  storySite,
  subscription,
  testKey as key,
  testTimeoutMs,
  withApi,
} from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-notification -- --send', () => {
  it.each([
    [
      'after the address',
      (address: string) => [address, '--send', subscription],
      'Ferry “Tavrel” sails again',
    ],
    [
      'before the address, with --text',
      (address: string) => [`--send=${subscription}`, '--text', 'Read it first', address],
      'Read it first',
    ],
  ])(
    'sends one notification with the page, given %s, and prints its id, never the key',
    async (_, args, text) => {
      const site = await storySite();
      const api = await startPushApi({
        status: 200,
        json: { id: 'b98881cc-1e94-4366-bbd9-db8f3429292b', external_id: null },
      });
      const postUrl = `${site.url}/2026/12/ferry`;
      const { code, output } = await checkNotification(site.url, args(postUrl), withApi(api));
      expect(api.requests).toHaveLength(1);
      const [request] = api.requests;
      expect(request).toMatchObject({ method: 'POST', path: '/notifications' });
      expect(request.headers).toMatchObject({
        authorization: `Key ${key}`,
        'content-type': 'application/json; charset=utf-8',
      });
      expect(JSON.parse(request.body)).toEqual({
        app_id: pushAppId,
        target_channel: 'push',
        include_subscription_ids: [subscription],
        contents: { en: text },
        data: { postUrl },
      });
      expect(output).toContain(
        `ok   sent ${JSON.stringify(text)} to the subscription ${subscription}: the notification id is "b98881cc-1e94-4366-bbd9-db8f3429292b"`,
      );
      expect(output).not.toContain(key);
      expect(code).toBe(0);
    },
  );

  it.each([
    [
      'errors and an empty id with status 200',
      200,
      { id: '', errors: ['All included players are not subscribed'] },
      'with the errors "All included players are not subscribed": not sent',
    ],
    [
      'errors beside an id',
      200,
      {
        id: 'b98881cc-1e94-4366-bbd9-db8f3429292b',
        errors: { invalid_player_ids: [subscription] },
      },
      `with the errors ${JSON.stringify({ invalid_player_ids: [subscription] })} and the notification id "b98881cc-1e94-4366-bbd9-db8f3429292b": not sent`,
    ],
    [
      'a bad request',
      400,
      { errors: ['contents must be a language map'] },
      'with the errors "contents must be a language map": not sent',
    ],
    [
      'a refused key, echoing it',
      403,
      { errors: [`Access denied for key ${key}`] },
      'with the errors "Access denied for key [the REST API key]": not sent; the key is refused',
    ],
  ])('reports a send the service refused: %s', async (_, status, json, said) => {
    const site = await storySite();
    const api = await startPushApi({ status, json });
    const { code, output } = await checkNotification(
      site.url,
      [`${site.url}/story`, '--send', subscription],
      withApi(api),
    );
    expect(api.requests).toHaveLength(1);
    expect(output).toContain(`FAIL POST ${api.url}/notifications answers ${status} ${said}`);
    expect(output).not.toContain(key);
    expect(code).toBe(1);
  });
});

describe('the push API address (ONESIGNAL_API_URL, a test setting)', () => {
  it.each([
    [undefined, 'https://api.onesignal.com/notifications'],
    ['', 'https://api.onesignal.com/notifications'],
    [
      'https://push-proxy.example.net/onesignal/',
      'https://push-proxy.example.net/onesignal/notifications',
    ],
    ['http://127.0.0.1:8123', 'http://127.0.0.1:8123/notifications'],
    ['http://localhost:8123/api', 'http://localhost:8123/api/notifications'],
    ['http://[::1]:8123', 'http://[::1]:8123/notifications'],
  ])('takes %p as %s', (given, endpoint) => {
    expect(notificationsUrl(given)).toBe(endpoint);
  });

  it.each([
    ['http://api.onesignal.com', 'it must be https: or a loopback address'],
    ['http://192.168.1.20:8123', 'it must be https: or a loopback address'],
    ['http://127.0.0.1.example.net', 'it must be https: or a loopback address'],
    ['ftp://127.0.0.1', 'it must be https: or a loopback address'],
    ['https://user:secret@api.onesignal.com', 'holds a user name or password'],
    ['https://api.onesignal.com/?key=1', 'with a query or fragment (not shown'],
    ['api.onesignal.com', 'is no address (not shown'],
  ])('refuses %s, before the key travels', (given, why) => {
    expect(() => notificationsUrl(given)).toThrow(why);
  });
});
