// The connection's state: the one module that uses expo-network.
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import type { NetworkReport } from './reconnect';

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
  const subscription = addNetworkStateListener((state) => {
    if (early === null) report(state);
    else early.push(state);
  });
  const afterRead = (read?: NetworkReport) => {
    const changes = early ?? [];
    early = null;
    if (read !== undefined) report(read);
    changes.forEach(report);
  };
  getNetworkStateAsync().then(afterRead, () => afterRead());
  return () => {
    stopped = true;
    subscription.remove();
  };
}
