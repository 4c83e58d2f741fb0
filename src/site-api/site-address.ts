// Whose messages the site API reads: a page of the site's, by the address the web view reports
// for the sender (a check beside the document's secret, which is the defence).

/** The site, as the address rule needs it. */
export interface Site {
  siteRootUrl: string;
  siteUrlPrefix: string;
}

/**
 * A page of the site: the root itself, or an address under the prefix. Android reports the
 * sender's origin alone (the root's text exactly); iOS, and Android's older fallback, a whole
 * address. A host that merely begins with the site's host is neither.
 */
export function isSiteAddress(url: unknown, { siteRootUrl, siteUrlPrefix }: Site): boolean {
  return typeof url === 'string' && (url === siteRootUrl || url.startsWith(siteUrlPrefix));
}
