import { useCallback, useMemo, useRef } from 'react';
import { AppState, Platform, type GestureResponderEvent, type ViewProps } from 'react-native';

import { useIsTopPage } from '../../page-stack/page-stack';
import type { PageState } from '../page/page-state';
import { noTaps, takeTap, tapStep, touchSlop, type TouchReport } from './tap-rule';

type TouchHandlers = Required<
  Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>
>;

/** A steady JavaScript clock: unlike Date.now it does not jump when the phone's time is set. */
const now = () => performance.now();

const slop = touchSlop(Platform.OS);

function reportOf(
  phase: TouchReport['phase'],
  { nativeEvent }: GestureResponderEvent,
): TouchReport {
  return {
    phase,
    changed: nativeEvent.changedTouches,
    down: nativeEvent.touches.length,
    timestamp: nativeEvent.timestamp,
    appActive: AppState.currentState === 'active',
  };
}

/** The reader's taps on a page, for each of its doors: an other site, a window, the site API. */
export interface PageTaps {
  /** For the view around the web view. */
  touchHandlers: TouchHandlers;
  /** The page is on top, and neither the first-load overlay nor the error panel covers it. */
  inView(): boolean;
  /** True when the page is in view and an unused tap ended at most `withinMs` ago; uses it up. */
  take(withinMs: number): boolean;
}

/**
 * The reader's taps on the view that `touchHandlers` are spread on. React Native's root view
 * reports every touch to JavaScript, native child views' included (Android's JSTouchDispatcher,
 * iOS's RCTSurfaceTouchHandler), aimed at the view under the finger, and they bubble to the views
 * around it. One tap opens one door: a page under another, or under a panel, has none to give.
 */
export function usePageTaps(
  latest: () => Pick<PageState, 'mainFrameError' | 'loadProgress'>,
): PageTaps {
  const taps = useRef(noTaps);
  const isOnTop = useIsTopPage();

  const step = useCallback((phase: TouchReport['phase'], event: GestureResponderEvent) => {
    taps.current = tapStep(taps.current, reportOf(phase, event), now(), slop);
  }, []);
  const touchHandlers = useMemo(
    () => ({
      onTouchStart: (event: GestureResponderEvent) => step('start', event),
      onTouchMove: (event: GestureResponderEvent) => step('move', event),
      onTouchEnd: (event: GestureResponderEvent) => step('end', event),
      onTouchCancel: (event: GestureResponderEvent) => step('cancel', event),
    }),
    [step],
  );

  const inView = useCallback(() => {
    const { mainFrameError, loadProgress } = latest();
    return isOnTop() && mainFrameError === null && loadProgress >= 100;
  }, [latest, isOnTop]);

  const take = useCallback(
    (withinMs: number) => {
      if (!inView()) return false;
      const taken = takeTap(taps.current, now(), withinMs);
      taps.current = taken.taps;
      return taken.allowed;
    },
    [inView],
  );

  return useMemo(() => ({ touchHandlers, inView, take }), [touchHandlers, inView, take]);
}
