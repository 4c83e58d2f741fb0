// `npm run check-notification -- --send` never prints the push service's REST API key, whatever
// the service's answer does with it: the key echoed at every place of a message, around the cut
// of a long value, as it is, JSON-escaped or URL-encoded, in an answer that is no JSON, in one
// cut off in the middle of the key, and in the address setting itself.
import { checkNotification, startPushApi, storySite, subscription, testTimeoutMs } from './fixture';
import { keys, runsOf, testEveryAnswer } from './key-cases';

jest.setTimeout(testTimeoutMs);

describe('the REST API key, never printed', () => {
  testEveryAnswer(keys.slice(0, 1));

  it.each([
    [
      'as a user name and password',
      (key: string, port: string) => `http://u:${encodeURIComponent(key)}@127.0.0.1:${port}`,
    ],
    [
      'as a user name',
      (key: string, port: string) => `http://${encodeURIComponent(key)}@127.0.0.1:${port}`,
    ],
    [
      'in a query',
      (key: string, port: string) => `http://127.0.0.1:${port}/?key=${encodeURIComponent(key)}`,
    ],
  ])('in ONESIGNAL_API_URL %s: refused unshown, before anything is sent', async (_, address) => {
    const [, key] = keys[1];
    const site = await storySite();
    const api = await startPushApi({ status: 200, json: { id: 'x' } });
    const given = address(key, new URL(api.url).port);
    // Unset as well: the refusal must not lean on knowing the key.
    for (const env of [
      { ONESIGNAL_REST_API_KEY: key },
      { ONESIGNAL_REST_API_KEY: 'os_v2_app_other' },
    ]) {
      const { output, errors, code } = await checkNotification(
        site.url,
        [`${site.url}/story`, '--send', subscription],
        { ONESIGNAL_API_URL: given, ...env },
      );
      const printed = `${output}\n${errors}`;
      expect(runsOf(key).filter((run) => printed.includes(run))).toEqual([]);
      expect(output).toMatch(/^FAIL ONESIGNAL_API_URL .*\(not shown/m);
      expect(code).toBe(1);
    }
    expect(api.requests).toEqual([]);
  });
});
