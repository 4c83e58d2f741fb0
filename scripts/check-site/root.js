// The site's root, with its redirects.
const { cookieJar } = require('./cookies');
const { landingFindings } = require('./landing');
const { maxPageBytes } = require('./pages');
const { fail, ok, quote, warn } = require('./report');
const { describeFailure } = require('./trust');

const maxRedirects = 10;

/**
 * The site's root, as the app's first page requests it: GET with the marker header, every
 * redirect followed here so that each hop can be checked against the site's prefix (the app's
 * policy prevents a main-frame load outside it, and the first page then never shows), with the
 * cookies each hop sets sent on as a web view sends them, and an address met again with the same
 * cookies named as a loop. The page it settles on is read for what it does beyond its status.
 * Records the address it settles on, when it settles on a page, for the page checks.
 */
async function checkRoot(site, run, report, { found }) {
  let url = site.rootUrl;
  // The configured root as set; every later address came from the site, and is quoted.
  let shown = url;
  const jar = cookieJar();
  const visited = [];
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    const cookie = jar.header(url);
    visited.push({ url: new URL(url).href, cookie });
    let answer;
    try {
      // The marker header belongs to the first request only, as in the app.
      answer = await run.get(
        url,
        {
          ...(hop === 0 ? { [site.headerName]: 'true' } : {}),
          ...(cookie === undefined ? {} : { Cookie: cookie }),
        },
        { keepBody: true, maxBytes: maxPageBytes },
      );
    } catch (error) {
      const finding = describeFailure(shown, error, site);
      if (error.phase === 'reading the body') {
        finding.text += '; the app keeps its loading overlay until the page has loaded';
      }
      report(finding);
      return;
    }
    const { status, location } = answer;
    if (status >= 300 && status < 400) {
      if (location === undefined) {
        report(
          fail(
            `${shown} answers ${status}, a redirect without a Location header: it leads nowhere, and the web view shows the answer's own body; the fix is on the site: send Location, or answer 200`,
          ),
        );
        return;
      }
      let next;
      try {
        next = new URL(location, url);
      } catch {
        report(
          fail(
            `${shown} redirects (${status}) to ${quote(location)}, which is no address; the fix is on the site`,
          ),
        );
        return;
      }
      if (next.protocol === 'http:') {
        report(
          fail(
            `${shown} redirects (${status}) to ${quote(next.href)}, plain HTTP, which the app never loads; the fix is on the site: redirect to https (SITE_ROOT_URL stays https)`,
          ),
        );
        return;
      }
      if (!next.href.startsWith(site.prefix)) {
        report(
          fail(
            `${shown} redirects (${status}) to ${quote(next.href)}, outside ${site.prefix}: the app would stop there and never show its first page; set SITE_ROOT_URL to the address the site settles on`,
          ),
        );
        return;
      }
      jar.take(url, answer.headers['set-cookie']);
      const again = visited.findIndex(
        (one) => one.url === next.href && one.cookie === jar.header(next.href),
      );
      if (again !== -1) {
        const loop = [...visited.slice(again).map((one) => one.url), next.href];
        report(
          fail(
            `${shown} redirects (${status}) back to ${quote(next.href)}: a loop (${loop.map(quote).join(' → ')}), with the same cookies each time; the web views give up on it and the app shows its error panel; the fix is on the site`,
          ),
        );
        return;
      }
      report(ok(`${shown} redirects (${status}) to ${quote(next.href)}, inside the site`));
      url = next.href;
      shown = quote(url);
      continue;
    }
    if (status >= 500) {
      report(
        fail(
          `${shown} answers ${status}, a server error: every reader opening the app gets the site's error page instead of its first page`,
        ),
      );
      return;
    }
    if (status >= 400) {
      report(
        warn(
          `${shown} answers ${status}; the app shows the site's own error page, not its error panel`,
        ),
      );
      return;
    }
    const landing = landingFindings({
      shown,
      url,
      answer,
      what: "the app's first page",
      stays: (target) =>
        target.startsWith(site.prefix)
          ? undefined
          : `outside ${site.prefix}, where the app's policy keeps its pages from going (OTHER_SITE_LINKS opens another site only on a reader's tap)`,
    });
    if (landing.some(({ level }) => level === 'FAIL')) {
      landing.forEach(report);
      return;
    }
    report(ok(`${shown} answers ${status} over HTTPS with a trusted certificate${site.trustNote}`));
    landing.forEach(report);
    found.root = url;
    found.rootShown = shown;
    return;
  }
  report(fail(`${site.rootUrl}: more than ${maxRedirects} redirects`));
}

module.exports = { checkRoot };
