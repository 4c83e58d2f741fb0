import { Platform, StyleSheet } from 'react-native';
import { ScreenStackItem } from './native-stack';

import { colors } from '../theme';
import type { StackItemProps } from './stack-item.types';

// The app draws no header: the native one stays hidden, so it sends no back button press. No
// page prevents its native dismissal, so none is ever cancelled natively either, and a swipe let
// go early leaves the native stack as it was: the app has nothing to do then.
const hiddenHeader = { hidden: true } as const;
// Android's back is answered in JavaScript (the stack's BackHandler listener), not by the
// native stack; on iOS the edge swipe closes the page natively and reports it as a dismissal.
const gestureEnabled = Platform.OS !== 'android';

/** A page as the native stack holds it: pushed, full screen, headerless, kept drawing beneath. */
export function StackItem({ screenId, top, onDismissed, children }: StackItemProps) {
  return (
    <ScreenStackItem
      screenId={screenId}
      // Every page is a pushed, full-screen page that stays active under the ones above it.
      activityState={2}
      stackPresentation="push"
      replaceAnimation="push"
      style={StyleSheet.absoluteFill}
      contentStyle={styles.content}
      aria-hidden={!top}
      // A page beneath keeps drawing: its web view lives while it is on the stack.
      freezeOnBlur={false}
      gestureEnabled={gestureEnabled}
      headerConfig={hiddenHeader}
      onDismissed={(event) => onDismissed(event.nativeEvent.dismissCount)}
    >
      {children}
    </ScreenStackItem>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.pageBackground },
});
