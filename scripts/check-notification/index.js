#!/usr/bin/env node
// `npm run check-notification -- <postUrl> [--send SUBSCRIPTION_ID [--text TEXT]]`: before an
// editor sends a notification, what the app does with its postUrl (by the app's own rules), the
// page requested as the app opens it (in a post page, or a browser tab), and the additional data
// to give the notification; with --send, one test notification to one subscription through the
// push service's REST API. Exits 0 when the app opens the page and it answers 200 (and the send,
// if asked, went out), 1 otherwise, 2 on bad arguments. Every request within its timeout, the run
// within its deadline.
const { settingsSource } = require('../app-config');
const { fail, json, keepSecret, ok, print, quote, say, warn } = require('../check-site/report');
const { createRun } = require('../check-site/request');
const { readSite } = require('../check-site/site');
const { readArguments, usage } = require('./arguments');
const { decide, tapOutside } = require('./decision');
const { fetchPage } = require('./page');
const { sendNotification, sendPreconditions } = require('./send');

async function main(args) {
  // The shell's own: the key is given to this command, never read from a .env file.
  const key = process.env.ONESIGNAL_REST_API_KEY;
  const apiUrl = process.env.ONESIGNAL_API_URL;
  // Before anything is printed: no line may hold it, whatever an answer echoes.
  if (key !== undefined) keepSecret(key, '[the REST API key]');
  let options;
  try {
    options = readArguments(args);
  } catch (error) {
    print(fail(error.message));
    say(`usage: ${usage}`);
    return 2;
  }
  let site;
  try {
    site = readSite();
  } catch (error) {
    print(fail(`build settings: ${error.message}`));
    return 1;
  }
  const { otherSiteLinks, pushAppId } = site.appConfig.exp.extra;
  site.otherSiteLinks = otherSiteLinks;
  say(
    `Checking the postUrl ${quote(options.postUrl)} for ${site.rootUrl} (SITE_ROOT_URL) as the app opens it; ${settingsSource(site.appConfig)}; each request within ${options.timeout} s, the run within ${options.deadline} s`,
  );
  let failed = false;
  const report = (finding) => {
    print(finding);
    failed ||= finding.level === 'FAIL';
  };
  // What the app config says of the settings, once, as this run's own.
  site.appConfig.warnings.forEach((warning) => report(warn(warning)));

  // Said first, so that a send that cannot start costs no request.
  let send;
  if (options.send !== undefined) {
    const { problems, endpoint } = sendPreconditions({ key, apiUrl, appId: pushAppId });
    for (const problem of problems) report(fail(problem));
    if (problems.length === 0) send = { endpoint };
  }

  // The phones' rules agree today; should they not, each platform's way is checked on its own.
  const decisions = decide(options.postUrl, site);
  const run = createRun(options);
  let page = { opened: true };
  for (const decision of decisions) {
    const on = decisions.length === 1 ? '' : `on ${decision.platforms.join(' and ')}, `;
    const checked = await checkDecision(decision, on, site, run, report);
    page = { opened: page.opened && checked.opened, title: page.title ?? checked.title };
  }
  if (!page.opened && decisions.every(({ kind }) => kind === 'refused' || kind === 'cleartext')) {
    return 1;
  }
  const { uri } = decisions.find((decision) => decision.uri !== undefined);

  say(
    'Additional data for the notification (the REST API’s data; in the dashboard, Additional Data with the key postUrl):',
  );
  say(json({ postUrl: uri }));

  if (send !== undefined && page.opened) {
    const text = options.text ?? page.title;
    if (text === undefined) {
      report(fail('the page has no <title> to send as the notification’s text: give --text TEXT'));
    } else {
      await sendNotification(
        { ...send, key, appId: pushAppId, subscriptionId: options.send, text, postUrl: uri },
        site,
        run,
        report,
      );
    }
  } else if (send !== undefined) {
    report(fail('nothing sent: the page does not open in the app'));
  }
  if (run.ended) {
    report(
      fail(
        `the run passed its ${options.deadline} s deadline before every step was done (--deadline SECONDS gives it longer)`,
      ),
    );
  }
  return failed || !page.opened ? 1 : 0;
}

/** One way the app opens the address, said and, where it loads a page, requested as it would be. */
async function checkDecision(decision, on, site, run, report) {
  if (decision.kind === 'refused') {
    report(
      fail(
        `${on}the app refuses it: the post page shows the error panel with ${quote(decision.reason)}, and loads nothing`,
      ),
    );
    return { opened: false };
  }
  if (decision.kind === 'cleartext') {
    report(
      fail(
        `${on}${quote(decision.uri)} is plain HTTP: release builds load none (usesCleartextTraffic false, App Transport Security), so the post page shows the error panel; give its https: address`,
      ),
    );
    return { opened: false };
  }
  const { uri } = decision;
  if (decision.kind === 'tab') {
    report(
      ok(
        `${on}the app opens ${quote(uri)} in a browser tab, not a post page: it is outside ${site.prefix} (OTHER_SITE_LINKS=${site.otherSiteLinks}); the tab sends no marker header, and the app's cookies stay in the app`,
      ),
    );
    return fetchPage(uri, site, run, report, { tab: true });
  }
  if (decision.inSite) {
    report(ok(`${on}the app opens ${quote(uri)} in a post page, inside the site`));
  } else {
    report(
      warn(
        `${on}the app opens ${quote(uri)} in a post page although it is outside ${site.prefix}: its first request carries the marker header (${site.headerName}) to that site, and there a reader's tap on a link to that site ${tapOutside(uri, site)} (OTHER_SITE_LINKS=${site.otherSiteLinks})`,
      ),
    );
  }
  return fetchPage(uri, site, run, report);
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
    // Every request is closed at this point; should anything still hold the process, it ends
    // anyway.
    setTimeout(() => process.exit(code), 1000).unref();
  },
  // Said as every line is, the key hidden: Node's own report would print the message raw.
  (error) => {
    print(fail(`the check stopped: ${error.stack ?? error}`));
    process.exitCode = 1;
  },
);
