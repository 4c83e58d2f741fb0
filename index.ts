// Expo's runtime (URL, TextDecoder, fetch, FormData), which the app needs in every build: Expo's
// Metro configuration runs it before the entry, but only when the bundle holds it.
import 'expo/src/winter';
import type * as Expo from 'expo';
import { AppRegistry } from 'react-native';

import { MyApp } from './src/main';

// A phone's release build registers the root itself. Expo's entry adds nothing a release build
// of this app uses (its development tools, a loader for bundles split off, an asset resolver for
// Expo Go and expo-updates), and its module runs before the first frame all the same. A
// development build and the browser preview keep Expo's entry: its development tools, and the
// browser's own start of the app.
if (__DEV__ || process.env.EXPO_OS === 'web') {
  // Loaded only here, so a release build for phones neither bundles nor runs it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { registerRootComponent } = require('expo') as typeof Expo;
  registerRootComponent(MyApp);
} else {
  AppRegistry.registerComponent('main', () => MyApp);
}
