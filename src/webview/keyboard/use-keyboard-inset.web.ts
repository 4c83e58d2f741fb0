// The browser preview: the browser itself keeps a focused field in view, and react-native-web's
// Keyboard reports no on-screen keyboard (it has no metrics), so the body needs no padding.
import type { LayoutChangeEvent } from 'react-native';

/** No padding: see above. The same face as the phone's hook. */
export function useKeyboardInset() {
  return { paddingBottom: 0, onLayout: noLayout };
}

const noLayout = (_event: LayoutChangeEvent) => undefined;
