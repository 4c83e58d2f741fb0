// What the app does with a notification's postUrl, by its own rules: the opened handler reads it
// from the data, the post page resolves its start address, the navigation policy places it.
const {
  decideNavigation,
  decideOutsideAddress,
  readPostUrl,
  resolveStartAddress,
} = require('./app-rules');

/**
 * `{ kind: 'refused', reason }` (the post page shows the error panel with the reason),
 * `{ kind: 'cleartext', uri }` (a release build loads no plain HTTP), or
 * `{ kind: 'post', uri, inSite }`, the address the post page requests, in the form it loads it.
 */
function decide(postUrl, site) {
  const start = resolveStartAddress(readPostUrl({ postUrl }), site.rootUrl);
  if (start.kind === 'refused') return { kind: 'refused', reason: start.reason };
  const { uri } = start;
  if (uri.startsWith('http:')) return { kind: 'cleartext', uri };
  const inSite =
    decideNavigation({ url: uri, isTopFrame: true }, { siteUrlPrefix: site.prefix }) === 'navigate';
  return { kind: 'post', uri, inSite };
}

/**
 * What a reader's tap on a link of a page outside the site does there: the policy keeps every
 * link to that page's own site out of the post page, and the setting sends it on or not.
 */
function tapOutside(uri, site) {
  const tap = (platform, navigationType) =>
    decideOutsideAddress(
      { url: uri, navigationType },
      { setting: site.otherSiteLinks, platform, sinceTouch: 0, inView: true },
    ).kind;
  const android = tap('android', undefined);
  const ios = tap('ios', 'click');
  const said = (kind) => (kind === 'browserTab' ? 'opens a browser tab' : 'does nothing');
  return android === ios ? said(android) : `${said(android)} on Android and ${said(ios)} on iOS`;
}

module.exports = { decide, tapOutside };
