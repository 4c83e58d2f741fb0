// The values of svg-elements.js (and of its browser twin) are the package's own.
export { default, G, Path, Rect, Svg, Text, TSpan } from 'react-native-svg';
