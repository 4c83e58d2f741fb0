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
}

/**
 * Android puts no form POST to the policy and lets a navigation through when JavaScript has not
 * answered in 250 ms; both show as a load start, which is the first the page hears of them. A
 * load start with `loading` false is an in-page history change of a loaded page: same document,
 * so nothing to stop. iOS puts every load to the policy first.
 */
export function decideLoadStart(
  { url, loading, canGoBack }: { url: string; loading: boolean; canGoBack: boolean },
  { platform, startUrl, ...policy }: LoadStartContext,
): LoadStartResponse {
  if (platform !== 'android' || !loading) return 'continue';
  if (decideNavigation({ url, isTopFrame: true }, policy) === 'navigate') return 'continue';
  if (startUrl !== undefined && isOwnRequest(url, startUrl)) return 'continue';
  return canGoBack ? 'goBack' : 'replaceWebView';
}
