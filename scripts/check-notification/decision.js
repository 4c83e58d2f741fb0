// What the app does with a notification's postUrl, by its own rules: the opened handler reads it
// from the data, the push set-up places it (a post page, or a browser tab), the post page
// resolves its start address, the navigation policy places it.
const {
  decideNavigation,
  decideOtherSiteLink,
  decidePostUrl,
  readPostUrl,
  resolveStartAddress,
} = require('./app-rules');

const platforms = [
  ['android', 'Android'],
  ['ios', 'iOS'],
];

/** What a post page does with the address: the same on both platforms. */
function postPage(postUrl, site) {
  const start = resolveStartAddress(postUrl, site.rootUrl);
  if (start.kind === 'refused') return { kind: 'refused', reason: start.reason };
  const { uri } = start;
  if (uri.startsWith('http:')) return { kind: 'cleartext', uri };
  const inSite =
    decideNavigation({ url: uri, isTopFrame: true }, { siteUrlPrefix: site.prefix }) === 'navigate';
  return { kind: 'post', uri, inSite };
}

/**
 * One entry per way the phones differ, each with the platforms it holds for (`['Android',
 * 'iOS']` when they agree) and one of: `{ kind: 'tab', uri }` (a browser tab, outside the app's
 * rules), `{ kind: 'refused', reason }` (the post page shows the error panel with the reason),
 * `{ kind: 'cleartext', uri }` (a release build loads no plain HTTP), or
 * `{ kind: 'post', uri, inSite }`, the address the post page requests, in the form it loads it.
 */
function decide(postUrl, site) {
  const given = readPostUrl({ postUrl });
  const decisions = [];
  for (const [platform, name] of platforms) {
    const place = decidePostUrl(given, {
      setting: site.otherSiteLinks,
      platform,
      siteUrlPrefix: site.prefix,
    });
    const decision =
      place.kind === 'browserTab' ? { kind: 'tab', uri: place.url } : postPage(given, site);
    const same = decisions.find(
      (earlier) => JSON.stringify(earlier.decision) === JSON.stringify(decision),
    );
    if (same === undefined) decisions.push({ platforms: [name], decision });
    else same.platforms.push(name);
  }
  return decisions.map(({ platforms: names, decision }) => ({ ...decision, platforms: names }));
}

/**
 * What a reader's tap on a link of a page outside the site does there: the policy keeps every
 * link to that page's own site out of the post page, and the setting sends it on or not.
 */
function tapOutside(uri, site) {
  const tap = (platform, navigationType) =>
    decideOtherSiteLink(
      { url: uri, navigationType },
      { setting: site.otherSiteLinks, platform, inView: true },
    ).kind;
  const android = tap('android', undefined);
  const ios = tap('ios', 'click');
  const said = (kind) => (kind === 'browserTab' ? 'opens a browser tab' : 'does nothing');
  return android === ios ? said(android) : `${said(android)} on Android and ${said(ios)} on iOS`;
}

module.exports = { decide, tapOutside };
