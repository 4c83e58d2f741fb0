// The in-app browser tab: the one module that uses expo-web-browser.
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';

import { colors } from '../../theme';

/**
 * How an opening ended: the tab was handed to the browser (Android, at once), the reader closed
 * it (iOS), or another view was still presenting (iOS).
 */
export type BrowserTabResult = 'opened' | 'closed' | 'locked';

// iOS colours the bars. On Android 57.0.3 the library hands toolbarColor to the secondary
// toolbar, so the top bar keeps the browser's own colour.
const options = { toolbarColor: colors.primary, controlsColor: colors.loadingDisc };

/** Opens the address in a tab over the app; rejects when no browser can show it. */
export async function openBrowserTab(url: string): Promise<BrowserTabResult> {
  const { type } = await openBrowserAsync(url, options);
  if (type === WebBrowserResultType.OPENED) return 'opened';
  if (type === WebBrowserResultType.LOCKED) return 'locked';
  return 'closed';
}
