/** The page's own request (its first load, a retry's reload) passes the policy in any form. */

/** The canonical form of an address, without its fragment; null when it does not parse. */
function canonicalDocument(address: string): string | null {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

/**
 * Whether a reported address is the page's own request. The web views report addresses in
 * canonical form (`https://Partner.Example.org?x=1` comes back as
 * `https://partner.example.org/?x=1`), so both sides are compared in that form; a fragment
 * only names a place in the same document.
 */
export function isOwnRequest(reportedUrl: string, ownRequestUrl: string): boolean {
  if (reportedUrl === ownRequestUrl) return true;
  const own = canonicalDocument(ownRequestUrl);
  return own !== null && canonicalDocument(reportedUrl) === own;
}
