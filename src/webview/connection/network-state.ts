// The connection's state: the one module that uses expo-network. It calls the library's native
// module, as the library's JavaScript does for these two calls (build/Network.js): the library's
// index also carries its hook and the rest of its API, which the app never calls.
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

import type { NetworkReport } from './reconnect';

/** The library's native module, for the calls the app makes. */
interface NetworkModule {
  getNetworkStateAsync(): Promise<NetworkReport>;
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkReport) => void,
  ): { remove(): void };
}
const network: NetworkModule = ExpoNetwork;

/**
 * Reports the connection's state as read now, then each change, until the returned function is
 * called. The read answers late on iOS (it starts a path monitor of its own and waits for it):
 * changes that come before its answer are newer, so they are held and reported after it.
 */
export function watchNetworkState(onReport: (report: NetworkReport) => void): () => void {
  let stopped = false;
  let early: NetworkReport[] | null = [];
  const report = (state: NetworkReport) => {
    if (!stopped) onReport(state);
  };
  const subscription = network.addListener('onNetworkStateChanged', (state) => {
    if (early === null) report(state);
    else early.push(state);
  });
  const afterRead = (read?: NetworkReport) => {
    const changes = early ?? [];
    early = null;
    if (read !== undefined) report(read);
    changes.forEach(report);
  };
  network.getNetworkStateAsync().then(afterRead, () => afterRead());
  return () => {
    stopped = true;
    subscription.remove();
  };
}
