// The browser preview has no push service: the same client, and nothing reaches an SDK.
// TypeScript reads the types below from push-client.ts; the bundler drops type-only imports.
import type { PushClient } from './push-client';

export type {
  ForegroundHandler,
  OpenedHandler,
  OpenedResult,
  PushClient,
  PushNotification,
  ReceivedEvent,
} from './push-client';

let consentGiven = false;

export const pushClient: PushClient = {
  async setAppId() {},
  async consentGranted(granted) {
    consentGiven = granted;
  },
  setLogLevel() {},
  // No notification ever arrives, so the handlers are never called.
  setNotificationOpenedHandler() {},
  setNotificationWillShowInForegroundHandler() {},
  setLaunchURLsInApp() {},
  disablePush() {},
  async userProvidedPrivacyConsent() {
    return consentGiven;
  },
};
