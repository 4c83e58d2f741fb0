/** Which addresses a page may load: its start address, a site link. */

type StartAddress =
  | { kind: 'load'; uri: string }
  /** `reason` ends with the address as it was handed over. */
  | { kind: 'refused'; reason: string; address: string };

// What the URL parser strips before it reads a scheme: blanks and controls at either end, and
// tabs and line breaks anywhere.
const ignoredByParser = /^[\u0000-\u0020]+|[\u0000-\u0020]+$|[\t\n\r]/g;
const schemePrefix = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// The parser gives every http(s) address a host, taking the path's first part when the host is
// left out ("https:story", "https:///story" → "https://story/"): such an address has none.
const writtenHost = /^[/\\]{2}[^/\\?#]/;

/** Where a page starts: its `postUrl` when present (an empty text included), else the site root. */
export function resolveStartAddress(
  postUrl: string | undefined,
  siteRootUrl: string,
): StartAddress {
  return parsePageAddress(postUrl ?? siteRootUrl);
}

/**
 * Parses an address with the global WHATWG `URL` (Expo's parser on phones) and decides whether
 * a page may load it. The address to load is the parser's canonical form, the one the web views
 * report back.
 */
export function parsePageAddress(address: string): StartAddress {
  const refused = (problem: string): StartAddress => ({
    kind: 'refused',
    reason: problem + address,
    address,
  });

  const written = address.replace(ignoredByParser, '');
  const scheme = schemePrefix.exec(written)?.[1];
  if (scheme === undefined) return refused('Missing scheme in uri: ');
  // A notification can carry any address; only web pages are opened (no javascript:, file:,
  // intent: or data:).
  if (!/^https?$/i.test(scheme)) return refused('Unsupported scheme in uri: ');
  if (!writtenHost.test(written.slice(scheme.length + 1))) return refused('Missing host in uri: ');

  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return refused('Invalid uri: ');
  }
  // Expo's parser does no IDNA: such a host would stay as typed, not in the xn-- form that the
  // web views report back, so the page would not know its own request.
  if (/[^\u0000-\u007f]/.test(url.hostname)) return refused('Non-ASCII host in uri: ');
  return { kind: 'load', uri: url.href };
}
