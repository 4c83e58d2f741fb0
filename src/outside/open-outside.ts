// Opens an address outside the app, in a browser tab or the phone's own app: one opening at a
// time, for the whole app.
import { AppState, Linking, Platform } from 'react-native';

import { debugLog, loggedAddress, loggedFailure } from '../debug-log';
import type { OtherSiteDecision } from '../site/other-site-link';
import { openBrowserTab } from './browser-tab';

type OutsideTarget = Exclude<OtherSiteDecision, { kind: 'nothing' }>;

/** Android: an opening that has not sent the app to the background by then never will. */
export const androidPauseBoundMs = 2000;
/** iOS: an opening that has had no answer by then may never get one. */
export const iosAnswerBoundMs = 10_000;

// Neither the browser library nor the system refuses a second opening, so the app holds its own:
// the opening that holds it, or none.
let holder: object | undefined;

/**
 * Opens the target unless an earlier opening still holds the app. The hold lasts until the
 * reader is back, and no longer than a bound, so that nothing can hold it for the rest of the
 * run. Android: the tab and the phone's apps are activities of their own, so until the app is
 * active again after a pause; when no pause comes within the bound (split screen, a freeform
 * window), the opening is over then. iOS: a tab is a view over the app, which stays active, so
 * until its promise settles, the next return to `active`, or the bound; an address handed to
 * another app is done when handed. Each opening lets go only of its own hold, so a late answer
 * after a bound changes nothing.
 */
export function openOutside(target: OutsideTarget): void {
  if (holder !== undefined) return;
  const opening = {};
  holder = opening;
  const cleanUps: (() => void)[] = [];
  const release = () => {
    cleanUps.forEach((cleanUp) => cleanUp());
    if (holder === opening) holder = undefined;
  };
  const after = (ms: number, then: () => void) => {
    const timer = setTimeout(then, ms);
    cleanUps.push(() => clearTimeout(timer));
  };
  const onAppState = (listener: (state: string) => void) => {
    const subscription = AppState.addEventListener('change', listener);
    cleanUps.push(() => subscription.remove());
  };

  let settled = release;
  if (Platform.OS === 'android') {
    let paused = false;
    onAppState((state) => {
      if (state === 'background') paused = true;
      else if (state === 'active' && paused) release();
    });
    after(androidPauseBoundMs, () => {
      if (!paused) release();
    });
    settled = () => undefined;
  } else {
    onAppState((state) => {
      if (state === 'active') release();
    });
    after(iosAnswerBoundMs, release);
  }
  const failed = (prefix: string) => (error: unknown) => {
    debugLog(prefix, loggedFailure(error, target.url));
    release();
  };

  if (target.kind === 'browserTab') {
    debugLog('OPENING IN BROWSER TAB', loggedAddress(target.url));
    openBrowserTab(target.url).then(() => settled(), failed('BROWSER TAB FAILED'));
  } else {
    debugLog('OPENING IN PHONE APP', loggedAddress(target.url));
    Linking.openURL(target.url).then(() => settled(), failed('PHONE APP FAILED'));
  }
}
