import { debugLog } from '../debug-log';
import { makeOpenedHandler, type HomeScreen } from './notification-handlers';
import type { ForegroundHandler, PermissionService, PushClient } from './push.types';

export interface PushSetup {
  client: PushClient;
  permission: PermissionService;
  pushAppId: string;
  /** Where a tapped notification's page opens, while it is there. */
  home: HomeScreen;
  foregroundHandler: ForegroundHandler;
}

/** Issues a request whose answer the set-up does not use; its failure changes nothing. */
function issue(request: () => unknown): void {
  try {
    const answer = request();
    if (answer instanceof Promise) answer.catch(() => undefined);
  } catch {
    // Not observed, by design.
  }
}

/**
 * Registers the device with the push service. Waits for the permission query, the app id, the
 * consent and the consent query only; a failure of one of the first three ends the set-up there.
 */
export async function initOneSignal(setup: PushSetup): Promise<void> {
  const { client, permission, home } = setup;
  if (!home.isMounted()) return;

  const state = await permission.query();
  if (state === 'denied') issue(() => permission.request());

  await client.setAppId(setup.pushAppId);
  await client.consentGranted(true);

  issue(() => client.setLogLevel(6, 0));
  client.setNotificationOpenedHandler(makeOpenedHandler(home));
  client.setNotificationWillShowInForegroundHandler(setup.foregroundHandler);
  issue(() => client.setLaunchURLsInApp(false));
  issue(() => client.disablePush(false));

  try {
    const consent: unknown = await client.userProvidedPrivacyConsent();
    if (typeof consent !== 'boolean') {
      throw new TypeError(`expected a truth value, got ${String(consent)}`);
    }
    debugLog('USER PROVIDED PRIVACY CONSENT', consent);
  } catch (failure) {
    debugLog('USER PROVIDED PRIVACY CONSENT ERROR', failure);
  }
}
