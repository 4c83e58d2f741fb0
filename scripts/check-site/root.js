// The site's root, with its redirects.
const { fail, ok, warn } = require('./report');
const { describeFailure } = require('./trust');

const maxRedirects = 10;

/**
 * The site's root, as the app's first page requests it: GET with the marker header, every
 * redirect followed here so that each hop can be checked against the site's prefix (the app's
 * policy prevents a main-frame load outside it, and the first page then never shows).
 */
async function checkRoot(site, run, report) {
  let url = site.rootUrl;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    let answer;
    try {
      // The marker header belongs to the first request only, as in the app.
      answer = await run.get(url, hop === 0 ? { [site.headerName]: 'true' } : {});
    } catch (error) {
      const finding = describeFailure(url, error, site);
      if (error.phase === 'reading the body') {
        finding.text += '; the app keeps its loading overlay until the page has loaded';
      }
      report(finding);
      return;
    }
    const { status, location } = answer;
    if (status >= 300 && status < 400 && location !== undefined) {
      const next = new URL(location, url).href;
      if (!next.startsWith(site.prefix)) {
        report(
          fail(
            `${url} redirects (${status}) to ${next}, outside ${site.prefix}: the app would stop there and never show its first page; set SITE_ROOT_URL to the address the site settles on`,
          ),
        );
        return;
      }
      report(ok(`${url} redirects (${status}) to ${next}, inside the site`));
      url = next;
      continue;
    }
    if (status >= 400) {
      report(
        warn(
          `${url} answers ${status}; the app shows the site's own error page, not its error panel`,
        ),
      );
      return;
    }
    report(ok(`${url} answers ${status} over HTTPS with a trusted certificate${site.trustNote}`));
    return;
  }
  report(fail(`${site.rootUrl}: more than ${maxRedirects} redirects`));
}

module.exports = { checkRoot };
