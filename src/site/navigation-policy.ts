/** Keeps main-frame browsing inside the site; sub-frames go anywhere. */
import { isOwnRequest } from './own-request';

export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationRequest {
  url: string;
  /** Android reports no frame: such a request counts as the main frame's. */
  isTopFrame?: boolean;
  /** iOS only: `click`, `formsubmit`, `backforward`, `reload`, `formresubmit` or `other`. */
  navigationType?: string;
}

interface PolicyContext {
  siteUrlPrefix: string;
  /** Set while the page's own request is under way: its address passes in any form. */
  ownRequestUrl?: string;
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

/**
 * What the page does when a main-frame load starts: let it be, stop it and go back where the
 * page was, or stop it and show the error panel (nothing to go back to).
 */
export type LoadStartResponse = 'continue' | 'goBack' | 'replaceWebView';

interface LoadStartContext extends PolicyContext {
  platform: string;
  /** The page's start address, as it was loaded; back there is always allowed. */
  startUrl: string | undefined;
  /** The address of the document the main frame holds: the last load start that went on. */
  documentUrl: string | undefined;
  /** The last main-frame navigation the policy refused, if no load has started since. */
  refusedUrl: string | undefined;
}

/**
 * Android puts no form POST to the policy and lets a navigation through when JavaScript has not
 * answered in 250 ms; both show as a load start, which is the first the page hears of them. A
 * load start with `loading` false is an in-page history change of a loaded page: same document,
 * so nothing to stop. One with `loading` true may be the same (a page that tidies its address
 * with `history.replaceState` while it loads): an in-page change keeps the document's origin,
 * so a load start at that origin that the policy did not just refuse goes on. iOS puts every
 * load to the policy first.
 */
export function decideLoadStart(
  { url, loading, canGoBack }: { url: string; loading: boolean; canGoBack: boolean },
  { platform, startUrl, documentUrl, refusedUrl, ...policy }: LoadStartContext,
): LoadStartResponse {
  if (platform !== 'android' || !loading) return 'continue';
  if (decideNavigation({ url, isTopFrame: true }, policy) === 'navigate') return 'continue';
  if (startUrl !== undefined && isOwnRequest(url, startUrl)) return 'continue';
  const refused = refusedUrl !== undefined && isOwnRequest(url, refusedUrl);
  const origin = originOf(url);
  if (
    !refused &&
    origin !== null &&
    documentUrl !== undefined &&
    origin === originOf(documentUrl)
  ) {
    return 'continue';
  }
  return canGoBack ? 'goBack' : 'replaceWebView';
}

/** An address's origin; null when it does not parse or has none (`data:`, `about:`). */
function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Where a web view built again after the system ended its process loads: the reader's last
 * address, when the policy lets it in (the site, or the start address); otherwise (an address
 * outside the site that the start page moved to by itself) the start address.
 */
export function decideRebuildAddress(
  readerUrl: string,
  { siteUrlPrefix, startUrl }: { siteUrlPrefix: string; startUrl: string },
): string {
  if (readerUrl.startsWith(siteUrlPrefix) || isOwnRequest(readerUrl, startUrl)) return readerUrl;
  return startUrl;
}
