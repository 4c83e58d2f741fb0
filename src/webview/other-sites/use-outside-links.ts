import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

import { useIsTopPage } from '../../page-stack/page-stack';
import { otherSiteLinks } from '../../settings';
import { decideOutsideAddress, type OutsideRequest } from '../../site/outside-address';
import type { PageState } from '../page/page-state';
import { openOutside } from './open-outside';

/**
 * Addresses the policy keeps out of this page's web view, sent on to a browser tab or the phone's
 * apps when the setting asks for it. React Native's root view reports every touch to JavaScript,
 * native child views' included (Android's JSTouchDispatcher, iOS's RCTSurfaceTouchHandler), so
 * the view around the web view records the reader's last touch of the page; the page on top,
 * with neither the overlay nor the error panel over it, is the only one that opens anything.
 */
export function useOutsideLinks(latest: () => PageState) {
  const lastTouch = useRef<number | undefined>(undefined);
  const isTopPage = useIsTopPage();

  const onTouch = useCallback(() => {
    lastTouch.current = Date.now();
  }, []);

  /** For an address the policy has just refused; opens nothing before the web view has its answer. */
  const leave = useCallback(
    (request: OutsideRequest) => {
      const { mainFrameError, loadProgress } = latest();
      const onTop = isTopPage();
      const touched = lastTouch.current;
      const decision = decideOutsideAddress(request, {
        setting: otherSiteLinks,
        platform: Platform.OS,
        sinceTouch: touched === undefined ? undefined : Date.now() - touched,
        inView: onTop && mainFrameError === null && loadProgress >= 100,
      });
      if (decision.kind === 'nothing') return;
      // One touch, one opening: a tap that both navigates and opens a window leaves once.
      lastTouch.current = undefined;
      queueMicrotask(() => openOutside(decision));
    },
    [latest, isTopPage],
  );

  return { onTouch, leave };
}
