// What a shared cache may store (RFC 9111), and what tells it apart the app's answers.
import { variesOn, whyNotStored } from './marker-cache';

const answer = (status: number, headers: Record<string, string[]> = {}) => ({ status, headers });

describe('whether a shared cache may store an answer', () => {
  it.each<[string, ReturnType<typeof answer>, string | undefined]>([
    ['a 200 with no Cache-Control', answer(200), undefined],
    ['a 200 with no-cache', answer(200, { 'cache-control': ['no-cache'] }), undefined],
    ['a 200 with max-age=0', answer(200, { 'cache-control': ['max-age=0'] }), undefined],
    ['a 404 with no Cache-Control', answer(404), undefined],
    ['a 302 with s-maxage', answer(302, { 'cache-control': ['s-maxage=60'] }), undefined],
    ['a 302 with Expires', answer(302, { expires: ['Thu, 01 Jan 2099 00:00:00 GMT'] }), undefined],
    [
      'a 200 with private naming a field',
      answer(200, { 'cache-control': ['private="set-cookie"'] }),
      undefined,
    ],
    [
      'a 302 with no Cache-Control',
      answer(302),
      'a 302 without Cache-Control freshness or Expires',
    ],
    [
      'a 200 with PRIVATE in a second line',
      answer(200, { 'cache-control': ['max-age=60', 'PRIVATE'] }),
      'Cache-Control: private',
    ],
    [
      'a 200 with no-store',
      answer(200, { 'cache-control': ['public, no-store'] }),
      'Cache-Control: no-store',
    ],
  ])('%s', (_, served, reason) => {
    expect(whyNotStored(served)).toBe(reason);
  });
});

describe('whether Vary keeps the two kinds apart', () => {
  it.each<[string[], string | undefined]>([
    [['X-News-App'], 'Vary names X-News-App'],
    [['accept-encoding,x-news-app'], 'Vary names X-News-App'],
    [['Accept-Encoding', ' X-NEWS-APP '], 'Vary names X-News-App'],
    [['*'], 'Vary: *'],
    [['X-News-App, *'], 'Vary: *'],
    [['Accept-Encoding'], undefined],
    [['X-News-Application'], undefined],
    [[], undefined],
  ])('Vary %j: %s', (vary, apart) => {
    expect(variesOn(answer(200, { vary }), 'X-News-App')).toBe(apart);
  });
});
