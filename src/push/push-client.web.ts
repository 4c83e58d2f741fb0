// The browser preview has no push service: the same client, and nothing reaches an SDK.
import { consentRecord } from './consent-record';
import type { PushClient } from './push.types';

export const pushClient: PushClient = {
  async setAppId() {},
  async consentGranted(granted) {
    consentRecord.set(granted);
  },
  setLogLevel() {},
  // No notification ever arrives, so the handlers are never called.
  setNotificationOpenedHandler() {},
  setNotificationWillShowInForegroundHandler() {},
  setLaunchURLsInApp() {},
  disablePush() {},
  async userProvidedPrivacyConsent() {
    return consentRecord.get();
  },
};
