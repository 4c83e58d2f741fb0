// The in-app browser tab: the one module that uses expo-web-browser. It calls the library's
// native module, as the library's JavaScript does for these two calls (build/WebBrowser.js, with
// its colours made native by React Native's processColor): the library's index also carries its
// Android auth-session polyfill and the rest of its API, which the app never calls.
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { processColor, type ProcessedColorValue } from 'react-native';

import { colors } from '../theme';

/** The library's native module, for the calls the app makes. */
interface WebBrowserModule {
  openBrowserAsync(
    url: string,
    options: {
      toolbarColor?: ProcessedColorValue | null;
      controlsColor?: ProcessedColorValue | null;
    },
  ): Promise<{ type: string }>;
  dismissBrowser?(): Promise<unknown>;
}
const webBrowser: WebBrowserModule = ExpoWebBrowser;

// The library's result types (WebBrowserResultType) that the app tells apart.
const locked = 'locked';
const opened = 'opened';

/** How an opening ended: the tab was handed to the browser (Android, at once), or closed (iOS). */
type BrowserTabResult = 'opened' | 'closed';

// iOS colours the bars. On Android 57.0.3 the library hands toolbarColor to the secondary
// toolbar, so the top bar keeps the browser's own colour.
const options = {
  toolbarColor: processColor(colors.primary),
  controlsColor: processColor(colors.loadingDisc),
};

/**
 * Opens the address in a tab over the app; rejects when no browser can show it, or when the
 * library will not open one.
 *
 * iOS: the library's session answers `locked` while its view has not finished presenting. A view
 * that never presents (no window to present from) leaves the session so for good, and with the
 * app's own hold free no tab of the app's is presenting: dismissing the session clears it, and
 * the tab is asked for again once. A tab that did present never answers `locked`: the library
 * puts a new one over it.
 */
export async function openBrowserTab(url: string): Promise<BrowserTabResult> {
  let { type } = await webBrowser.openBrowserAsync(url, options);
  if (type === locked) {
    await webBrowser.dismissBrowser?.().catch(() => undefined);
    ({ type } = await webBrowser.openBrowserAsync(url, options));
  }
  if (type === locked) throw new Error('The browser is still showing a tab');
  return type === opened ? 'opened' : 'closed';
}
