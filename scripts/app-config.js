// The app config as a local build evaluates it: the environment, then the `.env` files as Expo CLI
// loads them. The scripts that check or serve the site read the build settings through it, so
// they see exactly the values, and the refusals, of a build.
const { basename, resolve } = require('node:path');

const projectRoot = resolve(__dirname, '..');

/**
 * The evaluated Expo config, the build settings it was made from (as the app config's own reader
 * gives them), the `.env` files it read (highest priority first; the environment comes before
 * them all), the variables left at their defaults, the warnings the app config gave (taken, not
 * printed: the script prints them as its own findings), and what a distribution build would
 * refuse of the named settings. Throws the app config's own message on a bad setting.
 */
function readAppConfig() {
  const env = require('@expo/env');
  env.load(projectRoot, { silent: true });
  const envFiles = env.isEnabled()
    ? env.get(projectRoot, { silent: true }).files.map((file) => basename(file))
    : [];
  const { getConfig } = require('expo/config');
  // The app config warns through console.warn, as Expo CLI shows it.
  const warnings = [];
  const consoleWarn = console.warn;
  console.warn = (message) => warnings.push(String(message).replace(/^Warning: /, ''));
  let exp;
  try {
    ({ exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true }));
  } finally {
    console.warn = consoleWarn;
  }
  // The same reader, on the same environment, for what the app config keeps out of the config.
  const { require: requireTs } = require('tsx/cjs/api');
  const { readBuildSettings, distributionRefusals, defaultedSettings } = requireTs(
    '../config/build-settings.ts',
    __filename,
  );
  return {
    exp,
    settings: readBuildSettings(process.env),
    envFiles,
    defaulted: defaultedSettings(process.env),
    warnings,
    distributionRefusals: (keys) => distributionRefusals(process.env, keys),
  };
}

/**
 * Where the settings came from, for a script's first line: the environment and the `.env` files
 * read, and the settings none of them set, at their development defaults.
 */
function settingsSource({ envFiles, defaulted }) {
  const from =
    envFiles.length === 0
      ? 'settings from the environment (no .env file read)'
      : `settings from the environment, then ${envFiles.join(', ')}`;
  return defaulted.length === 0
    ? from
    : `${from}; left at their defaults, as nothing sets them: ${defaulted.join(', ')}`;
}

module.exports = { projectRoot, readAppConfig, settingsSource };
