// A fake of expo-network 57's native module, reporting as its Android (ConnectivityManager) and
// iOS (NWPathMonitor) code does, so that the library's JavaScript runs above it.
import { jest } from '@jest/globals';
import type { NativeModule as ExpoNativeModule } from 'expo';
import { Platform } from 'react-native';

interface NetworkState {
  type?: string;
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

const eventName = 'onNetworkStateChanged';
const online: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const offline: NetworkState = { type: 'NONE', isConnected: false, isInternetReachable: false };

let current: NetworkState = online;

// The base class the native runtime installs, which expo re-exports. Taken from the global, as
// the library's own module is: loading expo's index here would run its start-up side effects
// (expo-asset's among them) in every test, and a test's own mock of expo-constants would then
// go unused.
const NativeModule: typeof ExpoNativeModule = globalThis.expo.NativeModule;

class FakeNetworkModule extends NativeModule<{ onNetworkStateChanged(state: NetworkState): void }> {
  getNetworkStateAsync = jest.fn(async () => ({ ...current }));

  // iOS starts its path monitor with the first listener, and the monitor reports the path it
  // finds at once; Android's callback is registered from the start and sends nothing new here.
  startObserving() {
    if (Platform.OS === 'ios') setTimeout(() => this.emit(eventName, { ...current }), 0);
  }
}

export const fakeNetwork = new FakeNetworkModule();

const report = (state: NetworkState) => {
  current = state;
  fakeNetwork.emit(eventName, { ...state });
};

/** The connection drops: both platforms report it once, at once. */
export function loseConnection() {
  report(offline);
}

/**
 * The connection comes back. iOS reports the satisfied path once, reachable equal to connected.
 * Android reports the new network before it is validated, then once validated, then again with
 * each later change of its capabilities.
 */
export function regainConnection() {
  if (Platform.OS === 'android') {
    report({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    report(online);
    report(online);
  } else {
    report(online);
  }
}

/** Android: a later change of the network's capabilities (signal, bandwidth) reports it again. */
export function reportCapabilitiesChange() {
  if (Platform.OS === 'android') report(current);
}

/** How many listeners the module has, as its native side would count them. */
export const networkListeners = () => fakeNetwork.listenerCount(eventName);

export function resetNetwork() {
  current = online;
}
