import { debugLog } from '../debug-log';
import type { ForegroundHandler, OpenedHandler } from './push.types';

/** The home screen's place in the page stack, as the opened handler needs it. */
export interface HomeScreen {
  isMounted(): boolean;
  /** Opens a notification's "postUrl": a post page on top, or another site's address in a tab. */
  openPostUrl(postUrl: string | undefined): void;
}

/** The "postUrl" of a notification's data; any value that is not text counts as absent. */
export function readPostUrl(additionalData: unknown): string | undefined {
  if (typeof additionalData !== 'object' || additionalData === null) return undefined;
  const value: unknown = (additionalData as Record<string, unknown>).postUrl;
  return typeof value === 'string' ? value : undefined;
}

/** Every notification that arrives while the app is in front is displayed. */
export const foregroundHandler: ForegroundHandler = (event) => {
  debugLog('FOREGROUND HANDLER CALLED WITH', event);
  event.complete(event.notification);
};

/** Opens the tapped notification's "postUrl", in a new page on top of the stack. */
export function makeOpenedHandler(home: HomeScreen): OpenedHandler {
  return (result) => {
    const additionalData: unknown = result.notification.additionalData;
    debugLog('NOTIFICATION OPENED HANDLER CALLED WITH', additionalData ?? null);
    if (!home.isMounted()) return;
    home.openPostUrl(readPostUrl(additionalData));
  };
}
