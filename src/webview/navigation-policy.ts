/** Keeps main-frame browsing inside the site; sub-frames go anywhere. */

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  /** Android reports no frame: such a request counts as the main frame's. */
  isTopFrame?: boolean;
}

interface PolicyContext {
  siteUrlPrefix: string;
  /** Set while the page's own request is under way: its address passes in either form. */
  ownRequestUrl?: string;
}

/** Whether the address is the page's own request, as the web view may report it. */
function isOwnRequest(url: string, ownRequestUrl: string): boolean {
  if (url === ownRequestUrl) return true;
  // A root address without a path comes back with the root path "/".
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*$/.test(ownRequestUrl) && url === `${ownRequestUrl}/`;
}

/** A plain, case-sensitive prefix test of the address as the web view reports it. */
export function decideNavigation(
  request: NavigationRequest,
  { siteUrlPrefix, ownRequestUrl }: PolicyContext,
): NavigationDecision {
  if (request.isTopFrame === false) return 'navigate';
  if (request.url.startsWith(siteUrlPrefix)) return 'navigate';
  if (ownRequestUrl !== undefined && isOwnRequest(request.url, ownRequestUrl)) return 'navigate';
  return 'prevent';
}
