import { isOwnRequest } from './own-request';

describe('isOwnRequest', () => {
  it.each<[string, string, string, boolean]>([
    ['the same text', 'https://other.example.org/a', 'https://other.example.org/a', true],
    ['the root with its "/"', 'https://news.example.com/', 'https://news.example.com', true],
    [
      'scheme and host lower-cased, "/" added before the query',
      'https://partner.example.org/?x=1',
      'https://Partner.Example.org?x=1',
      true,
    ],
    [
      'the default port dropped',
      'https://other.example.org/a',
      'https://other.example.org:443/a',
      true,
    ],
    [
      'a blank and a non-ASCII letter percent-encoded',
      'https://other.example.org/caf%C3%A9?q=a%20b',
      'https://other.example.org/café?q=a b',
      true,
    ],
    [
      'another fragment of the same document',
      'https://other.example.org/a#top',
      'https://other.example.org/a',
      true,
    ],
    ['another path', 'https://other.example.org/b', 'https://other.example.org/a', false],
    [
      'a path is not given a "/"',
      'https://other.example.org/a/',
      'https://other.example.org/a',
      false,
    ],
    ['a path keeps its case', 'https://other.example.org/A', 'https://other.example.org/a', false],
    ['another query', 'https://other.example.org/a?x=2', 'https://other.example.org/a?x=1', false],
    ['another port', 'https://other.example.org:8443/a', 'https://other.example.org/a', false],
    ['plain HTTP', 'http://other.example.org/a', 'https://other.example.org/a', false],
    ['an address that does not parse', 'not an address', 'https://other.example.org/a', false],
  ])('%s: %s', (_name, reportedUrl, ownRequestUrl, own) => {
    expect(isOwnRequest(reportedUrl, ownRequestUrl)).toBe(own);
  });
});
