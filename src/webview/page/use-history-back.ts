import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import { useIsTopPage } from '../../page-stack/page-stack';
import type { PageState } from './page-state';
import type { HistoryState, WebContentHandle } from '../web-content/web-content.types';

/** The page's full screen, as the site API's host hears of it. */
interface PageFullscreen {
  isOn(): boolean;
  exit(): void;
}

/**
 * Android's back action, on the page on top: out of a video's full screen when the page shows
 * one, and nothing else; else one step back in its web view's own history when it has one and
 * shows it; otherwise the stack's back (or the system's). Whether the web view can go back is
 * kept in a ref, so a history report draws nothing; it counts for the web view that reported
 * it, not for a new one built in its place.
 */
export function useHistoryBack(
  controller: RefObject<WebContentHandle | null>,
  latest: () => PageState,
  fullscreen: PageFullscreen,
) {
  const history = useRef({ webViewGeneration: 0, canGoBack: false });
  const isTopPage = useIsTopPage();

  useEffect(() => {
    // Added when the page mounts, so a post page's comes after the stack's own and is asked
    // first; the home page's comes before it, and the stack has nothing to close there.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTopPage()) return false;
      if (fullscreen.isOn()) {
        fullscreen.exit();
        return true;
      }
      const { webViewGeneration, mainFrameError } = latest();
      const reported = history.current;
      if (!reported.canGoBack || reported.webViewGeneration !== webViewGeneration) return false;
      // The error panel hides the web view: back leaves the page instead.
      if (mainFrameError !== null) return false;
      controller.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [controller, latest, isTopPage, fullscreen]);

  const onNavigationStateChange = useCallback(
    (state: HistoryState) => {
      history.current = {
        webViewGeneration: latest().webViewGeneration,
        canGoBack: state.canGoBack,
      };
    },
    [latest],
  );

  return { onNavigationStateChange };
}
