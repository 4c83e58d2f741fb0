// The values of svg-elements.js (and of its browser twin) are the package's own.
export { Path, Svg } from 'react-native-svg';
