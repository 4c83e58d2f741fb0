// The values of native-stack.js (and of its browser twin) are the package's own.
export { ScreenStack, ScreenStackItem } from 'react-native-screens';
