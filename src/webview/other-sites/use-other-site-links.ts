import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';
import { Platform } from 'react-native';

import { otherSiteLinks } from '../../settings';
import { decideOtherSiteLink, type OtherSiteRequest } from '../../site/other-site-link';
import type { PageState } from '../page/page-state';
import { openOtherSite } from './open-other-site';

/**
 * Addresses the policy keeps out of this page's web view, sent on to a browser tab or the phone's
 * apps when the setting asks for it. React Native's root view reports every touch to JavaScript,
 * native child views' included (Android's JSTouchDispatcher, iOS's RCTSurfaceTouchHandler), so
 * the view around the web view records the reader's last touch of the page; the page on top,
 * with neither the overlay nor the error panel over it, is the only one that opens anything.
 */
export function useOtherSiteLinks(latest: () => PageState) {
  const lastTouch = useRef<number | undefined>(undefined);
  // Absent when the page is drawn outside a stack: then it is the only one.
  const navigation = useContext(NavigationContext);

  const onTouch = useCallback(() => {
    lastTouch.current = Date.now();
  }, []);

  /** For an address the policy has just refused; opens nothing before the web view has its answer. */
  const onRefused = useCallback(
    (request: OtherSiteRequest) => {
      const { mainFrameError, loadProgress } = latest();
      const onTop = navigation === undefined || navigation.isFocused();
      const touched = lastTouch.current;
      const decision = decideOtherSiteLink(request, {
        setting: otherSiteLinks,
        platform: Platform.OS,
        sinceTouch: touched === undefined ? undefined : Date.now() - touched,
        inView: onTop && mainFrameError === null && loadProgress >= 100,
      });
      if (decision.kind === 'nothing') return;
      // One touch, one opening: a tap that both navigates and opens a window opens one thing.
      lastTouch.current = undefined;
      queueMicrotask(() => openOtherSite(decision));
    },
    [latest, navigation],
  );

  return { onTouch, onRefused };
}
