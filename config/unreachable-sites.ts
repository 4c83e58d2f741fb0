// The hosts that no reader's phone reaches as the publisher's site: names reserved for examples,
// tests and local networks, and IPv4 ranges of private, local and documentation use. The
// development defaults and the tests' fixtures sit on them, so only a distribution build refuses
// them (config/build-settings.ts).
import { URL as NodeURL } from 'node:url';

// Reserved by the name's last labels (RFC 2606, RFC 6761 and their kin).
const reservedNames: [suffix: string, what: string][] = [
  ['example', 'a name reserved for examples (RFC 2606)'],
  ['example.com', 'a name reserved for examples (RFC 2606)'],
  ['example.net', 'a name reserved for examples (RFC 2606)'],
  ['example.org', 'a name reserved for examples (RFC 2606)'],
  ['test', 'a name reserved for tests (RFC 2606)'],
  ['invalid', 'a name reserved as never valid (RFC 2606)'],
  ['localhost', 'the phone’s own name (RFC 6761)'],
  ['local', 'a local network’s name (RFC 6762)'],
  ['home.arpa', 'a home network’s name (RFC 8375)'],
  ['internal', 'a name reserved for private networks'],
  ['alt', 'a name reserved for use outside the DNS (RFC 9476)'],
  ['onion', 'a Tor onion service’s name (RFC 7686)'],
];

const unreachableRanges: [range: string, what: string][] = [
  ['0.0.0.0/8', 'a "this network" address'],
  ['10.0.0.0/8', 'a private address'],
  ['100.64.0.0/10', 'a carrier’s shared address'],
  ['127.0.0.0/8', 'a loopback address, the phone itself'],
  ['169.254.0.0/16', 'a link-local address'],
  ['172.16.0.0/12', 'a private address'],
  ['192.0.0.0/24', 'an address reserved for protocol assignments'],
  ['192.0.2.0/24', 'a documentation address (RFC 5737)'],
  ['192.168.0.0/16', 'a private address'],
  ['198.18.0.0/15', 'an address reserved for benchmarks'],
  ['198.51.100.0/24', 'a documentation address (RFC 5737)'],
  ['203.0.113.0/24', 'a documentation address (RFC 5737)'],
  ['224.0.0.0/4', 'a multicast address'],
  ['240.0.0.0/4', 'a reserved address'],
];

const ipv4Number = (address: string) =>
  address.split('.').reduce((number, part) => number * 256 + Number(part), 0);

/** Why a canonical site root reaches no reader's phone, or undefined when it may. */
export function unreachableSite(siteRootUrl: string): string | undefined {
  const host = new NodeURL(siteRootUrl).hostname;
  const elsewhere = 'which no reader’s phone reaches as the publisher’s site';
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    const number = ipv4Number(host);
    const range = unreachableRanges.find(([cidr]) => {
      const [base, bits] = cidr.split('/');
      const size = 2 ** (32 - Number(bits));
      return Math.floor(number / size) === Math.floor(ipv4Number(base) / size);
    });
    return range && `${host} is ${range[1]} (${range[0]}), ${elsewhere}`;
  }
  const reserved = reservedNames.find(([suffix]) => host === suffix || host.endsWith(`.${suffix}`));
  if (reserved) return `the host ${host} is ${reserved[1]}, ${elsewhere}`;
  if (!host.includes('.')) return `the host ${host} is a name of a single label, ${elsewhere}`;
  return undefined;
}
