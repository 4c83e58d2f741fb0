#!/usr/bin/env node
// `npm run check-site`: requests the configured site's root the way the app's first page does,
// and the files by which the phones verify the app's site links, and reports what would keep the
// app from showing the site or opening its links on a phone. One line per finding; exits 1 on
// any failure. It sends requests to the configured site only.
const { Buffer } = require('node:buffer');
const https = require('node:https');

const { readAppConfig } = require('./app-config');
const siteFiles = require('./site-files');

const maxRedirects = 10;
const timeoutMs = 15_000;

// Node refuses these the way a phone refuses a certificate it does not trust.
const certificateErrors = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

const ok = (text) => ({ level: 'ok', text });
const warn = (text) => ({ level: 'warn', text });
const fail = (text) => ({ level: 'FAIL', text });

/** One GET, redirects not followed; the body is kept only when asked for. */
function get(url, headers, { keepBody = false } = {}) {
  return new Promise((done, failed) => {
    const request = https.get(url, { headers, timeout: timeoutMs }, (response) => {
      const answer = {
        status: response.statusCode,
        location: response.headers.location,
        contentType: response.headers['content-type'],
      };
      if (!keepBody) {
        response.resume();
        done(answer);
        return;
      }
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => done({ ...answer, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', failed);
    });
    request.on('timeout', () =>
      request.destroy(Object.assign(new Error('no answer'), { code: 'ETIMEDOUT' })),
    );
    request.on('error', failed);
  });
}

function describeFailure(url, error) {
  if (certificateErrors.has(error.code)) {
    return fail(
      `${url}: certificate not trusted (${error.code}: ${error.message}); phones accept only certificates from a public authority`,
    );
  }
  return fail(`${url}: unreachable (${error.code ?? 'error'}: ${error.message})`);
}

/**
 * The site's root, as the app's first page requests it: GET with the marker header, every
 * redirect followed here so that each hop can be checked against the site's prefix (the app's
 * policy prevents a main-frame load outside it, and the first page then never shows).
 */
async function checkRoot(site) {
  const findings = [];
  let url = site.rootUrl;
  for (let hop = 0; hop <= maxRedirects; hop += 1) {
    let answer;
    try {
      // The marker header belongs to the first request only, as in the app.
      answer = await get(url, hop === 0 ? { [site.headerName]: 'true' } : {});
    } catch (error) {
      return [...findings, describeFailure(url, error)];
    }
    const { status, location } = answer;
    if (status >= 300 && status < 400 && location !== undefined) {
      const next = new URL(location, url).href;
      if (!next.startsWith(site.prefix)) {
        return [
          ...findings,
          fail(
            `${url} redirects (${status}) to ${next}, outside ${site.prefix}: the app would stop there and never show its first page; set SITE_ROOT_URL to the address the site settles on`,
          ),
        ];
      }
      findings.push(ok(`${url} redirects (${status}) to ${next}, inside the site`));
      url = next;
      continue;
    }
    if (status >= 400) {
      return [
        ...findings,
        warn(
          `${url} answers ${status}; the app shows the site's own error page, not its error panel`,
        ),
      ];
    }
    return [...findings, ok(`${url} answers ${status} over HTTPS with a trusted certificate`)];
  }
  return [...findings, fail(`${site.rootUrl}: more than ${maxRedirects} redirects`)];
}

const sameFingerprint = (a, b) => typeof a === 'string' && a.toUpperCase() === b.toUpperCase();

/** Whether a served assetlinks.json lets the app, with each of its certificates, open the site. */
function assetLinksMatch(served, [expected]) {
  const { package_name: name, sha256_cert_fingerprints: fingerprints } = expected.target;
  return (
    Array.isArray(served) &&
    served.some(
      (statement) =>
        Array.isArray(statement?.relation) &&
        statement.relation.includes(expected.relation[0]) &&
        statement.target?.namespace === 'android_app' &&
        statement.target.package_name === name &&
        Array.isArray(statement.target.sha256_cert_fingerprints) &&
        fingerprints.every((fingerprint) =>
          statement.target.sha256_cert_fingerprints.some((one) =>
            sameFingerprint(one, fingerprint),
          ),
        ),
    )
  );
}

/** Whether a served apple-app-site-association gives the app the same pages as the one written. */
function appleAppSiteAssociationMatch(served, expected) {
  const [entry] = expected.applinks.details;
  const details = served?.applinks?.details;
  return (
    Array.isArray(details) &&
    details.some(
      (detail) =>
        (detail?.appIDs?.includes?.(entry.appIDs[0]) || detail?.appID === entry.appIDs[0]) &&
        JSON.stringify(detail.components) === JSON.stringify(entry.components),
    )
  );
}

/**
 * The two files by which the phones verify the site links: each at its path, with no redirect
 * (neither verifier follows one), as application/json, and naming the app as
 * `npm run site-files` writes them.
 */
async function checkSiteLinkFiles(site) {
  const settings = siteFiles.readSiteLinkSettings();
  if (!settings.siteLinks) {
    return [ok('site links are off (SITE_LINKS=off): the association files are not needed')];
  }
  const files = [
    {
      path: siteFiles.paths.assetLinks,
      what: 'Android App Links',
      expected: settings.fingerprints.length > 0 ? siteFiles.assetLinks(settings) : undefined,
      unset: 'ANDROID_CERT_FINGERPRINTS',
      matches: assetLinksMatch,
    },
    {
      path: siteFiles.paths.appleAppSiteAssociation,
      what: 'iOS universal links',
      expected: settings.iosAppId ? siteFiles.appleAppSiteAssociation(settings) : undefined,
      unset: 'APPLE_TEAM_ID',
      matches: appleAppSiteAssociationMatch,
    },
  ];
  const findings = [];
  for (const { path, what, expected, unset, matches } of files) {
    const url = `${site.rootUrl}${path}`;
    let answer;
    try {
      answer = await get(url, {}, { keepBody: true });
    } catch (error) {
      findings.push(describeFailure(url, error));
      continue;
    }
    const { status, location, contentType, body } = answer;
    if (status >= 300 && status < 400) {
      const target = location === undefined ? '' : ` to ${new URL(location, url).href}`;
      findings.push(
        fail(
          `${url} redirects (${status})${target}; ${what} need it served at this address itself, without a redirect`,
        ),
      );
      continue;
    }
    if (status !== 200) {
      findings.push(
        fail(`${url} answers ${status}; ${what} need it: upload what npm run site-files writes`),
      );
      continue;
    }
    const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      findings.push(
        fail(
          `${url} is served as ${contentType ?? 'no content type'}; it must be application/json`,
        ),
      );
      continue;
    }
    let served;
    try {
      served = JSON.parse(body);
    } catch {
      findings.push(fail(`${url} is not valid JSON`));
      continue;
    }
    if (expected === undefined) {
      findings.push(
        warn(`${url} is served; its contents are not compared, as ${unset} is not set`),
      );
    } else if (!matches(served, expected)) {
      findings.push(
        fail(
          `${url} does not match the settings (${JSON.stringify(expected)}); upload what npm run site-files writes`,
        ),
      );
    } else {
      findings.push(ok(`${url} is served as application/json and names the app`));
    }
  }
  return findings;
}

// Each check takes the site and gives its findings; later checks go at the end.
const checks = [checkRoot, checkSiteLinkFiles];

/** The build settings the app would be built with: the environment, then `.env` as Expo CLI loads it. */
function readSite() {
  const { extra } = readAppConfig();
  return {
    rootUrl: extra.siteRootUrl,
    prefix: `${extra.siteRootUrl}/`,
    headerName: extra.appHeaderName,
  };
}

async function main() {
  let site;
  try {
    site = readSite();
  } catch (error) {
    console.log(`FAIL build settings: ${error.message}`);
    return 1;
  }
  console.log(`Checking ${site.rootUrl} (SITE_ROOT_URL) as the app requests it`);
  let failed = false;
  for (const check of checks) {
    for (const { level, text } of await check(site)) {
      console.log(`${level.padEnd(4)} ${text}`);
      failed ||= level === 'FAIL';
    }
  }
  return failed ? 1 : 0;
}

main().then((code) => {
  process.exitCode = code;
});
