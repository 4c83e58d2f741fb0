import { useCallback } from 'react';
import { Platform } from 'react-native';

import { debugLog, schemeAndHost } from '../../debug-log';
import { openOtherSite } from '../../outside/open-outside';
import { useIsTopPage } from '../../page-stack/page-stack';
import { otherSiteLinks } from '../../settings';
import {
  decideOtherSiteLink,
  tapWindowMs,
  type OtherSiteRequest,
} from '../../site/other-site-link';
import type { PageState } from '../page/page-state';
import { useTaps } from '../taps/use-taps';

/**
 * Addresses the policy keeps out of this page's web view, sent on to a browser tab or the phone's
 * apps when the setting asks for it and a tap of the reader's on this page allows it; the page on
 * top, with neither the overlay nor the error panel over it, is the only one that opens anything.
 * `touchHandlers` go on the view around the web view; `takeInView` hands the same taps, on the
 * same terms, to the page's other doors.
 */
export function useOtherSiteLinks(latest: () => PageState) {
  const { touchHandlers, take } = useTaps();
  const isOnTop = useIsTopPage();

  const inView = useCallback(() => {
    const { mainFrameError, loadProgress } = latest();
    return isOnTop() && mainFrameError === null && loadProgress >= 100;
  }, [latest, isOnTop]);

  /**
   * For an address the policy has just refused; opens nothing before the web view has its answer.
   * `tapTaken`: the tap that allows it is already used up for it (a window's).
   */
  const onRefused = useCallback(
    (request: OtherSiteRequest, tapTaken = false) => {
      const decision = decideOtherSiteLink(request, {
        setting: otherSiteLinks,
        platform: Platform.OS,
        inView: inView(),
      });
      // One tap, one opening: a tap that both navigates and opens a window opens one thing.
      if (decision.kind === 'nothing') return;
      if (!tapTaken && !take(tapWindowMs(request, Platform.OS))) return;
      queueMicrotask(() => openOtherSite(decision));
    },
    [inView, take],
  );

  /** A tap for another door: a page under another, or under a panel, has none to give. */
  const takeInView = useCallback((withinMs: number) => inView() && take(withinMs), [inView, take]);

  /**
   * A window the page opens (Android hands each to the app, with no word of a gesture): like a
   * browser's popup, it opens only after a tap of the reader's on this page, which it uses up
   * whatever it points to. False, and a line in the log, without one.
   */
  const takeForWindow = useCallback(
    (request: OtherSiteRequest) => {
      if (takeInView(tapWindowMs(request, Platform.OS))) return true;
      debugLog('WINDOW REFUSED', `no tap, ${schemeAndHost(request.url)}`);
      return false;
    },
    [takeInView],
  );

  return { touchHandlers, onRefused, takeInView, takeForWindow };
}
