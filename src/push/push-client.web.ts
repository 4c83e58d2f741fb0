// The browser preview has no push service: the same client, and nothing reaches an SDK.
import { consentRecord } from './consent-record';
import type { PushClient, SitePush } from './push.types';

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

// The site's calls in the preview: no permission to ask for, and tags kept for this run only, so
// a page can read back what it set.
const tags = new Map<string, string>();

export const sitePush: SitePush = {
  async hasPermission() {
    return false;
  },
  async canRequestPermission() {
    return false;
  },
  async requestPermission() {},
  async addTags(added) {
    for (const [key, value] of Object.entries(added)) tags.set(key, value);
  },
  async removeTags(keys) {
    for (const key of keys) tags.delete(key);
  },
  async getTags() {
    return Object.fromEntries(tags);
  },
  async login() {},
  async logout() {},
};
