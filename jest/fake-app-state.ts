// A fake of React Native's AppState native module, so that React Native's own AppState runs above
// it as on a phone.
import { jest } from '@jest/globals';
import { DeviceEventEmitter, Platform } from 'react-native';

type AppStateStatus = 'active' | 'background' | 'inactive';

let current: AppStateStatus = 'active';

export const fakeAppState = {
  getConstants: () => ({ initialAppState: current }),
  getCurrentAppState: (success: (state: { app_state: AppStateStatus }) => void) =>
    success({ app_state: current }),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

/**
 * The app comes to the front or leaves it, as the platform reports it: Android's module sends
 * every resume and pause of the activity, iOS's only a state that differs from the last.
 */
export function moveApp(next: AppStateStatus) {
  if (Platform.OS === 'ios' && next === current) return;
  current = next;
  DeviceEventEmitter.emit('appStateDidChange', { app_state: next });
}

export const appState = () => current;

/** The next test starts with the app in front, as a test that sent it away may not leave it. */
export function resetAppState() {
  if (current !== 'active') moveApp('active');
}
