#!/usr/bin/env node
// `npm run check-site [-- --deadline SECONDS --timeout SECONDS]`: requests the configured site's
// root the way the app's first page does, and the files by which the phones verify the app's site
// links, and reports what would keep the app from showing the site or opening its links on a
// phone. One line per finding, printed as it is found; exits 1 on any failure. It sends requests
// to the configured site only, and always ends: each request within its timeout (connection,
// TLS, headers and body), the whole run within its deadline.
const { Buffer } = require('node:buffer');
const https = require('node:https');

const { readAppConfig, settingsSource } = require('./app-config');
const siteFiles = require('./site-files');

const maxRedirects = 10;
const defaultOptions = { deadline: 60, timeout: 15 };
// Association files are a few KB; iOS reads no more than 128 KB of one.
const maxFileBytes = 128 * 1024;

// Node refuses these the way a phone refuses a certificate it does not trust.
const certificateErrors = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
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

/** `--deadline` and `--timeout`, in seconds, as `--name=N` or `--name N`. */
function readOptions(args) {
  const options = { ...defaultOptions };
  for (let index = 0; index < args.length; index += 1) {
    const flag = /^--(deadline|timeout)(?:=(.*))?$/.exec(args[index]);
    if (flag === null) throw new Error(`unknown argument ${JSON.stringify(args[index])}`);
    const text = flag[2] ?? args[(index += 1)];
    const seconds = Number(text);
    if (!(seconds > 0 && Number.isFinite(seconds))) {
      throw new Error(
        `--${flag[1]} takes a number of seconds above 0, not ${JSON.stringify(text)}`,
      );
    }
    options[flag[1]] = seconds;
  }
  return options;
}

/**
 * What makes Node trust a certificate that a phone would not, or check none: said beside every
 * verdict on a certificate. Certificates are verified whatever NODE_TLS_REJECT_UNAUTHORIZED says.
 */
function trustNote(env) {
  const notes = [];
  if (env.NODE_EXTRA_CA_CERTS) {
    notes.push(
      `NODE_EXTRA_CA_CERTS=${env.NODE_EXTRA_CA_CERTS} adds authorities that phones do not trust`,
    );
  }
  const systemStore = /--use-(?:openssl|system)-ca\b/.exec(env.NODE_OPTIONS ?? '');
  if (systemStore) {
    notes.push(`NODE_OPTIONS=${systemStore[0]} trusts this computer's own authorities`);
  }
  if (env.NODE_TLS_REJECT_UNAUTHORIZED === '0') {
    notes.push('NODE_TLS_REJECT_UNAUTHORIZED=0 is ignored here: every certificate is verified');
  }
  return notes.length === 0 ? '' : ` (${notes.join('; ')})`;
}

const seconds = (ms) => `${Math.round(ms / 100) / 10} s`;

/** The requests of one run, each with where it stands, so that a deadline can name them. */
function createRun({ deadline, timeout }) {
  const open = new Set();
  const run = { ended: false };

  const describe = (entry) =>
    entry.phase === 'reading the body'
      ? `reading the body, ${entry.bytes} bytes in, after ${seconds(Date.now() - entry.since)}`
      : `${entry.phase}, after ${seconds(Date.now() - entry.since)}`;

  const deadlineTimer = setTimeout(() => {
    run.ended = true;
    for (const entry of open) {
      entry.stop(
        Object.assign(
          new Error(`still open at the run's ${deadline} s deadline (${describe(entry)})`),
          {
            code: 'DEADLINE',
          },
        ),
      );
    }
  }, deadline * 1000);
  // Open requests hold the process; the deadline must not hold it once they are done.
  deadlineTimer.unref();

  /**
   * One GET, redirects not followed, complete within the run's timeout from the connection to the
   * body's last byte. A redirect's body is not read; any other is read to its end, and kept (up
   * to `maxFileBytes`) when asked for.
   */
  run.get = (url, headers, { keepBody = false } = {}) =>
    new Promise((done, failed) => {
      if (run.ended) {
        failed(
          Object.assign(new Error("not requested: the run's deadline had passed"), {
            code: 'DEADLINE',
          }),
        );
        return;
      }
      const entry = { url, phase: 'connecting', bytes: 0, since: Date.now() };
      let settled = false;
      const settle = (outcome, value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        open.delete(entry);
        outcome(value);
      };
      const request = https.get(url, {
        headers,
        // Verified whatever NODE_TLS_REJECT_UNAUTHORIZED says; a socket of its own, closed after.
        rejectUnauthorized: true,
        agent: false,
      });
      entry.stop = (error) => {
        settle(failed, error);
        request.destroy();
      };
      const timer = setTimeout(
        () =>
          entry.stop(
            Object.assign(
              new Error(`no complete answer within ${timeout} s (${describe(entry)})`),
              { code: 'ETIMEDOUT', phase: entry.phase },
            ),
          ),
        timeout * 1000,
      );
      timer.unref();
      open.add(entry);
      request.on('socket', (socket) => {
        socket.once('connect', () => {
          entry.phase = 'in the TLS handshake';
        });
        socket.once('secureConnect', () => {
          entry.phase = 'waiting for the answer';
        });
      });
      request.on('response', (response) => {
        const answer = {
          status: response.statusCode,
          location: response.headers.location,
          contentType: response.headers['content-type'],
        };
        response.on('error', (error) =>
          settle(
            failed,
            Object.assign(
              new Error(
                `the connection broke ${entry.phase === 'reading the body' ? `while reading the body, ${entry.bytes} bytes in` : 'during the answer'} (${error.code ?? error.message})`,
              ),
              { code: 'BROKEN' },
            ),
          ),
        );
        if (answer.status >= 300 && answer.status < 400) {
          settle(done, answer);
          request.destroy();
          return;
        }
        entry.phase = 'reading the body';
        const chunks = [];
        response.on('data', (chunk) => {
          entry.bytes += chunk.length;
          if (!keepBody) return;
          if (entry.bytes > maxFileBytes) {
            settle(done, { ...answer, tooLarge: true });
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () =>
          settle(
            done,
            keepBody ? { ...answer, body: Buffer.concat(chunks).toString('utf8') } : answer,
          ),
        );
      });
      request.on('error', (error) => settle(failed, error));
    });

  return run;
}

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

function describeFailure(url, error, site) {
  if (certificateErrors.has(error.code)) {
    return fail(
      `${url}: certificate not trusted (${error.code}: ${error.message}); phones accept only certificates from a public authority${site.trustNote}`,
    );
  }
  if (['BROKEN', 'DEADLINE', 'ETIMEDOUT'].includes(error.code)) {
    return fail(`${url}: ${error.message}`);
  }
  return fail(`${url}: unreachable (${error.code ?? 'error'}: ${error.message})`);
}

const sameFingerprint = (a, b) => typeof a === 'string' && a.toUpperCase() === b.toUpperCase();
const list = (values) => (values.length === 0 ? 'none' : values.join(', '));

/**
 * Whether a served assetlinks.json lets the app, with each of its certificates, open the site;
 * undefined when it does, otherwise what it names instead.
 */
function assetLinksMismatch(served, [expected]) {
  const { package_name: name, sha256_cert_fingerprints: fingerprints } = expected.target;
  const apps = (Array.isArray(served) ? served : []).filter(
    (statement) =>
      Array.isArray(statement?.relation) &&
      statement.relation.includes(expected.relation[0]) &&
      statement.target?.namespace === 'android_app',
  );
  const matches = apps.some(
    ({ target }) =>
      target.package_name === name &&
      Array.isArray(target.sha256_cert_fingerprints) &&
      fingerprints.every((fingerprint) =>
        target.sha256_cert_fingerprints.some((one) => sameFingerprint(one, fingerprint)),
      ),
  );
  if (matches) return undefined;
  const servedApps =
    apps.length === 0
      ? `no Android app with ${expected.relation[0]}`
      : apps
          .map(
            ({ target }) =>
              `${target.package_name} with ${list(
                Array.isArray(target.sha256_cert_fingerprints)
                  ? target.sha256_cert_fingerprints
                  : [],
              )}`,
          )
          .join('; ');
  return `it names ${servedApps}; the app is ${name} with ${list(fingerprints)}`;
}

/**
 * Whether a served apple-app-site-association gives the app the same pages as the one written;
 * undefined when it does, otherwise what it names instead.
 */
function appleAppSiteAssociationMismatch(served, expected) {
  const [entry] = expected.applinks.details;
  const details = Array.isArray(served?.applinks?.details) ? served.applinks.details : [];
  const idsOf = (detail) =>
    Array.isArray(detail?.appIDs) ? detail.appIDs : detail?.appID ? [detail.appID] : [];
  const matches = details.some(
    (detail) =>
      idsOf(detail).includes(entry.appIDs[0]) &&
      JSON.stringify(detail.components) === JSON.stringify(entry.components),
  );
  if (matches) return undefined;
  const servedApps =
    details.length === 0
      ? 'no app under applinks.details'
      : details
          .map(
            (detail) =>
              `${list(idsOf(detail))} with the components ${JSON.stringify(detail?.components ?? null)}`,
          )
          .join('; ');
  return `it names ${servedApps}; the app is ${entry.appIDs[0]} with the components ${JSON.stringify(entry.components)}`;
}

/**
 * The two files by which the phones verify the site links: each at its path, with no redirect
 * (neither verifier follows one), as application/json, and naming the app as
 * `npm run site-files` writes them.
 */
async function checkSiteLinkFiles(site, run, report) {
  const settings = siteFiles.readSiteLinkSettings(site.appConfig);
  if (!settings.siteLinks) {
    report(ok('site links are off (SITE_LINKS=off): the association files are not needed'));
    return;
  }
  const { port } = new URL(site.rootUrl);
  if (port !== '') {
    report(
      warn(
        `SITE_ROOT_URL has the port ${port}: Android verifies App Links only on port 443, so there links to the site open the browser, not the app`,
      ),
    );
  }
  const files = [
    {
      path: siteFiles.paths.assetLinks,
      what: 'Android App Links',
      expected: settings.android ? siteFiles.assetLinks(settings.android) : undefined,
      unset: 'ANDROID_CERT_FINGERPRINTS',
      mismatch: assetLinksMismatch,
    },
    {
      path: siteFiles.paths.appleAppSiteAssociation,
      what: 'iOS universal links',
      expected: settings.ios ? siteFiles.appleAppSiteAssociation(settings.ios) : undefined,
      unset: 'APPLE_TEAM_ID',
      mismatch: appleAppSiteAssociationMismatch,
    },
  ];
  for (const { path, what, expected, unset, mismatch } of files) {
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
      const target = location === undefined ? '' : ` to ${new URL(location, url).href}`;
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
          `${url} is served as ${contentType ?? 'no content type'}; it must be application/json`,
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
    let served;
    try {
      served = JSON.parse(body);
    } catch {
      report(fail(`${url} is not valid JSON`));
      continue;
    }
    if (expected === undefined) {
      report(warn(`${url} is served; its contents are not compared, as ${unset} is not set`));
      continue;
    }
    const difference = mismatch(served, expected);
    report(
      difference === undefined
        ? ok(`${url} is served as application/json and names the app`)
        : fail(
            `${url} does not match the settings: ${difference}; upload what npm run site-files writes`,
          ),
    );
  }
}

// Each check takes the site, the run and a reporter; later checks go at the end.
const checks = [checkRoot, checkSiteLinkFiles];

/** The build settings the app would be built with: the environment, then the `.env` files. */
function readSite() {
  const appConfig = readAppConfig();
  const { exp, envFiles } = appConfig;
  return {
    appConfig,
    rootUrl: exp.extra.siteRootUrl,
    prefix: `${exp.extra.siteRootUrl}/`,
    headerName: exp.extra.appHeaderName,
    envFiles,
    trustNote: trustNote(process.env),
  };
}

async function main(args) {
  const print = ({ level, text }) => console.log(`${level.padEnd(4)} ${text}`);
  let options;
  try {
    options = readOptions(args);
  } catch (error) {
    print(
      fail(
        `${error.message}; usage: npm run check-site -- [--deadline SECONDS] [--timeout SECONDS]`,
      ),
    );
    return 1;
  }
  let site;
  try {
    site = readSite();
  } catch (error) {
    print(fail(`build settings: ${error.message}`));
    return 1;
  }
  console.log(
    `Checking ${site.rootUrl} (SITE_ROOT_URL) as the app requests it; ${settingsSource(site.envFiles)}; each request within ${options.timeout} s, the run within ${options.deadline} s`,
  );
  const run = createRun(options);
  let failed = false;
  const report = (finding) => {
    print(finding);
    failed ||= finding.level === 'FAIL';
  };
  for (const check of checks) {
    if (run.ended) break;
    await check(site, run, report);
  }
  if (run.ended) {
    report(
      fail(
        `the run passed its ${options.deadline} s deadline before every check was done (npm run check-site -- --deadline SECONDS gives it longer)`,
      ),
    );
  }
  return failed ? 1 : 0;
}

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
  // Every request is closed at this point; should anything still hold the process, it ends anyway.
  setTimeout(() => process.exit(code), 1000).unref();
});
