import { useCallback, useMemo, useRef } from 'react';
import { AppState, Platform, type GestureResponderEvent, type ViewProps } from 'react-native';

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

/**
 * The reader's taps on the view that `touchHandlers` are spread on. React Native's root view
 * reports every touch to JavaScript, native child views' included (Android's JSTouchDispatcher,
 * iOS's RCTSurfaceTouchHandler), aimed at the view under the finger, and they bubble to the views
 * around it. `take(withinMs)` is true when an unused tap ended at most `withinMs` ago, and uses
 * it up.
 */
export function useTaps(): { touchHandlers: TouchHandlers; take: (withinMs: number) => boolean } {
  const taps = useRef(noTaps);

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

  const take = useCallback((withinMs: number) => {
    const taken = takeTap(taps.current, now(), withinMs);
    taps.current = taken.taps;
    return taken.allowed;
  }, []);

  return { touchHandlers, take };
}
