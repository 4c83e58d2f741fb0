// The app config as a local build evaluates it: the environment, then `.env` as Expo CLI loads it.
// The scripts that check or serve the site read the build settings through it, so they see
// exactly the values, and the refusals, of a build.
const { resolve } = require('node:path');

const projectRoot = resolve(__dirname, '..');

/** The evaluated Expo config; throws the app config's own message on a bad setting. */
function readAppConfig() {
  require('@expo/env').load(projectRoot, { silent: true });
  const { getConfig } = require('expo/config');
  return getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp;
}

module.exports = { projectRoot, readAppConfig };
