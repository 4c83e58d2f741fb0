import {
  initialWatch,
  reachabilityOf,
  watchStep,
  type NetworkReport,
  type Reachability,
} from './reconnect';

const offline = { type: 'NONE', isConnected: false, isInternetReachable: false };
const online = { type: 'WIFI', isConnected: true, isInternetReachable: true };
// Android, a network not validated yet (a captive portal, a network still starting).
const unvalidated = { type: 'WIFI', isConnected: true, isInternetReachable: false };

describe('reachabilityOf', () => {
  it.each<[string, NetworkReport, Reachability]>([
    ['connected, the internet reachable', online, 'reachable'],
    ['not connected', offline, 'unreachable'],
    ['connected, not validated', unvalidated, 'unreachable'],
    ['connected, reachability not reported', { isConnected: true }, 'reachable'],
    ['not connected, reachability not reported', { isConnected: false }, 'unreachable'],
    ['only the type', { type: 'UNKNOWN' }, 'unknown'],
    ['nothing at all', {}, 'unknown'],
  ])('%s', (_name, report, reachability) => {
    expect(reachabilityOf(report)).toBe(reachability);
  });
});

describe('one panel, over a run of reports', () => {
  const retriesOver = (reports: NetworkReport[]) => {
    let watch = initialWatch;
    let retries = 0;
    for (const report of reports) {
      const step = watchStep(watch, report);
      watch = step.watch;
      if (step.retry) retries += 1;
    }
    return retries;
  };

  it.each<[string, NetworkReport[], number]>([
    ['lost, then back', [offline, online], 1],
    [
      "Android's repeated reports of the return: one retry",
      [offline, unvalidated, online, online],
      1,
    ],
    ['lost and back twice under the same panel: one retry', [offline, online, offline, online], 1],
    ['online all along (the site is down, not the phone)', [online, online, online], 0],
    ['still offline', [offline, offline], 0],
    ['back, but not validated yet', [offline, unvalidated], 0],
    ['reports without fields in between', [offline, {}, { type: 'UNKNOWN' }, online], 1],
    ['online, then lost, then back', [online, offline, online], 1],
  ])('%s', (_name, reports, retries) => {
    expect(retriesOver(reports)).toBe(retries);
  });
});
