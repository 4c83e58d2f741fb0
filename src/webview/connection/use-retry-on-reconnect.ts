import { useEffect } from 'react';

import { debugLog } from '../../debug-log';
import { now } from '../page/elapsed';
import type { PageAction } from '../page/page-state';
import { watchNetworkState } from './network-state';
import { initialWatch, watchStep } from './reconnect';

/**
 * While the page is under the error panel, it retries once, as the retry button does, when the
 * connection goes from out of reach to reachable. Each panel watches afresh; a page without the
 * panel does not watch at all.
 */
export function useRetryOnReconnect(underPanel: boolean, dispatch: (action: PageAction) => void) {
  useEffect(() => {
    if (!underPanel) return;
    let watch = initialWatch;
    return watchNetworkState((report) => {
      const step = watchStep(watch, report);
      watch = step.watch;
      if (!step.retry) return;
      debugLog('CONNECTION BACK, RETRYING', report);
      dispatch({ type: 'retry', at: now() });
    });
  }, [underPanel, dispatch]);
}
