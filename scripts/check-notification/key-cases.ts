// The cases of key*.node.test.ts: the keys, the answers that echo them, what counts as printing
// one, and the test of every answer, which the two files run for keys of their own.
import { type ServerResponse } from 'node:http';

import {
  checkNotification,
  type PushRequest,
  startPushApi,
  storySite,
  subscription,
} from './fixture';

// A key as the dashboard gives it (58 characters), and keys the check takes that escaping changes.
export const keys = [
  ['a key of letters, digits and _', 'os_v2_app_7vqk2m4xj3hd5rwl6ytbn9fe8gzc3p2aqks4hd7wn5mxe6rb'],
  ['a key with " and \\', 'os_v2_app_q"7vk\\2m4xj"3hd\\5rwl6ytbn9fe8gzc3p2aqks4hd7wn5mx'],
  ['a key with %, + and /', 'os_v2_app_q%7v+k2m/4xj3hd=5rwl6ytbn9fe8g&zc3p2aqks4hd7wn5mx'],
] as const;

/** The forms the key may take in an answer: as it is, JSON-escaped, URL-encoded. */
export const formsOf = (key: string) => [
  key,
  JSON.stringify(key).slice(1, -1),
  encodeURIComponent(key),
];

/** Every run of 8 characters of the key, in each of its forms. */
export const runsOf = (key: string) => {
  const runs = new Set<string>();
  for (const form of formsOf(key)) {
    for (let at = 0; at + 8 <= form.length; at += 1) runs.add(form.slice(at, at + 8));
  }
  return [...runs];
};

/** The key the request carried, as the service reads it from the Authorization header. */
export const sentKey = (request: PushRequest) =>
  String(request.headers.authorization).replace(/^Key /, '');

/** A message with the key in `form` at each place 0 to 300. */
const echoes = (form: string) =>
  Array.from({ length: 301 }, (_, at) => `${'x'.repeat(at)}${form} was refused`);

type Answer = (request: PushRequest, response: ServerResponse) => void;

// Each with whether the output quotes the part of the answer that holds the key.
export const answers: Record<string, [Answer, boolean]> = {
  'errors that echo it at each place, in each form': [
    (request: PushRequest, response: ServerResponse) => {
      const key = sentKey(request);
      response.writeHead(403, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ errors: formsOf(key).flatMap(echoes) }));
    },
    true,
  ],
  'an error object holding it': [
    (request: PushRequest, response: ServerResponse) => {
      response.writeHead(400, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          errors: { invalid_key: [sentKey(request)], seen: `Key ${sentKey(request)}` },
        }),
      );
    },
    true,
  ],
  'an answer that is no JSON': [
    (request: PushRequest, response: ServerResponse) => {
      response.writeHead(502, { 'content-type': 'text/plain' });
      response.end(
        `upstream refused Authorization: Key ${sentKey(request)} (JSON: ${JSON.stringify(sentKey(request))})`,
      );
    },
    true,
  ],
  'an answer cut off in the middle of the key': [
    (request: PushRequest, response: ServerResponse) => {
      const key = sentKey(request);
      // The read stops at 2 MB: the key runs across that point.
      const head = '{"id":"b98881cc-1e94-4366-bbd9-db8f3429292b","echo":"';
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(`${head}${'x'.repeat(2 * 1024 * 1024 - head.length - 20)}${key}"}`);
    },
    false,
  ],
};

/** The send, with each answer of the push API, never prints any of the given keys. */
export function testEveryAnswer(given: readonly (typeof keys)[number][]) {
  describe.each(given)('%s', (_, key) => {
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
}
