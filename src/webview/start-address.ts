/** Where a page starts: its `postUrl` when present (an empty text included), else the site root. */

type StartAddress = { kind: 'load'; uri: string } | { kind: 'refused'; reason: string };

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters RFC 3986 allows anywhere in a URI, plus well-formed percent-escapes.
const uriCharacters = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const portPattern = /:(\d*)$/;

/** Parses the start address and decides whether the page may load it. */
export function resolveStartAddress(
  postUrl: string | undefined,
  siteRootUrl: string,
): StartAddress {
  const address = postUrl ?? siteRootUrl;
  if (!uriCharacters.test(address)) {
    return { kind: 'refused', reason: `Invalid character in uri: ${address}` };
  }
  const [, scheme, authority, path] = uriPattern.exec(address) ?? [];
  if (scheme === undefined) {
    return { kind: 'refused', reason: `Missing scheme in uri: ${address}` };
  }
  if (!schemePattern.test(scheme)) {
    return { kind: 'refused', reason: `Invalid scheme in uri: ${address}` };
  }
  // A notification can carry any address; only web pages are opened (no javascript:, file:,
  // intent: or data:), and only with a host, which the iOS loader needs.
  if (!/^https?$/i.test(scheme)) {
    return { kind: 'refused', reason: `Unsupported scheme in uri: ${address}` };
  }
  const host = (authority ?? '').replace(/^[^@]*@/, '').replace(portPattern, '');
  if (host === '') {
    return { kind: 'refused', reason: `Missing host in uri: ${address}` };
  }
  const port = portPattern.exec(authority ?? '')?.[1];
  if (port !== undefined && port !== '' && Number(port) > 65535) {
    return { kind: 'refused', reason: `Invalid port in uri: ${address}` };
  }
  if (path !== '' && !path.startsWith('/')) {
    return { kind: 'refused', reason: `Invalid path in uri: ${address}` };
  }
  return { kind: 'load', uri: address };
}
