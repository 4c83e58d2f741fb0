import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import logoXml from '../../assets/images/Tavrel-logo.svg';
import { colors } from '../theme';
import { svgAspectRatio } from './svg-size';

const logoWidth = 100;
// A replaced logo may use em and ex units: they resolve with a font size of 14 (x-height 7),
// not react-native-svg's 12. Native drawing takes it from the root group's `font`, the web from
// the element's font size.
const logoFontSize = 14;
const logoFont = { fontSize: logoFontSize };
const aspectRatio = svgAspectRatio(logoXml);
// Until the picture has a size the box has no height.
const logoHeight = aspectRatio === null ? 0 : logoWidth / aspectRatio;

/** The logo, 100 wide, at the top start corner with a margin of 8. */
export function LogoHeader() {
  return (
    <View
      style={styles.logoBox}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tavrel Media"
      testID="logo"
    >
      {logoHeight > 0 && (
        <SvgXml
          xml={logoXml}
          width={logoWidth}
          height={logoHeight}
          color={colors.logoCurrentColor}
          font={logoFont}
          fontSize={logoFontSize}
          preserveAspectRatio="xMidYMid meet"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  logoBox: {
    margin: 8,
    width: logoWidth,
    height: logoHeight,
    overflow: 'hidden',
    alignSelf: 'flex-start',
  },
});
