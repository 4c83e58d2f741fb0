import { useEffect } from 'react';
import { AppState } from 'react-native';

import { debugLog } from '../../debug-log';
import { useIsTopPage } from '../../page-stack/page-stack';
import { homeRefreshMinutes, siteUrlPrefix } from '../../settings';
import { elapsedMs, now, type Moment } from './elapsed';
import { decideHomeRefresh } from './home-refresh';
import type { PageAction, PageState } from './page-state';

/**
 * The home page's front page, fresh after a long absence: the time from going to the background
 * to coming back to the front (a brief `inactive`, a notification shade or a system dialog,
 * counts nothing), measured as elapsed.ts measures it, then a plain reload when
 * `decideHomeRefresh` says so. Nothing is drawn for it.
 */
export function useHomeRefresh(
  enabled: boolean,
  latest: () => PageState,
  dispatch: (action: PageAction) => void,
) {
  const isTopPage = useIsTopPage();

  useEffect(() => {
    if (!enabled || homeRefreshMinutes === 0) return;
    // When the app left, and which web view the page had then. A start in the background (iOS
    // may launch the app there) counts from the start.
    let left: { at: Moment; webViewGeneration: number } | undefined;
    const leave = () => (left ??= { at: now(), webViewGeneration: latest().webViewGeneration });
    if (AppState.currentState === 'background') leave();
    const subscription = AppState.addEventListener('change', (next) => {
      // Android reports every pause: the first one counts.
      if (next === 'background') leave();
      if (next !== 'active' || left === undefined) return;
      const awayMs = elapsedMs(left.at, now());
      const { committedUrl, firstRequest, webViewGeneration } = latest();
      // A web view built anew meanwhile (the system ended the last one) has just loaded.
      const rebuilt = webViewGeneration !== left.webViewGeneration;
      left = undefined;
      if (rebuilt) return;
      const refresh = decideHomeRefresh({
        awayMs,
        refreshMinutes: homeRefreshMinutes,
        onTop: isTopPage(),
        shownUrl: committedUrl,
        rootUrl: siteUrlPrefix,
        startUrl: firstRequest.kind === 'load' ? firstRequest.source.uri : undefined,
      });
      if (!refresh) return;
      debugLog('FRONT PAGE REFRESHED AFTER MINUTES AWAY', Math.floor(awayMs / 60_000));
      dispatch({ type: 'refresh' });
    });
    return () => subscription.remove();
  }, [enabled, latest, dispatch, isTopPage]);
}
