// The page's doors to other sites: an address its policy keeps out of the web view goes on to a
// browser tab or the phone's apps when the setting asks for it and a tap of the reader's on this
// page allows it; a window the page opens needs such a tap whatever it points to. Called from the
// page's callbacks only, so none of it loads before the first one.
import { Platform } from 'react-native';

import { debugLog, schemeAndHost } from '../../debug-log';
import { openOutside } from '../../outside/open-outside';
import { otherSiteLinks } from '../../settings';
import {
  decideOtherSiteLink,
  tapWindowMs,
  type OtherSiteRequest,
} from '../../site/other-site-link';
import type { PageTaps } from '../taps/use-taps';

/**
 * For an address the policy has just refused; opens nothing before the web view has its answer.
 * `tapTaken`: the tap that allows it is already used up for it (a window's).
 */
export function sendOnRefused(request: OtherSiteRequest, taps: PageTaps, tapTaken = false): void {
  const decision = decideOtherSiteLink(request, {
    setting: otherSiteLinks,
    platform: Platform.OS,
    inView: taps.inView(),
  });
  // One tap, one opening: a tap that both navigates and opens a window opens one thing.
  if (decision.kind === 'nothing') return;
  if (!tapTaken && !taps.take(tapWindowMs(request, Platform.OS))) return;
  queueMicrotask(() => openOutside(decision));
}

/**
 * A window the page opens (Android hands each to the app, with no word of a gesture): like a
 * browser's popup, it opens only after a tap of the reader's on this page, which it uses up
 * whatever it points to. False, and a line in the log, without one.
 */
export function windowAllowed(request: OtherSiteRequest, taps: PageTaps): boolean {
  if (taps.take(tapWindowMs(request, Platform.OS))) return true;
  debugLog('WINDOW REFUSED', `no tap, ${schemeAndHost(request.url)}`);
  return false;
}
