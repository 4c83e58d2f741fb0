import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import Logo, { aspectRatio } from '../../../assets/images/Tavrel-logo.svg';
import { appName } from '../../settings';
import { colors, logoBox, logoHeightFor } from '../../theme';

// A replaced logo may use em and ex units: they resolve with a font size of 14 (x-height 7),
// not react-native-svg's 12. Native drawing takes it from the root group's `font`, the web from
// the element's font size.
const logoFontSize = 14;
const logoFont = { fontSize: logoFontSize };
const logoWidth = logoBox.width;
const logoHeight = logoHeightFor(aspectRatio);

/**
 * The logo, 100 wide and at most 100 high, at the top start corner with a margin of 8: a logo
 * taller than wide is drawn 100 high, centred in the box.
 */
function LogoHeader() {
  return (
    <View
      style={styles.logoBox}
      accessible
      accessibilityRole="image"
      accessibilityLabel={appName}
      testID="logo"
    >
      <Logo
        width={logoWidth}
        height={logoHeight}
        color={colors.logoCurrentColor}
        font={logoFont}
        fontSize={logoFontSize}
        preserveAspectRatio="xMidYMid meet"
      />
    </View>
  );
}

/** The logo header, then the rest of the height with the panel centred in it. */
export function _getWrapper(panel: ReactNode) {
  return (
    <View style={styles.wrapper}>
      <LogoHeader />
      <View style={styles.panelRegion}>{panel}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-start' },
  panelRegion: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logoBox: {
    margin: 8,
    width: logoWidth,
    height: logoHeight,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
});
