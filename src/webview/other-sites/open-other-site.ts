// Opens a link to another site: one opening at a time, for the whole app.
import { AppState, Linking, Platform } from 'react-native';

import { debugLog } from '../../debug-log';
import type { OtherSiteDecision } from '../../site/other-site-link';
import { openBrowserTab } from './browser-tab';

export type OtherSiteTarget = Exclude<OtherSiteDecision, { kind: 'nothing' }>;

// Neither the browser library nor the system refuses a second opening, so the app holds its own.
let held = false;

/**
 * Opens the target unless an earlier opening is still held. The hold lasts
 * until the reader is back: on iOS a tab is a view over the app, which stays active, so until its
 * promise settles; on Android the tab and the phone's apps are activities of their own, so until
 * the app is active again. iOS hands an address to another app and is done.
 */
export function openOtherSite(target: OtherSiteTarget): void {
  if (held) return;
  held = true;
  const release = () => {
    held = false;
  };
  const waitsForReturn = Platform.OS === 'android';
  const back = waitsForReturn
    ? AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        back?.remove();
        release();
      })
    : undefined;
  const settled = () => {
    if (!waitsForReturn) release();
  };
  const failed = (prefix: string) => (error: unknown) => {
    debugLog(prefix, error);
    back?.remove();
    release();
  };

  if (target.kind === 'browserTab') {
    debugLog('OPENING IN BROWSER TAB', target.url);
    openBrowserTab(target.url).then(settled, failed('BROWSER TAB FAILED'));
  } else {
    debugLog('OPENING IN PHONE APP', target.url);
    Linking.openURL(target.url).then(settled, failed('PHONE APP FAILED'));
  }
}
