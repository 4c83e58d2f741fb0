// `npm run check-notification -- --send` never prints the push service's REST API key: keys
// that JSON-escaping and URL-encoding change, in every answer of key.node.test.ts (a file of
// their own, which jest runs beside it).
import { keys, answers, runsOf, sentKey, storySite, subscription } from './key-cases';
import { checkNotification, startPushApi, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

describe('the REST API key, never printed', () => {
  describe.each(keys.slice(1))('%s', (_, key) => {
    it.each(Object.entries(answers))('in %s', async (_case, [answer, quoted]) => {
      const site = await storySite();
      const api = await startPushApi(answer);
      const { output, errors, code } = await checkNotification(
        site.url,
        [`${site.url}/story`, '--send', subscription],
        { ONESIGNAL_API_URL: api.url, ONESIGNAL_REST_API_KEY: key },
      );
      expect(api.requests.map(sentKey)).toEqual([key]);
      const printed = `${output}\n${errors}`;
      expect(runsOf(key).filter((run) => printed.includes(run))).toEqual([]);
      expect(output).toMatch(quoted ? /^FAIL POST .*\[the REST API key\]/m : /^FAIL POST /m);
      expect(code).toBe(1);
    });
  });
});
