/**
 * Where an address that the navigation policy keeps out of the web view goes instead: a main-frame
 * navigation it prevented, or a window the page opened to another site.
 */
import type { OtherSiteLinks } from '../settings';
import { parsePageAddress } from './start-address';

export type OtherSiteDecision =
  | { kind: 'nothing' }
  /** An in-app browser tab (Custom Tabs, SFSafariViewController). */
  | { kind: 'browserTab'; url: string }
  /** The phone's own app for the address (dialler, mail, messages). */
  | { kind: 'phoneApp'; url: string };

export interface OtherSiteRequest {
  /** As the web view reports it. */
  url: string;
  /** iOS's navigation type; Android reports none, for navigations and windows alike. */
  navigationType?: string;
}

interface OtherSiteContext {
  setting: OtherSiteLinks;
  platform: string;
  /** The page is the one on top, and neither the first-load overlay nor the error panel covers it. */
  inView: boolean;
}

// A back or forward step, a reload and a form's submission are not a reader's tap on a link to
// somewhere else; a tab would also load a form's action without its body.
const readerNavigationTypes = new Set(['click', 'other']);
const phoneAppSchemes = new Set(['tel', 'mailto', 'sms']);
const nothing: OtherSiteDecision = { kind: 'nothing' };

/**
 * Where an address the policy refused would go, if a tap of the reader's allows it
 * (`tapWindowMs`): neither platform's navigation report says whether a gesture started it, so
 * the page's own record of taps decides.
 */
export function decideOtherSiteLink(
  { url, navigationType }: OtherSiteRequest,
  { setting, platform, inView }: OtherSiteContext,
): OtherSiteDecision {
  if (setting !== 'browser') return nothing;
  if (platform !== 'android' && platform !== 'ios') return nothing;
  if (!inView) return nothing;
  if (navigationType !== undefined && !readerNavigationTypes.has(navigationType)) return nothing;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  if (scheme === 'https' || scheme === 'http') return { kind: 'browserTab', url };
  if (scheme !== undefined && phoneAppSchemes.has(scheme)) return { kind: 'phoneApp', url };
  return nothing;
}

/** How long after the tap a link that tap opened asks: tens of ms, the page has no tap delay. */
export const tappedLinkWindowMs = 400;
/** iOS: a navigation WebKit reports as a click may wait longer for the page's click handlers. */
export const clickWindowMs = 1000;

/**
 * How long after a tap the navigation may come and still be the tap's. A script's `a.click()`
 * also reports `click` on iOS: the tap, not the type, is the proof; the type only widens the
 * window. `other` (a script's location change) and Android, which reports no type for
 * navigations and windows alike, get the short one.
 */
export function tapWindowMs({ navigationType }: OtherSiteRequest, platform: string): number {
  return platform === 'ios' && navigationType === 'click' ? clickWindowMs : tappedLinkWindowMs;
}

type PostUrlPlace = { kind: 'postPage' } | { kind: 'browserTab'; url: string };

interface PostUrlContext {
  setting: OtherSiteLinks;
  platform: string;
  siteUrlPrefix: string;
}

/**
 * Where a tapped notification's "postUrl" opens: a post page, as always with `none`; with
 * `browser` an address outside the site opens in a browser tab instead (the reader's tap on the
 * notification is the gesture), not in a page with the marker header and the app's cookies.
 * What a post page would refuse stays with the post page, which says why.
 */
export function decidePostUrl(
  postUrl: string | undefined,
  { setting, platform, siteUrlPrefix }: PostUrlContext,
): PostUrlPlace {
  if (setting !== 'browser' || postUrl === undefined) return { kind: 'postPage' };
  if (platform !== 'android' && platform !== 'ios') return { kind: 'postPage' };
  const start = parsePageAddress(postUrl);
  if (start.kind === 'refused' || start.uri.startsWith(siteUrlPrefix)) return { kind: 'postPage' };
  return { kind: 'browserTab', url: start.uri };
}
