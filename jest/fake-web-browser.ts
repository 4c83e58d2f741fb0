// A fake of expo-web-browser 57's native module, answering as its Android (Custom Tabs) and iOS
// (SFSafariViewController) code does, so that the library's JavaScript runs above it.
import { jest } from '@jest/globals';
import { Platform } from 'react-native';

import { moveApp } from './fake-app-state';

type Result = { type: 'opened' | 'cancel' | 'dismiss' | 'locked' };

interface Tab {
  url: string;
  options: Record<string, unknown>;
  /** The reader closes it. */
  close(): void;
}

/** What the reader sees, the bottom tab first. */
const tabs: Tab[] = [];
let browserInstalled = true;
// Android: the app's window stays active beside the tab's (a freeform window, some split screens).
let pausesApp = true;
// iOS: the next view finds no window to present from.
let windowMissing = false;

// iOS: the module's one session and whether a view has finished its present animation.
let session: { resolve(result: Result): void; tab?: Tab } | null = null;
let didPresent = false;

const remove = (tab: Tab) => tabs.splice(tabs.indexOf(tab), 1);

/**
 * Android: starts the tab's activity (the app's own pauses at once) and answers `opened`; no lock,
 * so every call opens another tab. Without a browser that takes Custom Tabs intents it rejects.
 */
async function openOnAndroid(url: string, options: Record<string, unknown>): Promise<Result> {
  if (!browserInstalled) throw new Error('No matching browser activity found');
  const tab: Tab = {
    url,
    options,
    close: () => {
      remove(tab);
      if (pausesApp) moveApp('active');
    },
  };
  tabs.push(tab);
  if (pausesApp) moveApp('background');
  return { type: 'opened' };
}

/**
 * iOS: `locked` only while a view is still presenting; once presented, a further call drops the
 * module's session (whose promise then never settles) and presents another view on top. Closing
 * a view settles its own promise with `cancel`, if its session is still the module's.
 */
function openOnIOS(url: string, options: Record<string, unknown>): Promise<Result> {
  if (didPresent) {
    session = null;
    didPresent = false;
  }
  if (session !== null) return Promise.resolve({ type: 'locked' });
  if (!/^https?:/.test(url)) return Promise.reject(new Error('The provided URL is not valid'));
  return new Promise<Result>((resolve) => {
    const own: NonNullable<typeof session> = { resolve };
    session = own;
    // WebBrowserSession.open finds no view controller to present from and does nothing: the
    // session stays, never presented, and its promise never settles.
    if (windowMissing) {
      windowMissing = false;
      return;
    }
    const tab: Tab = {
      url,
      options,
      close: () => {
        remove(tab);
        if (session !== own) return;
        session = null;
        resolve({ type: 'cancel' });
      },
    };
    own.tab = tab;
    tabs.push(tab);
    // The present animation ends on a later turn of the main queue.
    setTimeout(() => {
      didPresent = true;
    }, 0);
  });
}

export const fakeWebBrowser = {
  openBrowserAsync: jest.fn((url: string, options: Record<string, unknown>) =>
    Platform.OS === 'ios' ? openOnIOS(url, options) : openOnAndroid(url, options),
  ),
  ...(Platform.OS === 'ios' && {
    // Dismisses the session's view. For a view that never presented, UIKit is taken to run the
    // dismissal's completion all the same, which clears the session (a step of the device
    // checklist shows whether it does).
    dismissBrowser: jest.fn(async (): Promise<Result> => {
      if (session === null) throw new Error('No browser is open');
      const own = session;
      session = null;
      if (own.tab !== undefined) remove(own.tab);
      own.resolve({ type: 'dismiss' });
      return { type: 'dismiss' };
    }),
  }),
};

/** The tabs the reader sees, the bottom one first. */
export const browserTabs = () => tabs.map(({ url, options }) => ({ url, options }));

/** The reader closes the tab on top: iOS's Done button, Android's close or back. */
export function closeBrowserTab() {
  const top = tabs[tabs.length - 1];
  if (top === undefined) throw new Error('no browser tab is open');
  top.close();
}

/** Android: no installed browser takes Custom Tabs intents. */
export function withoutBrowser() {
  browserInstalled = false;
}

/** Android: the app stays active while a tab shows beside it (a freeform window). */
export function withAppBesideTabs() {
  pausesApp = false;
}

/** iOS: the next tab finds no window to present from (the app's scene is not in front). */
export function withoutWindowForNextTab() {
  windowMissing = true;
}

/** Closes whatever a test left open, as the reader would, and puts a browser back. */
export function resetWebBrowser() {
  while (tabs.length > 0) closeBrowserTab();
  browserInstalled = true;
  pausesApp = true;
  windowMissing = false;
  // A view that never presented: the test's run of the app ends with it.
  session?.resolve({ type: 'dismiss' });
  session = null;
  didPresent = false;
}
