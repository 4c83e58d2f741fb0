// The association files: how the site serves them, then what they say.
const siteFiles = require('../site-files');
const { appleAppSiteAssociationMismatch, assetLinksMismatch } = require('./association-contents');
const { fail, json, ok, quote, warn } = require('./report');
const { maxFileBytes } = require('./request');
const { describeFailure } = require('./trust');

/**
 * The two files by which the phones verify the site links: each at its path, with no redirect
 * (neither verifier follows one), as application/json, and naming the app as
 * `npm run site-files` writes them. A root on a port, which Android never verifies, is the app
 * config's own warning.
 */
async function checkSiteLinkFiles(site, run, report) {
  const settings = siteFiles.readSiteLinkSettings(site.appConfig);
  if (!settings.siteLinks) {
    report(ok('site links are off (SITE_LINKS=off): the association files are not needed'));
    return;
  }
  const files = [
    {
      path: siteFiles.paths.assetLinks,
      what: 'Android App Links',
      expected: settings.android ? siteFiles.assetLinks(settings.android) : undefined,
      unset: 'ANDROID_CERT_FINGERPRINTS',
      compare: (served, expected) => ({ problem: assetLinksMismatch(served, expected) }),
    },
    {
      path: siteFiles.paths.appleAppSiteAssociation,
      what: 'iOS universal links',
      expected: settings.ios ? siteFiles.appleAppSiteAssociation(settings.ios) : undefined,
      unset: 'APPLE_TEAM_ID',
      compare: appleAppSiteAssociationMismatch,
    },
  ];
  for (const { path, what, expected, unset, compare } of files) {
    if (run.ended) return;
    const url = `${site.rootUrl}${path}`;
    let answer;
    try {
      answer = await run.get(url, {}, { keepBody: true });
    } catch (error) {
      report(describeFailure(url, error, site));
      continue;
    }
    const { status, location, contentType, body, tooLarge } = answer;
    if (status >= 300 && status < 400) {
      const target = location === undefined ? '' : ` to ${quote(location)}`;
      report(
        fail(
          `${url} redirects (${status})${target}; ${what} need it served at this address itself, without a redirect`,
        ),
      );
      continue;
    }
    if (status !== 200) {
      report(
        fail(`${url} answers ${status}; ${what} need it: upload what npm run site-files writes`),
      );
      continue;
    }
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      report(
        fail(
          `${url} is served as ${contentType === undefined ? 'no content type' : quote(contentType)}; it must be application/json`,
        ),
      );
      continue;
    }
    if (tooLarge) {
      report(
        fail(
          `${url} is larger than ${maxFileBytes / 1024} KB; an association file is a few KB, and iOS reads no more than 128 KB of one`,
        ),
      );
      continue;
    }
    // JSON forbids a byte-order mark (RFC 8259, 8.1); said, and the rest read past it.
    const marked = body.startsWith('\ufeff');
    if (marked) {
      report(
        fail(
          `${url} starts with a UTF-8 byte-order mark (the bytes EF BB BF), which JSON does not allow and a verifier may refuse: save it as UTF-8 without one`,
        ),
      );
    }
    let served;
    try {
      served = JSON.parse(marked ? body.slice(1) : body);
    } catch {
      report(fail(`${url} is not valid JSON`));
      continue;
    }
    if (expected === undefined) {
      report(warn(`${url} is served; its contents are not compared, as ${unset} is not set`));
      continue;
    }
    const { problem, excluded = [] } = compare(served, expected);
    if (problem !== undefined) {
      report(
        fail(
          `${url} does not match the settings: ${problem}; upload what npm run site-files writes`,
        ),
      );
      continue;
    }
    report(ok(`${url} is served as application/json and names the app`));
    if (excluded.length > 0) {
      report(
        warn(
          `${url} excludes ${excluded.map(json).join(', ')} ahead of every other page: links to ${excluded.length === 1 ? 'that path open' : 'those paths open'} in the browser, not the app`,
        ),
      );
    }
  }
}

module.exports = { checkSiteLinkFiles };
