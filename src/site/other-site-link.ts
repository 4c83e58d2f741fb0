/**
 * Where an address that the navigation policy keeps out of the web view goes instead: a main-frame
 * navigation it prevented, or a window the page opened to another site.
 */
import type { OtherSiteLinks } from '../../config/build-settings';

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

export interface OtherSiteContext {
  setting: OtherSiteLinks;
  platform: string;
  /** Milliseconds since the reader last touched this page's web view; undefined if never. */
  sinceTouch: number | undefined;
  /** The page is the one on top, and neither the first-load overlay nor the error panel covers it. */
  inView: boolean;
}

/** A navigation this long after the reader's last touch of the page is the page's own doing. */
export const touchWindowMs = 2000;

// A back or forward step, a reload and a form's submission are not a reader's tap on a link to
// somewhere else; a tab would also load a form's action without its body.
const readerNavigationTypes = new Set(['click', 'other']);
const phoneAppSchemes = new Set(['tel', 'mailto', 'sms']);
const nothing: OtherSiteDecision = { kind: 'nothing' };

/**
 * Only a reader's tap opens another site: neither platform's navigation report says whether a
 * gesture started it (iOS reports a script's redirect and a script's window.open in a click
 * handler both as `other`), so the page's own record of touches decides.
 */
export function decideOtherSiteLink(
  { url, navigationType }: OtherSiteRequest,
  { setting, platform, sinceTouch, inView }: OtherSiteContext,
): OtherSiteDecision {
  if (setting !== 'browser') return nothing;
  if (platform !== 'android' && platform !== 'ios') return nothing;
  if (!inView) return nothing;
  if (sinceTouch === undefined || sinceTouch < 0 || sinceTouch > touchWindowMs) return nothing;
  if (navigationType !== undefined && !readerNavigationTypes.has(navigationType)) return nothing;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  if (scheme === 'https' || scheme === 'http') return { kind: 'browserTab', url };
  if (scheme !== undefined && phoneAppSchemes.has(scheme)) return { kind: 'phoneApp', url };
  return nothing;
}
