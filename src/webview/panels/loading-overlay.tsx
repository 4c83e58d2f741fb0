import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { _getWrapper } from './logo-header';
import { Spinner } from './spinner';

/** The loading disc with the spinner, below the logo header. */
function _getLoadingComponent() {
  return _getWrapper(
    <View style={styles.column}>
      <View style={styles.loadingDisc} testID="loading-disc">
        <Spinner />
      </View>
    </View>,
  );
}

/** The loading overlay: it covers the page beneath and takes every touch. */
export function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      accessibilityState={{ busy: true }}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
    >
      {_getLoadingComponent()}
    </View>
  );
}

const claimTouch = () => true;

const styles = StyleSheet.create({
  column: { flexDirection: 'column', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
  },
  loadingDisc: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: colors.loadingDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
