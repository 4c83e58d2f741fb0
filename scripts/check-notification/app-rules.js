// The app's own address rules and notification handler, loaded from its TypeScript sources (so a
// change to them changes this tool's verdicts too), and run with the URL parser the phones give
// them: Expo's WHATWG parser, which differs from Node's (it takes invalid punycode).
const { createRequire } = require('node:module');

const { require: requireTs } = require('tsx/cjs/api');

const load = (path) => requireTs(path, __filename);
const { readPostUrl } = load('../../src/push/notification-handlers.ts');
const { resolveStartAddress } = load('../../src/site/start-address.ts');
const { decideNavigation } = load('../../src/site/navigation-policy.ts');
const { decideOtherSiteLink, decidePostUrl } = load('../../src/site/other-site-link.ts');
const { readBuildSettings } = load('../../config/build-settings.ts');

const { URL: AppURL } = createRequire(require.resolve('expo/package.json'))('whatwg-url-minimum');

/** Runs a rule with the phones' URL as the global one; the rules are synchronous. */
function onPhoneUrl(rule) {
  return (...args) => {
    const nodeUrl = globalThis.URL;
    globalThis.URL = AppURL;
    try {
      return rule(...args);
    } finally {
      globalThis.URL = nodeUrl;
    }
  };
}

/** The push app id the settings give when ONESIGNAL_APP_ID is unset: a placeholder. */
const placeholderPushAppId = readBuildSettings({}).pushAppId;

module.exports = {
  readPostUrl,
  resolveStartAddress: onPhoneUrl(resolveStartAddress),
  decideNavigation: onPhoneUrl(decideNavigation),
  decideOtherSiteLink: onPhoneUrl(decideOtherSiteLink),
  decidePostUrl: onPhoneUrl(decidePostUrl),
  placeholderPushAppId,
};
