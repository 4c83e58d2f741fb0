import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { _getWrapper } from './logo-header';
import { ErrorIcon, RefreshIcon } from './panel-icons';

const iconSize = 24;

/** The error panel: the error line, the failure's description and the retry button. */
export function _getErrorComponent(description: string, onRetry: () => void) {
  return _getWrapper(
    <View style={[styles.column, styles.centredAcross]}>
      <WindowShare style={styles.errorLine} testID="error-line">
        <ErrorIcon width={iconSize} height={iconSize} fill={colors.error} />
        <View style={styles.gapWide5} />
        <Text style={styles.errorLabel}>Error</Text>
      </WindowShare>
      <View style={styles.gapHigh5} />
      <WindowShare testID="error-description">
        {description !== '' && <Text style={styles.description}>{description}</Text>}
      </WindowShare>
      <View style={styles.gapHigh15} />
      <View style={styles.retryDisc} testID="retry-disc">
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          hitSlop={13}
          style={styles.retryButton}
        >
          <RefreshIcon width={iconSize} height={iconSize} fill={colors.primary} />
        </Pressable>
      </View>
    </View>,
  );
}

interface WindowShareProps {
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A box 0.75 of the window wide, following a turn of the phone. */
function WindowShare({ style, testID, children }: WindowShareProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[style, { width: 0.75 * width }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', justifyContent: 'center' },
  centredAcross: { alignItems: 'center' },
  errorLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  errorLabel: { color: colors.error, fontSize: 20, fontWeight: '700' },
  gapWide5: { width: 5 },
  gapHigh5: { height: 5 },
  gapHigh15: { height: 15 },
  description: { textAlign: 'center', fontSize: 14 },
  retryDisc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.retryDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryButton: { alignItems: 'center', justifyContent: 'center' },
});
