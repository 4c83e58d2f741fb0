#!/usr/bin/env node
// `npm run check-site`: requests the configured site's root the way the app's first page does
// and reports what would keep the app from showing it on a phone. One line per finding; exits 1
// on any failure. It sends requests to the configured site only.
const https = require('node:https');
const { resolve } = require('node:path');

const projectRoot = resolve(__dirname, '..');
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

/** One GET, redirects not followed; the body is discarded. */
function get(url, headers) {
  return new Promise((done, failed) => {
    const request = https.get(url, { headers, timeout: timeoutMs }, (response) => {
      response.resume();
      done({ status: response.statusCode, location: response.headers.location });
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

// Each check takes the site and gives its findings; later checks go at the end.
const checks = [checkRoot];

/** The build settings the app would be built with: the environment, then `.env` as Expo CLI loads it. */
function readSite() {
  require('@expo/env').load(projectRoot, { silent: true });
  const { getConfig } = require('expo/config');
  const { extra } = getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp;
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
