#!/usr/bin/env node
// `npm run site-files [folder]`: writes the two files by which Android and iOS verify that the
// site lets the app open its links, made from the build settings (the environment, then `.env`
// as Expo CLI loads it), into site-files/.well-known/ (or the folder given), ready to upload to
// the site's /.well-known/. `npm run check-site` compares the site's copies with the same files.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { projectRoot, readAppConfig } = require('./app-config');

/** The files by their path on the site. */
const paths = {
  assetLinks: '/.well-known/assetlinks.json',
  appleAppSiteAssociation: '/.well-known/apple-app-site-association',
};

/**
 * What the files are made of, as the app config evaluates it: a malformed setting stops here as
 * it stops a build. `problems` names what is missing for the files.
 */
function readSiteLinkSettings() {
  const exp = readAppConfig();
  // Checked by the app config with every other setting; upper case is the files' form.
  const fingerprints = (process.env.ANDROID_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter((fingerprint) => fingerprint !== '');
  const team = exp.ios?.appleTeamId;
  const problems = [];
  if (fingerprints.length === 0) {
    problems.push(
      "ANDROID_CERT_FINGERPRINTS is not set: give the SHA-256 fingerprint of each certificate that signs the app (the Play Console's app signing key, and EAS's upload key: `eas credentials`), comma-separated",
    );
  }
  if (!team) {
    problems.push('APPLE_TEAM_ID is not set: the iOS file names the app as <team>.<bundle id>');
  }
  return {
    siteRootUrl: exp.extra.siteRootUrl,
    siteLinks: exp.extra.siteLinks === true,
    androidPackage: exp.android.package,
    fingerprints,
    iosAppId: team ? `${team}.${exp.ios.bundleIdentifier}` : undefined,
    problems,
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
  if (!settings.siteLinks) {
    console.log(
      'FAIL site links are off (SITE_LINKS=off): the app opens no links; nothing written',
    );
    return 1;
  }
  if (settings.problems.length > 0) {
    for (const problem of settings.problems) console.log(`FAIL ${problem}`);
    return 1;
  }
  const files = [
    [paths.assetLinks, assetLinks(settings)],
    [paths.appleAppSiteAssociation, appleAppSiteAssociation(settings)],
  ];
  mkdirSync(join(folder, '.well-known'), { recursive: true });
  for (const [path, content] of files) {
    const file = join(folder, path);
    writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
    console.log(`wrote ${file}`);
  }
  console.log(
    `Upload both to ${settings.siteRootUrl}/.well-known/, served as application/json without redirects; then run npm run check-site.`,
  );
  return 0;
}

module.exports = { paths, readSiteLinkSettings, assetLinks, appleAppSiteAssociation };

if (require.main === module) process.exitCode = main();
