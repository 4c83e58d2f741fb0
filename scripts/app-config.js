// The app config as a local build evaluates it: the environment, then the `.env` files as Expo CLI
// loads them. The scripts that check or serve the site read the build settings through it, so
// they see exactly the values, and the refusals, of a build.
const { basename, resolve } = require('node:path');

const projectRoot = resolve(__dirname, '..');

/**
 * The evaluated Expo config, the build settings it was made from (as the app config's own reader
 * gives them), and the `.env` files it read (highest priority first; the environment comes before
 * them all). Throws the app config's own message on a bad setting.
 */
function readAppConfig() {
  const env = require('@expo/env');
  env.load(projectRoot, { silent: true });
  const envFiles = env.isEnabled()
    ? env.get(projectRoot, { silent: true }).files.map((file) => basename(file))
    : [];
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  // The same reader, on the same environment, for what the app config keeps out of the config.
  const { require: requireTs } = require('tsx/cjs/api');
  const { readBuildSettings } = requireTs('../config/build-settings.ts', __filename);
  return { exp, settings: readBuildSettings(process.env), envFiles };
}

/** Where the settings came from, for a script's first line. */
const settingsSource = (envFiles) =>
  envFiles.length === 0
    ? 'settings from the environment'
    : `settings from the environment, then ${envFiles.join(', ')}`;

module.exports = { projectRoot, readAppConfig, settingsSource };
