// The in-app browser tab: the one module that uses expo-web-browser.
import { dismissBrowser, openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import { colors } from '../theme';

/** How an opening ended: the tab was handed to the browser (Android, at once), or closed (iOS). */
type BrowserTabResult = 'opened' | 'closed';

// iOS colours the bars. On Android 57.0.3 the library hands toolbarColor to the secondary
// toolbar, so the top bar keeps the browser's own colour.
const options = { toolbarColor: colors.primary, controlsColor: colors.loadingDisc };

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
  let { type } = await openBrowserAsync(url, options);
  if (type === WebBrowserResultType.LOCKED) {
    await dismissBrowser().catch(() => undefined);
    ({ type } = await openBrowserAsync(url, options));
  }
  if (type === WebBrowserResultType.LOCKED) throw new Error('The browser is still showing a tab');
  return type === WebBrowserResultType.OPENED ? 'opened' : 'closed';
}
