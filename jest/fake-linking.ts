// Fakes of React Native's linking native modules, Android's IntentAndroid and iOS's
// LinkingManager, so that React Native's own Linking runs above them as on a phone.
import { jest } from '@jest/globals';
import { DeviceEventEmitter, Platform } from 'react-native';

import { appState, moveApp } from './fake-app-state';

let launchLink: string | null = null;
let iosListeners = 0;

/**
 * The link that started the app. Both platforms answer it to every `getInitialURL` of the
 * process: Android reads it from the activity's intent (a recreated activity gets the same
 * intent), iOS from the launch options.
 */
export function launchWithLink(url: string) {
  launchLink = url;
}

/**
 * A link opened while the app runs, as the native side sends it. Android's activity emits it to
 * the JavaScript whatever listens; iOS's event emitter drops it while no listener is added.
 */
export function openLink(url: string) {
  if (Platform.OS === 'ios' && iosListeners === 0) return;
  DeviceEventEmitter.emit('url', { url });
}

// Schemes that no installed app takes.
const unhandledSchemes = new Set<string>();

/** No app on the phone takes addresses of this scheme (a tablet without a dialler, no mail app). */
export function withoutAppFor(scheme: string) {
  unhandledSchemes.add(scheme);
}

/** The reader comes back from the app that an address opened. */
export function returnToApp() {
  if (appState() !== 'active') moveApp('active');
}

export function resetLinking() {
  unhandledSchemes.clear();
  returnToApp();
}

// The app that takes the address comes to the front, and this one leaves it. Android's
// IntentModule rejects when startActivity finds no activity; iOS's LinkingManager when
// UIApplication's openURL reports no success.
const openURL = jest.fn(async (url: string) => {
  if (!unhandledSchemes.has(url.slice(0, url.indexOf(':')))) {
    moveApp('background');
    return true;
  }
  throw new Error(
    Platform.OS === 'android'
      ? `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`
      : `Unable to open URL: ${url}`,
  );
});

const common = () => ({
  getInitialURL: jest.fn(async () => launchLink),
  canOpenURL: jest.fn(async () => true),
  openURL,
  openSettings: jest.fn(async () => undefined),
});

export const fakeIntentAndroid = { ...common(), sendIntent: jest.fn(async () => undefined) };

export const fakeLinkingManager = {
  ...common(),
  addListener: jest.fn(() => {
    iosListeners += 1;
  }),
  removeListeners: jest.fn((count: number) => {
    iosListeners = Math.max(iosListeners - count, 0);
  }),
};

/** Every address the app handed to another app, on either platform. */
export const handedToOtherApps = () => openURL.mock.calls.map(([url]) => url);
