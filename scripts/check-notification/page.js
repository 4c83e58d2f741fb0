// The notification's page, requested as the app opens it.
const { fail, ok, quote, warn } = require('../check-site/report');
const { describeFailure } = require('../check-site/trust');
const { decideNavigation } = require('./app-rules');

const maxPageBytes = 2 * 1024 * 1024;
const maxRedirects = 10;

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The page's `<title>`, as a browser shows it: entities read, blanks collapsed; or undefined. */
function pageTitle(html) {
  const [, inner] = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(html) ?? [];
  if (inner === undefined) return undefined;
  const text = inner
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (entity, decimal, hex, name) => {
      const code =
        decimal !== undefined ? Number(decimal) : hex !== undefined ? parseInt(hex, 16) : -1;
      if (code >= 0) return code <= 0x10ffff ? String.fromCodePoint(code) : entity;
      return entities[name.toLowerCase()] ?? entity;
    })
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? undefined : text;
}

// As the post page's web view requests a page, or as a browser tab does: a tab sends no marker
// header and follows a redirect anywhere on the web (up to this tool's own bound).
const asPostPage = {
  firstHeaders: (site) => ({ [site.headerName]: 'true' }),
  follows: (next, uri, site) => {
    const policy = { siteUrlPrefix: site.prefix, ownRequestUrl: uri };
    return decideNavigation({ url: next, isTopFrame: true }, policy) === 'navigate'
      ? undefined
      : `outside ${site.prefix}: the app stops the post page there, and the page never shows`;
  },
  name: 'the post page',
};
const asBrowserTab = {
  firstHeaders: () => ({}),
  follows: (next) =>
    /^https?:/.test(next) ? undefined : 'which is no web address: the tab does not show the page',
  name: 'the tab',
};

/**
 * GET as the app opens the page: in a post page (`tab` false), with the marker header on the
 * first request only and each redirect followed only where the navigation policy lets the page
 * follow it (inside the site, or the page's own address in another form); in a browser tab,
 * without the header, each redirect to a web address followed. `{ opened, title }`: whether the
 * page answers 200, and its title.
 */
async function fetchPage(uri, site, run, report, { tab = false } = {}) {
  const as = tab ? asBrowserTab : asPostPage;
  let url = uri;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const shown = quote(url);
    let answer;
    try {
      answer = await run.get(url, hop === 0 ? as.firstHeaders(site) : {}, {
        keepBody: true,
        maxBytes: maxPageBytes,
      });
    } catch (error) {
      report(describeFailure(shown, error, site));
      return { opened: false };
    }
    const { status, location, body, tooLarge } = answer;
    if (status >= 300 && status < 400) {
      if (location === undefined) {
        report(fail(`${shown} answers ${status} without a Location: ${as.name} shows no page`));
        return { opened: false };
      }
      let next;
      try {
        next = new URL(location, url).href;
      } catch {
        report(fail(`${shown} redirects (${status}) to ${quote(location)}, which is no address`));
        return { opened: false };
      }
      const stop = as.follows(next, uri, site);
      if (stop !== undefined) {
        report(fail(`${shown} redirects (${status}) to ${quote(next)}, ${stop}`));
        return { opened: false };
      }
      report(ok(`${shown} redirects (${status}) to ${quote(next)}, which ${as.name} follows`));
      url = next;
      continue;
    }
    if (tooLarge) {
      report(
        warn(
          `${shown} is larger than ${maxPageBytes / 1024 / 1024} MB: only its first ${maxPageBytes / 1024 / 1024} MB were read`,
        ),
      );
    }
    const title = pageTitle(body);
    if (status !== 200) {
      report(
        fail(`${shown} answers ${status}: ${as.name} would show the site's answer, not the page`),
      );
      return { opened: false, title };
    }
    const titled = title === undefined ? 'no <title>' : `the title ${quote(title)}`;
    report(ok(`${shown} answers 200, with ${titled}${site.trustNote}`));
    return { opened: true, title };
  }
  report(fail(`${quote(uri)}: more than ${maxRedirects} redirects`));
  return { opened: false };
}

module.exports = { fetchPage, maxPageBytes, pageTitle };
