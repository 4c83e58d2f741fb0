/** When a page under the error panel retries by itself: once, when the connection comes back. */

/** The connection as expo-network reports it; each field may be missing. */
export interface NetworkReport {
  type?: string;
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

export type Reachability = 'reachable' | 'unreachable' | 'unknown';

/**
 * Reachable: connected, and the internet not known to be out of reach (iOS reports it equal to
 * connected; Android reports it false until the network is validated).
 */
export function reachabilityOf({ isConnected, isInternetReachable }: NetworkReport): Reachability {
  if (isConnected === false || isInternetReachable === false) return 'unreachable';
  if (isConnected === true) return 'reachable';
  return 'unknown';
}

/**
 * One error panel's watch: waiting to see the connection out of reach, then waiting for it to
 * come back, then done (Android repeats its reachable reports; the panel retries once).
 */
type ReconnectWatch = 'waitingForLoss' | 'lost' | 'retried';

export const initialWatch: ReconnectWatch = 'waitingForLoss';

export function watchStep(
  watch: ReconnectWatch,
  report: NetworkReport,
): { watch: ReconnectWatch; retry: boolean } {
  const reachability = reachabilityOf(report);
  if (watch === 'waitingForLoss' && reachability === 'unreachable') {
    return { watch: 'lost', retry: false };
  }
  if (watch === 'lost' && reachability === 'reachable') return { watch: 'retried', retry: true };
  return { watch, retry: false };
}
