import { resolveStartAddress } from './start-address';

const siteRootUrl = 'https://news.example.com';

it("parses with Expo's URL, as phones do, not Node's", () => {
  // The parser is expo's own dependency, so it is looked up from expo's folder.
  const expoUrl = require.resolve('whatwg-url-minimum', {
    paths: [require.resolve('expo/package.json')],
  });
  expect(URL).toBe(jest.requireActual<{ URL: typeof URL }>(expoUrl).URL);
  // Node's parser would convert the host to xn--caf-dma.example.
  expect(new URL('https://café.example/').hostname).toBe('café.example');
});

// The home page takes siteUrlPrefix without a parse (src/webview/screens/webview.tsx): a root
// written as its own canonical origin, as the build requires, parses to itself with the root path.
it.each([
  'https://news.example.com',
  'https://news.example.com:8443',
  'https://xn--caf-dma.example',
  'https://a.b.c.example.co.uk',
  'https://93.184.215.14:8080',
  'https://[2606:2800:21f:cb07:6820:80da:af6b:8b2c]',
])('takes the canonical root %s to itself with its root path', (root) => {
  expect(resolveStartAddress(undefined, root)).toEqual({ kind: 'load', uri: `${root}/` });
});

describe('resolveStartAddress', () => {
  it.each([
    ['absent: the site root, with its root path', undefined, `${siteRootUrl}/`],
    [
      'a page of the site with path, query and fragment',
      'https://news.example.com/a/b?c=d&e=f#g',
      'https://news.example.com/a/b?c=d&e=f#g',
    ],
    [
      'a page outside the site',
      'https://other.example.org/story',
      'https://other.example.org/story',
    ],
    [
      'plain HTTP, its default port dropped',
      'http://news.example.com:80/a',
      'http://news.example.com/a',
    ],
    [
      'scheme and host lower-cased, "/" for the empty path',
      'HTTPS://Partner.Example.org?x=1',
      'https://partner.example.org/?x=1',
    ],
    [
      'a non-ASCII path, percent-encoded',
      'https://news.example.com/2026/12/café',
      'https://news.example.com/2026/12/caf%C3%A9',
    ],
    [
      'a blank in the query',
      'https://news.example.com/search?q=a b',
      'https://news.example.com/search?q=a%20b',
    ],
    ['a bar in the query', 'https://news.example.com/?x=1|2', 'https://news.example.com/?x=1|2'],
    [
      'blanks before and after (a slip in a push dashboard)',
      ' https://news.example.com/a \n',
      'https://news.example.com/a',
    ],
    [
      'a port and percent-escapes, kept',
      'https://news.example.com:8443/caf%C3%A9',
      'https://news.example.com:8443/caf%C3%A9',
    ],
    ['a host in its xn-- form', 'https://xn--caf-dma.example/', 'https://xn--caf-dma.example/'],
  ])('loads %s', (_name, postUrl, uri) => {
    expect(resolveStartAddress(postUrl, siteRootUrl)).toEqual({ kind: 'load', uri });
  });

  it.each([
    ['empty', '', 'Missing scheme in uri: '],
    ['blanks only', '  ', 'Missing scheme in uri:   '],
    [
      'host and path without a scheme',
      'news.example.com/a',
      'Missing scheme in uri: news.example.com/a',
    ],
    ['a path only', '/2026/story', 'Missing scheme in uri: /2026/story'],
    ['a scheme that starts with a digit', '1http://x/', 'Missing scheme in uri: 1http://x/'],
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
    ['nothing after the scheme', 'https://', 'Missing host in uri: https://'],
    ['a port that is not a number', 'https://site:abc/a', 'Invalid uri: https://site:abc/a'],
    [
      'a port out of range',
      'https://news.example.com:99999/',
      'Invalid uri: https://news.example.com:99999/',
    ],
    ['a blank in the host', 'https://exa mple.com/', 'Invalid uri: https://exa mple.com/'],
    [
      'a non-ASCII host, which the parser leaves as typed',
      'https://café.example/story',
      'Non-ASCII host in uri: https://café.example/story',
    ],
    [
      'a percent-encoded non-ASCII host',
      'https://caf%C3%A9.example/',
      'Non-ASCII host in uri: https://caf%C3%A9.example/',
    ],
  ])('refuses %s', (_name, postUrl, reason) => {
    expect(resolveStartAddress(postUrl, siteRootUrl)).toEqual({
      kind: 'refused',
      reason,
      address: postUrl ?? siteRootUrl,
    });
  });
});
