// The connection's state: the one module that uses expo-network.
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { NetworkReport } from './reconnect';

/**
 * Reports the connection's state now, then each change, until the returned function is called.
 * The first read answers late on iOS (it starts a path monitor of its own): a change reported
 * before it is newer, and the read is dropped.
 */
export function watchNetworkState(onReport: (report: NetworkReport) => void): () => void {
  let stopped = false;
  let changed = false;
  const subscription = addNetworkStateListener((report) => {
    changed = true;
    onReport(report);
  });
  getNetworkStateAsync().then(
    (report) => {
      if (!stopped && !changed) onReport(report);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}
