// react-native-screens has no stack item for the browser (its ScreenStack is a plain view there):
// each page is a plain view over the others, and only the top one shows.
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import type { StackItemProps } from './stack-item.types';

/** A page of the browser preview's stack; the browser sends no dismissal. */
export function StackItem({ top, children }: StackItemProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.page, !top && styles.hidden]} aria-hidden={!top}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.pageBackground },
  hidden: { display: 'none' },
});
