// What every step of `npm run bench` shares: where things are, what is built, for which
// deployment, and the command line's choices.
const { createHash } = require('node:crypto');
const { dirname, join } = require('node:path');

const projectRoot = dirname(require.resolve('../../package.json'));
const benchDir = join(projectRoot, 'bench');
const platforms = [
  { id: 'android', name: 'Android' },
  { id: 'ios', name: 'iOS' },
];
const entries = { app: join(projectRoot, 'index.ts'), baseline: join(benchDir, 'baseline.tsx') };
// Library entries must sit inside the project, where Metro finds sources; removed after the run.
const libraryEntryDir = join(benchDir, '.entries');
const laneCount = 4;
const withLibraries = process.argv.includes('--libraries');
const checkBytecode = process.argv.includes('--check-bytecode');
const expoCli = require.resolve('expo/bin/cli');
// Caches of this checkout, apart from other checkouts' on the machine.
const checkoutId = createHash('sha256').update(projectRoot).digest('hex').slice(0, 8);

// The deployment the bundles are built for: fixed, so that neither the shell nor a `.env` file
// changes a figure or stops the run.
const benchSettings = {
  SITE_ROOT_URL: 'https://news.example.com',
  APP_HEADER_NAME: 'X-Tavrel-App',
  ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  ONESIGNAL_MODE: 'development',
  SITE_LINKS: 'on',
};

/** The environment Expo CLI runs with: the bench's settings, offline, no `.env` read. */
function expoEnv(tmp) {
  const kept = ['PATH', 'HOME'].filter((name) => process.env[name] !== undefined);
  return {
    ...Object.fromEntries(kept.map((name) => [name, process.env[name]])),
    TMPDIR: tmp,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
    ...benchSettings,
  };
}

module.exports = {
  projectRoot,
  benchDir,
  platforms,
  entries,
  libraryEntryDir,
  laneCount,
  withLibraries,
  checkBytecode,
  expoCli,
  checkoutId,
  expoEnv,
};
