// The notification's page, requested as the app opens it.
const { cookieJar } = require('../check-site/cookies');
const { landingFindings } = require('../check-site/landing');
const { maxPageBytes } = require('../check-site/pages');
const { fail, ok, quote, warn } = require('../check-site/report');
const { describeFailure } = require('../check-site/trust');
const { decideNavigation } = require('./app-rules');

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
  // A page that has loaded meets the policy without its own request's exemption.
  stays: (target, site) =>
    decideNavigation({ url: target, isTopFrame: true }, { siteUrlPrefix: site.prefix }) ===
    'navigate'
      ? undefined
      : `outside ${site.prefix}, where the app's policy keeps its pages from going (OTHER_SITE_LINKS opens another site only on a reader's tap)`,
  name: 'the post page',
};
const asBrowserTab = {
  firstHeaders: () => ({}),
  follows: (next) =>
    /^https?:/.test(next) ? undefined : 'which is no web address: the tab does not show the page',
  // A browser tab goes wherever the page sends it.
  stays: () => undefined,
  name: 'the tab',
};

/**
 * GET as the app opens the page: in a post page (`tab` false), with the marker header on the
 * first request only and each redirect followed only where the navigation policy lets the page
 * follow it (inside the site, or the page's own address in another form); in a browser tab,
 * without the header, each redirect to a web address followed; the cookies each hop sets sent on,
 * and an address met again with the same cookies named as a loop. `{ opened, title }`: whether
 * the page answers 200 and shows, and its title.
 */
async function fetchPage(uri, site, run, report, { tab = false } = {}) {
  const as = tab ? asBrowserTab : asPostPage;
  let url = uri;
  const jar = cookieJar();
  const visited = [];
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const shown = quote(url);
    const cookie = jar.header(url);
    visited.push({ url: new URL(url).href, cookie });
    let answer;
    try {
      answer = await run.get(
        url,
        {
          ...(hop === 0 ? as.firstHeaders(site) : {}),
          ...(cookie === undefined ? {} : { Cookie: cookie }),
        },
        { keepBody: true, maxBytes: maxPageBytes },
      );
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
      jar.take(url, answer.headers['set-cookie']);
      const again = visited.findIndex((one) => one.url === next && one.cookie === jar.header(next));
      if (again !== -1) {
        const loop = [...visited.slice(again).map((one) => one.url), next];
        report(
          fail(
            `${shown} redirects (${status}) back to ${quote(next)}: a loop (${loop.map(quote).join(' → ')}), with the same cookies each time; ${as.name === 'the tab' ? 'the browser gives up on it' : 'the web view gives up on it and the post page shows its error panel'}`,
          ),
        );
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
    const landing = landingFindings({
      shown,
      url,
      answer,
      what: as.name,
      stays: (target) => as.stays(target, site),
    });
    if (status !== 200 && !landing.some(({ level }) => level === 'FAIL')) {
      report(
        fail(`${shown} answers ${status}: ${as.name} would show the site's answer, not the page`),
      );
      return { opened: false, title };
    }
    if (landing.some(({ level }) => level === 'FAIL')) {
      landing.forEach(report);
      return { opened: false, title };
    }
    const titled = title === undefined ? 'no <title>' : `the title ${quote(title)}`;
    report(ok(`${shown} answers 200, with ${titled}${site.trustNote}`));
    landing.forEach(report);
    return { opened: true, title };
  }
  report(fail(`${quote(uri)}: more than ${maxRedirects} redirects`));
  return { opened: false };
}

module.exports = { fetchPage, pageTitle };
