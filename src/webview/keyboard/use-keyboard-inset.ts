import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent, type LayoutChangeEvent } from 'react-native';

import { keyboardOverlap, type BodyFrame } from './keyboard-inset';

// iOS tells of the keyboard before it moves, so the body moves with it; Android tells once the
// IME insets have changed (React Native reads them from the window, which holds under
// edge-to-edge, where the system no longer resizes the window for the keyboard).
const keyboardEvents =
  Platform.OS === 'ios'
    ? ({ show: 'keyboardWillShow', hide: 'keyboardWillHide' } as const)
    : ({ show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const);

interface Measures {
  frame: BodyFrame | null;
  keyboardTop: number | null;
  padding: number;
}

/**
 * The body's bottom padding that keeps it above the on-screen keyboard, and the layout handler
 * that measures the body. Padding leaves the body's own frame as it is, so the body is moved
 * once, by this padding. The keyboard is subscribed to in an effect, so its module is first
 * loaded after the page's first commit, not before the site's first request.
 */
export function useKeyboardInset() {
  const measures = useRef<Measures>({ frame: null, keyboardTop: null, padding: 0 });
  const [paddingBottom, setPaddingBottom] = useState(0);

  // Draws only a changed padding, animated with the keyboard where its event gives a duration.
  const update = useCallback(
    (change: Partial<Omit<Measures, 'padding'>>, keyboardEvent?: KeyboardEvent) => {
      const next = { ...measures.current, ...change };
      next.padding = keyboardOverlap(next.frame, next.keyboardTop, Platform.OS);
      const changed = next.padding !== measures.current.padding;
      measures.current = next;
      if (!changed) return;
      if (keyboardEvent !== undefined) Keyboard.scheduleLayoutAnimation(keyboardEvent);
      setPaddingBottom(next.padding);
    },
    [],
  );

  useEffect(() => {
    // A keyboard already open when the page comes (a post page opened while typing).
    update({ keyboardTop: Keyboard.metrics()?.screenY ?? null });
    const subscriptions = [
      Keyboard.addListener(keyboardEvents.show, (event) =>
        update({ keyboardTop: event.endCoordinates.screenY }, event),
      ),
      Keyboard.addListener(keyboardEvents.hide, (event) => update({ keyboardTop: null }, event)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [update]);

  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    update({ frame: { y: layout.y, height: layout.height } });

  return { paddingBottom, onLayout };
}
