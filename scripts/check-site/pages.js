// The page checks: the root as it settles and up to five in-site pages it links to, each
// requested twice with the marker header and twice without, for the marker header's cache check
// and the embedded web view's pitfalls. `--no-pages` skips them.
const { readPage } = require('./html');
const { checkMarkerCache } = require('./marker-cache');
const { ok, quote, warn } = require('./report');
const { describeFailure } = require('./trust');
const { checkWebView } = require('./web-view');

const maxLinkedPages = 5;
// Pages are read up to this; a longer one is checked on what was read, and said so.
const maxPageBytes = 2 * 1024 * 1024;

/** In-site pages the root links to, in their order, without fragments or repeats: at most five. */
function linkedPages(read, root, prefix) {
  const pages = [];
  for (const link of read.links) {
    const url = new URL(link.url);
    url.hash = '';
    if (url.protocol !== 'https:' || !url.href.startsWith(prefix)) continue;
    if (url.href === new URL(root).href || pages.includes(url.href)) continue;
    pages.push(url.href);
    if (pages.length === maxLinkedPages) break;
  }
  return pages;
}

/** A page's four answers: with the header twice, then without it twice; side by side. */
async function requestPage(url, site, run) {
  const get = (headers) => run.get(url, headers, { keepBody: true, maxBytes: maxPageBytes });
  const marker = { [site.headerName]: 'true' };
  const answers = await Promise.allSettled([get(marker), get(marker), get({}), get({})]);
  const failure = answers.find((answer) => answer.status === 'rejected');
  if (failure) throw failure.reason;
  return answers.map((answer) => answer.value);
}

async function checkPages(site, run, report, { options, found }) {
  if (!options.pages) {
    report(ok('the page checks are skipped (--no-pages)'));
    return;
  }
  if (found.root === undefined) {
    report(warn('the page checks are skipped: the root did not settle on a page'));
    return;
  }
  // The root as the app asks for it first, and the page it settles on, whose links are followed.
  const pages = [{ url: site.rootUrl, shown: site.rootUrl }];
  if (found.root !== site.rootUrl) pages.push({ url: found.root, shown: found.rootShown });
  const counted = { otherSites: 0, phoneApps: 0, compared: 0, differ: 0 };
  for (let index = 0; index < pages.length; index += 1) {
    if (run.ended) return;
    const { url, shown } = pages[index];
    let answers;
    try {
      answers = await requestPage(url, site, run);
    } catch (error) {
      const finding = describeFailure(shown, error, site);
      report(
        error.code === 'DEADLINE'
          ? finding
          : warn(`${finding.text}; this page's checks were not done`),
      );
      continue;
    }
    const [appAnswer] = answers;
    if (answers.some((answer) => answer.tooLarge)) {
      report(
        warn(
          `${shown} is larger than ${maxPageBytes / 1024 / 1024} MB: its checks read its first ${maxPageBytes / 1024 / 1024} MB only`,
        ),
      );
    }
    // Links and the web view's pitfalls are read of HTML only; any answer's caching is checked.
    const type = (appAnswer.contentType ?? 'text/html').split(';')[0].trim().toLowerCase();
    const html = type === 'text/html' || type === 'application/xhtml+xml';
    const read = readPage(html ? (appAnswer.body ?? '') : '', url);
    if (url === found.root) {
      for (const page of linkedPages(read, url, site.prefix)) {
        pages.push({ url: page, shown: quote(page) });
      }
    }
    const cache = checkMarkerCache(shown, answers.slice(0, 2), answers.slice(2), site.headerName);
    if (cache.level !== 'warn') counted.compared += 1;
    if (cache.differs) counted.differ += 1;
    if (cache.level !== undefined) report({ level: cache.level, text: cache.text });
    const cookies = answers.flatMap((answer) => answer.headers['set-cookie'] ?? []);
    const webView = checkWebView({ page: shown, read, cookies, prefix: site.prefix });
    for (const text of webView.warnings) report(warn(text));
    if (webView.otherSites.length > 0) {
      report(
        warn(
          `${shown} links to ${webView.otherSites.length} other site address${webView.otherSites.length === 1 ? '' : 'es'}: ${webView.otherSites.slice(0, 3).map(quote).join(', ')}${webView.otherSites.length > 3 ? ` and ${webView.otherSites.length - 3} more` : ''}`,
        ),
      );
    }
    counted.otherSites += webView.otherSites.length;
    counted.phoneApps += webView.phoneApps.length;
  }
  reportOtherSites(site, counted, report);
  if (counted.differ === 0 && counted.compared > 0) {
    report(
      ok(
        `the site does not use the marker header ${site.headerName}: the ${counted.compared} page${counted.compared === 1 ? '' : 's'} checked answer the same with and without it. A page after the first request cannot see it (the app sends it only on each page's first request): pages can check window.siteApp instead`,
      ),
    );
  }
}

/** What the app does with the pages' links to other sites and phone apps, by OTHER_SITE_LINKS. */
function reportOtherSites(site, { otherSites, phoneApps }, report) {
  const links = (count) => `${count} link${count === 1 ? '' : 's'}`;
  const verb = (count, one, many) => (count === 1 ? one : many);
  if (site.otherSiteLinks === 'browser') {
    if (otherSites > 0) {
      report(
        warn(
          `${links(otherSites)} on these pages ${verb(otherSites, 'opens', 'open')} in a browser tab (OTHER_SITE_LINKS=browser), after a reader's tap only; the tab shares no cookies with the app`,
        ),
      );
    }
    if (phoneApps > 0) {
      report(
        warn(
          `${links(phoneApps)} on these pages ${verb(phoneApps, 'opens', 'open')} the phone's dialler, mail or messages app (OTHER_SITE_LINKS=browser)`,
        ),
      );
    }
    return;
  }
  if (otherSites > 0) {
    report(
      warn(
        `${links(otherSites)} on these pages ${verb(otherSites, 'does', 'do')} nothing in the app (OTHER_SITE_LINKS=none); with OTHER_SITE_LINKS=browser a reader's tap opens them in a browser tab`,
      ),
    );
  }
  if (phoneApps > 0) {
    report(
      warn(
        `${phoneApps} phone, mail or SMS link${phoneApps === 1 ? '' : 's'} on these pages ${verb(phoneApps, 'does', 'do')} nothing in the app (OTHER_SITE_LINKS=none); with OTHER_SITE_LINKS=browser they open the phone's own apps`,
      ),
    );
  }
}

module.exports = { checkPages, maxPageBytes };
