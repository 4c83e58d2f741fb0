// The build the tests run as: the app config evaluated with build settings of the tests' own, so
// neither the shell nor a `.env` file changes what they see.
import { expoConfigFor } from '../app.config';
import type { AppExtra } from '../config/app-extra';

/** The build environment of the tests. */
const testEnv = {
  SITE_ROOT_URL: 'https://news.example.com',
  APP_HEADER_NAME: 'X-Tavrel-App',
  ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  SITE_LINKS: 'on',
};

/** The app config as a build with those settings, changed by these, embeds it. */
export const configWith = (changes: Record<string, string>) =>
  expoConfigFor({ ...testEnv, ...changes });

export const testConfig = configWith({});

/** The settings the app reads from the config's `extra`. */
export const testSettings = testConfig.extra as AppExtra;

/** The site's root, as the tests' build sets it. */
export const siteRoot = testSettings.siteRootUrl;

/** The marker header that a page's first request carries, and no other. */
export const markerHeader = { [testSettings.appHeaderName]: 'true' };
