import { unreachableSite } from './unreachable-sites';

describe('unreachable sites', () => {
  it.each([
    ['https://www.example.com', 'is a name reserved for examples (RFC 2606)'],
    ['https://staging.tavrel.example.com', 'is a name reserved for examples'],
    ['https://example.org', 'is a name reserved for examples'],
    ['https://news.example.net', 'is a name reserved for examples'],
    ['https://tavrel.example', 'is a name reserved for examples'],
    ['https://news.tavrel.test', 'is a name reserved for tests'],
    ['https://news.invalid', 'is a name reserved as never valid'],
    ['https://localhost', 'is the phone’s own name'],
    ['https://news.localhost:8443', 'is the phone’s own name'],
    ['https://news.local', 'is a local network’s name'],
    ['https://cms.home.arpa', 'is a home network’s name'],
    ['https://cms.corp.internal', 'is a name reserved for private networks'],
    ['https://news.alt', 'is a name reserved for use outside the DNS'],
    ['https://tavrel.onion', 'is a Tor onion service’s name'],
    ['https://intranet', 'is a name of a single label'],
    ['https://127.0.0.1', 'is a loopback address, the phone itself (127.0.0.0/8)'],
    ['https://127.1.2.3:9443', 'is a loopback address'],
    ['https://0.0.0.0', 'is a "this network" address (0.0.0.0/8)'],
    ['https://10.20.30.40', 'is a private address (10.0.0.0/8)'],
    ['https://172.16.0.1', 'is a private address (172.16.0.0/12)'],
    ['https://172.31.255.255', 'is a private address (172.16.0.0/12)'],
    ['https://192.168.1.10', 'is a private address (192.168.0.0/16)'],
    ['https://169.254.1.1', 'is a link-local address (169.254.0.0/16)'],
    ['https://100.64.0.1', 'is a carrier’s shared address (100.64.0.0/10)'],
    ['https://100.127.255.254', 'is a carrier’s shared address'],
    ['https://192.0.2.10', 'is a documentation address (RFC 5737)'],
    ['https://198.51.100.7', 'is a documentation address (RFC 5737)'],
    ['https://203.0.113.200', 'is a documentation address (RFC 5737)'],
  ])('finds %s unreachable: it %s', (siteRootUrl, reason) => {
    expect(unreachableSite(siteRootUrl)).toContain(reason);
    expect(unreachableSite(siteRootUrl)).toMatch(
      /, which no reader’s phone reaches as the publisher’s site$/,
    );
  });

  // Neighbours of the reserved names and ranges: real sites may sit there.
  it.each([
    'https://examples.com',
    'https://example.co',
    'https://myexample.com',
    'https://example.com.au',
    'https://test.tavrel-media.net',
    'https://news.testing',
    'https://localhost.news',
    'https://local.tavrel-media.net',
    'https://172.15.255.255',
    'https://172.32.0.1',
    'https://100.63.255.255',
    'https://100.128.0.1',
    'https://192.169.0.1',
    'https://11.0.0.1',
    'https://93.184.215.14:8443',
  ])('leaves %s to the publisher', (siteRootUrl) => {
    expect(unreachableSite(siteRootUrl)).toBeUndefined();
  });
});
