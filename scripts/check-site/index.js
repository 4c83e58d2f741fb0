#!/usr/bin/env node
// `npm run check-site [-- --deadline SECONDS --timeout SECONDS --no-pages]`: requests the
// configured site's root the way the app's first page does, the files by which the phones verify
// the app's site links, and a few of its pages with and without the marker header, and reports
// what would keep the app from showing the site or opening its links on a phone, and what the
// site's pages do that the app's web view does not. One line per finding, printed as it is found; exits 1 on any failure. It sends requests
// to the configured site only, and always ends: each request within its timeout (connection,
// TLS, headers and body), the whole run within its deadline.
const { settingsSource } = require('../app-config');
const { readOptions, usage } = require('./arguments');
const { checkSiteLinkFiles } = require('./association-files');
const { checkPages } = require('./pages');
const { fail, print, say, warn } = require('./report');
const { createRun } = require('./request');
const { checkRoot } = require('./root');
const { readSite } = require('./site');

// Each check takes the site, the run, a reporter and the options with what earlier checks found;
// the page checks come last, so that their many requests never keep the others from their time.
const checks = [checkRoot, checkSiteLinkFiles, checkPages];

async function main(args) {
  let options;
  try {
    options = readOptions(args);
  } catch (error) {
    print(fail(`${error.message}; usage: ${usage}`));
    return 2;
  }
  let site;
  try {
    site = readSite();
  } catch (error) {
    print(fail(`build settings: ${error.message}`));
    return 1;
  }
  say(
    `Checking ${site.rootUrl} (SITE_ROOT_URL) as the app requests it; ${settingsSource(site.appConfig)}; each request within ${options.timeout} s, the run within ${options.deadline} s`,
  );
  const run = createRun(options);
  let failed = false;
  const report = (finding) => {
    print(finding);
    failed ||= finding.level === 'FAIL';
  };
  // What the app config says of the settings, once, as this run's own.
  site.appConfig.warnings.forEach((warning) => report(warn(warning)));
  const context = { options, found: {} };
  for (const check of checks) {
    if (run.ended) break;
    await check(site, run, report, context);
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
