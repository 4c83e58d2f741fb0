// react-native-screens' native stack and its page, each from its own file of the package: its
// index also evaluates its search bar, container, overlay, footer, transition-progress and tab
// components, none of which the app draws. The one thing the index does besides exporting is
// done here too: it loads the TurboModule that installs the screens' JSI bindings and Fabric
// mutation listener, which must be in place before the stack's first commit (a bare import runs
// where it stands). native-stack.test.tsx checks each value against the package index, and
// build-tests/private-paths.node.test.ts that the index still exports them from these files and
// does nothing else. Phones only: the browser build takes the package's index
// (native-stack.web.js).
require('react-native-screens/src/fabric/NativeScreensModule');

const fromModule = {
  ScreenStack: () => require('react-native-screens/src/components/ScreenStack').default,
  ScreenStackItem: () => require('react-native-screens/src/components/ScreenStackItem').default,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(fromModule)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
