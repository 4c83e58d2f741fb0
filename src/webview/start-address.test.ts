import { resolveStartAddress } from './start-address';

const siteRootUrl = 'https://news.example.com';

describe('resolveStartAddress', () => {
  it.each([
    ['absent: the site root', undefined, siteRootUrl],
    [
      'a page of the site with path and query',
      'https://news.example.com/a/b?c=d&e=f#g',
      'https://news.example.com/a/b?c=d&e=f#g',
    ],
    [
      'a page outside the site',
      'https://other.example.org/story',
      'https://other.example.org/story',
    ],
    ['plain HTTP', 'http://news.example.com/a', 'http://news.example.com/a'],
    [
      'a port and percent-escapes',
      'https://news.example.com:8443/caf%C3%A9',
      'https://news.example.com:8443/caf%C3%A9',
    ],
  ])('loads %s', (_name, postUrl, uri) => {
    expect(resolveStartAddress(postUrl, siteRootUrl)).toEqual({ kind: 'load', uri });
  });

  it.each([
    ['empty', '', 'Missing scheme in uri: '],
    [
      'host and path without a scheme',
      'news.example.com/a',
      'Missing scheme in uri: news.example.com/a',
    ],
    ['a path only', '/2026/story', 'Missing scheme in uri: /2026/story'],
    ['script', 'javascript:alert(1)', 'Unsupported scheme in uri: javascript:alert(1)'],
    ['a local file', 'file:///etc/hosts', 'Unsupported scheme in uri: file:///etc/hosts'],
    [
      'an Android intent',
      'intent://x#Intent;end',
      'Unsupported scheme in uri: intent://x#Intent;end',
    ],
    ['data', 'data:text/html,hi', 'Unsupported scheme in uri: data:text/html,hi'],
    ['no host', 'https:///story', 'Missing host in uri: https:///story'],
    ['no authority at all', 'https:story', 'Missing host in uri: https:story'],
    [
      'a blank inside',
      'https://news.example.com/a b',
      'Invalid character in uri: https://news.example.com/a b',
    ],
    [
      'a broken escape',
      'https://news.example.com/%zz',
      'Invalid character in uri: https://news.example.com/%zz',
    ],
    [
      'a bad scheme',
      '1http://news.example.com/',
      'Invalid scheme in uri: 1http://news.example.com/',
    ],
    [
      'a port out of range',
      'https://news.example.com:99999/',
      'Invalid port in uri: https://news.example.com:99999/',
    ],
  ])('refuses %s', (_name, postUrl, reason) => {
    expect(resolveStartAddress(postUrl, siteRootUrl)).toEqual({ kind: 'refused', reason });
  });
});
