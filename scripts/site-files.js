#!/usr/bin/env node
// `npm run site-files [folder]`: writes the files by which Android and iOS verify that the site
// lets the app open its links, made from the build settings (the environment, then the `.env`
// files as Expo CLI loads them), into site-files/.well-known/ (or the folder given), ready to
// upload to the site's /.well-known/. Each platform's file is written as soon as its own settings
// are there: the Play signing fingerprint exists only after the first upload to Play, long after
// the Apple team is known. `npm run check-site` compares the site's copies with the same files.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { projectRoot, readAppConfig, settingsSource } = require('./app-config');

/** The files by their path on the site. */
const paths = {
  assetLinks: '/.well-known/assetlinks.json',
  appleAppSiteAssociation: '/.well-known/apple-app-site-association',
};

/**
 * What the files are made of, as the app config evaluates it: a malformed setting stops here as
 * it stops a build. `android` and `ios` are there once their settings are; `missing` says, for
 * each platform left out, what it lacks; `refusals` what a distribution build says against the
 * values the files would name.
 */
function readSiteLinkSettings(appConfig = readAppConfig()) {
  const { exp, settings, distributionRefusals } = appConfig;
  // Checked with every other setting, in the upper case the files give them in.
  const fingerprints = settings.androidCertFingerprints;
  const team = exp.ios?.appleTeamId;
  return {
    // What the files name is what the stores' builds ship: held to a distribution build's rules.
    refusals: () =>
      distributionRefusals([
        'siteRootUrl',
        ...(fingerprints.length > 0 ? ['androidPackage'] : []),
        ...(team ? ['appleTeamId', 'iosBundleIdentifier'] : []),
      ]),
    siteRootUrl: exp.extra.siteRootUrl,
    siteLinks: exp.extra.siteLinks === true,
    appConfig,
    android:
      fingerprints.length > 0 ? { androidPackage: exp.android.package, fingerprints } : undefined,
    ios: team ? { iosAppId: `${team}.${exp.ios.bundleIdentifier}` } : undefined,
    missing: {
      android:
        fingerprints.length > 0
          ? undefined
          : "ANDROID_CERT_FINGERPRINTS is not set: give the SHA-256 fingerprint of each certificate that signs the app (the Play Console's app signing key once the first build is uploaded there, and EAS's upload key: `eas credentials`), comma-separated",
      ios: team
        ? undefined
        : 'APPLE_TEAM_ID is not set: the file names the app as <team>.<bundle id>',
    },
  };
}

/** The Digital Asset Links statement: the site lets this app, signed so, handle all its URLs. */
function assetLinks({ androidPackage, fingerprints }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/** Every page of the site: its prefix is the root and "/", so every path is under it. */
const siteComponents = [{ '/': '/*' }];

/** The universal links entry: this app opens the site's pages. */
function appleAppSiteAssociation({ iosAppId }) {
  return { applinks: { details: [{ appIDs: [iosAppId], components: siteComponents }] } };
}

function main() {
  const folder = resolve(process.argv[2] ?? join(projectRoot, 'site-files'));
  let settings;
  try {
    settings = readSiteLinkSettings();
  } catch (error) {
    console.log(`FAIL build settings: ${error.message}`);
    return 1;
  }
  console.log(`Site link files for ${settings.siteRootUrl}; ${settingsSource(settings.appConfig)}`);
  for (const warning of settings.appConfig.warnings) console.log(`warn ${warning}`);
  if (!settings.siteLinks) {
    console.log(
      'ok   site links are off (SITE_LINKS=off): the app opens no links, so the site needs neither file; nothing written',
    );
    return 0;
  }
  const refusals = settings.refusals();
  if (refusals.length > 0) {
    console.log(
      `FAIL nothing written: the files would name what no store build ships, as a distribution build refuses it:\n  ${refusals.join('\n  ')}`,
    );
    return 1;
  }
  const platforms = [
    { name: 'Android', path: paths.assetLinks, settings: settings.android, make: assetLinks },
    {
      name: 'iOS',
      path: paths.appleAppSiteAssociation,
      settings: settings.ios,
      make: appleAppSiteAssociation,
    },
  ];
  const written = [];
  for (const { name, path, settings: own, make } of platforms) {
    if (own === undefined) {
      const lacking = name === 'Android' ? settings.missing.android : settings.missing.ios;
      console.log(`warn ${name}'s file ${path} is left out: ${lacking}`);
      continue;
    }
    const file = join(folder, path);
    mkdirSync(join(folder, '.well-known'), { recursive: true });
    writeFileSync(file, `${JSON.stringify(make(own), null, 2)}\n`);
    console.log(`ok   wrote ${name}'s file ${file}`);
    written.push(path.split('/').pop());
  }
  if (written.length === 0) {
    console.log('FAIL nothing written: each file needs the settings named above');
    return 1;
  }
  console.log(
    `Upload ${written.join(' and ')} to ${settings.siteRootUrl}/.well-known/, served as application/json without redirects; then run npm run check-site.`,
  );
  return 0;
}

module.exports = { paths, readSiteLinkSettings, assetLinks, appleAppSiteAssociation };

if (require.main === module) process.exitCode = main();
