// What works in a browser and not inside the app's web view: each a warning that names the page
// and the link, for the site to mend.
const { list, quote } = require('./report');

// The viewport the app appends on iOS (src/webview/web-content/web-content.tsx); WebKit takes the
// last viewport element, so it replaces the page's own.
const appViewport = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

// Providers that refuse their sign-in inside an embedded web view.
const signInProviders = [
  {
    name: "Google's sign-in",
    matches: (url) => url.hostname === 'accounts.google.com',
    says: 'Google refuses it in embedded web views (its "disallowed_useragent" error)',
  },
  {
    name: "Facebook's login dialog",
    matches: (url) =>
      /^(www\.|m\.|web\.)?facebook\.com$/.test(url.hostname) &&
      /^(\/v\d+(\.\d+)?)?\/dialog\/oauth\b|^\/login\.php/.test(url.pathname),
    says: 'Facebook refuses its login in embedded web views',
  },
  {
    name: "Apple's sign-in page",
    matches: (url) => url.hostname === 'appleid.apple.com' && url.pathname.startsWith('/auth/'),
    says: 'Apple refuses its sign-in in embedded web views',
  },
];

const phoneSchemes = new Set(['tel:', 'mailto:', 'sms:']);

const examples = (values) => {
  const shown = values.slice(0, 3).map(quote);
  return values.length > 3 ? `${shown.join(', ')} and ${values.length - 3} more` : list(shown);
};

/** The viewport's settings as `name=value`, names and values in lower case, 1.0 as 1. */
function viewportSettings(content) {
  const settings = new Map();
  for (const part of content.split(/[,;]/)) {
    const [name, value = ''] = part.split('=').map((text) => text.trim().toLowerCase());
    if (name === '') continue;
    const number = Number(value);
    settings.set(name, value !== '' && Number.isFinite(number) ? String(number) : value);
  }
  return settings;
}

/** What the app's viewport changes of the page's own: each setting the page gives otherwise. */
function viewportOverrides(content) {
  const app = viewportSettings(appViewport);
  const scalable = (value) =>
    value === '1' || value === 'yes' ? 'yes' : value === '0' ? 'no' : value;
  const changes = [];
  for (const [name, value] of viewportSettings(content)) {
    const appValue = app.get(name);
    if (appValue === undefined) {
      changes.push(`${name}=${value} is dropped`);
    } else if (
      name === 'user-scalable' ? scalable(value) !== scalable(appValue) : value !== appValue
    ) {
      changes.push(`${name}=${value} becomes ${appValue}`);
    }
  }
  return changes;
}

/**
 * The warnings of one page as the app loads it: `page` as shown, `read` what html.js read of it,
 * `cookies` the Set-Cookie values of its answers. Gives the warnings and its links to other
 * sites and phone apps, which the run counts over all pages.
 */
function checkWebView({ page, read, cookies, prefix }) {
  const warnings = [];
  const addresses = [...read.links, ...read.forms, ...read.scripts].map(({ url }) => url);
  for (const provider of signInProviders) {
    const found = [...new Set(addresses.filter(provider.matches).map((url) => url.href))];
    if (found.length > 0) {
      warnings.push(
        `${page} links to ${provider.name} (${examples(found)}): ${provider.says}, so the reader gets the provider's error inside the app; keep the site's own sign-in for readers in the app, or hide this button from them`,
      );
    }
  }
  const otherSites = [];
  const phoneApps = [];
  for (const { url } of read.links) {
    if ((url.protocol === 'https:' || url.protocol === 'http:') && !url.href.startsWith(prefix)) {
      otherSites.push(url.href);
    } else if (phoneSchemes.has(url.protocol)) {
      phoneApps.push(url.href);
    }
  }
  const blank = read.links.filter(({ target }) => (target ?? '').toLowerCase() === '_blank');
  if (blank.length > 0 || read.windowOpens > 0) {
    const parts = [];
    if (blank.length > 0) {
      parts.push(
        `${blank.length} target="_blank" link${blank.length === 1 ? '' : 's'} (${examples([...new Set(blank.map(({ url }) => url.href))])})`,
      );
    }
    if (read.windowOpens > 0) {
      parts.push(
        `${read.windowOpens} use${read.windowOpens === 1 ? '' : 's'} of window.open in its HTML`,
      );
    }
    warnings.push(
      `${page} has ${parts.join(' and ')}: in the app no new window opens; the address opens in the same page (one on another site goes where OTHER_SITE_LINKS sends it)`,
    );
  }
  if (read.viewport !== undefined) {
    const changes = viewportOverrides(read.viewport);
    if (changes.length > 0) {
      warnings.push(
        `${page} sets its viewport to ${quote(read.viewport)}; on iOS the app adds its own, "${appViewport}", which replaces it: ${changes.join(', ')}; on Android the app turns zoom off`,
      );
    }
  }
  const sessionCookies = [
    ...new Set(
      cookies
        .filter((cookie) => !/;\s*(expires|max-age)\s*=/i.test(cookie))
        .map((cookie) => cookie.split(';')[0].split('=')[0].trim()),
    ),
  ];
  if (sessionCookies.length > 0) {
    warnings.push(
      `${page} sets session cookie${sessionCookies.length === 1 ? '' : 's'} (no Expires or Max-Age): ${examples(sessionCookies)}; on iOS a reader signed in with it is signed out whenever the app ends (the reader closes it, or the system does in the background); Android's web view keeps session cookies across a restart`,
    );
  }
  return { warnings, otherSites: [...new Set(otherSites)], phoneApps: [...new Set(phoneApps)] };
}

module.exports = { appViewport, checkWebView, viewportOverrides };
