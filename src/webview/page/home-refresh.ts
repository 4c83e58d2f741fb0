/** When the home page reloads its front page by itself: after a long absence, never mid-read. */
import { isOwnRequest } from '../../site/own-request';

export interface HomeRefreshContext {
  /** How long the app was in the background (see elapsed.ts). */
  awayMs: number;
  /** The build setting; 0 turns the refresh off. */
  refreshMinutes: number;
  /** No post page above the home page. */
  onTop: boolean;
  /** The address the home page's main frame shows, as last committed; none before that. */
  shownUrl: string | undefined;
  /** The site root, as the web views report it (with its "/"). */
  rootUrl: string;
  /** The home page's start address. */
  startUrl: string | undefined;
}

/**
 * Whether to reload the front page now the app is back in front: away at least the setting's
 * minutes, no post page open, and the home page on the site root or its start address (a place
 * in the same document, `#top`, counts as the same page). An article stays as it was left.
 */
export function decideHomeRefresh({
  awayMs,
  refreshMinutes,
  onTop,
  shownUrl,
  rootUrl,
  startUrl,
}: HomeRefreshContext): boolean {
  if (refreshMinutes === 0 || awayMs < refreshMinutes * 60_000) return false;
  if (!onTop || shownUrl === undefined) return false;
  return (
    isOwnRequest(shownUrl, rootUrl) || (startUrl !== undefined && isOwnRequest(shownUrl, startUrl))
  );
}
