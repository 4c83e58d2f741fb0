// The entry: a phone's release build registers the app's root with React Native itself, without
// Expo's entry; a development build keeps Expo's, with its development tools.
import type { AppRegistry as Registry } from 'react-native';

import { asReleaseBuild } from './jest/release-build';

/** Runs the entry in a registry of its own; says what it registered, and whether Expo's ran. */
function runEntry() {
  let registered: [string, unknown] | undefined;
  let expoRegistered: unknown;
  let expoLoaded = false;
  let root: unknown;
  jest.isolateModules(() => {
    jest.doMock('expo', () => {
      expoLoaded = true;
      return {
        registerRootComponent: (component: unknown) => {
          expoRegistered = component;
        },
      };
    });
    const { AppRegistry } = require('react-native') as { AppRegistry: typeof Registry };
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
      registered = [name, provider()];
      return name;
    });
    require('./index');
    root = (require('./src/main') as { MyApp: unknown }).MyApp;
  });
  return { registered, expoRegistered, expoLoaded, root };
}

describe('a release build', () => {
  asReleaseBuild();

  it("registers the root as main with React Native's registry, and loads nothing of Expo's entry", () => {
    const { registered, expoLoaded, root } = runEntry();
    expect(registered).toEqual(['main', root]);
    expect(expoLoaded).toBe(false);
  });
});

it("a development build registers the root through Expo's entry", () => {
  const { registered, expoRegistered, expoLoaded, root } = runEntry();
  expect(expoLoaded).toBe(true);
  expect(expoRegistered).toBe(root);
  expect(registered).toBeUndefined();
});
