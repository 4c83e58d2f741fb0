// Building: the release bundles, as Expo CLI builds them for a native build, and the public app
// config a release build embeds.
const { writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');

const { run } = require('./commands');
const { expoCli, expoEnv, projectRoot } = require('./settings');

/**
 * A release bundle as `expo export:embed` makes it for a native build, before its bytecode step:
 * plain JS with its source map, which the start-up run executes and hermesc compiles. A bundle
 * that does not build fails the bench, naming the entry and the platform. With `logo`, that
 * picture module stands in the logo's place (bench/run/logo.js).
 */
async function exportBundle({ onLane, outDir }, entry, platform, form = 'js', logo = null) {
  const logoPart = logo === null ? '' : `.logo-${relative(projectRoot, logo).replace(/\W+/g, '-')}`;
  const name = `${relative(projectRoot, entry).replace(/\W+/g, '-')}${logoPart}.${platform}`;
  // Expo's own bytecode goes to a folder of its own under the same name: the name is in the
  // source map comment, which the bytecode's hash of its source covers.
  const bundle = form === 'js' ? join(outDir, `${name}.js`) : join(outDir, 'expo', `${name}.hbc`);
  const args = [expoCli, 'export:embed', '--entry-file', entry, '--platform', platform];
  args.push('--dev', 'false', '--minify', form === 'js' ? 'false' : 'true');
  if (form === 'expo-bytecode') args.push('--bytecode');
  args.push('--bundle-output', bundle, '--sourcemap-output', `${bundle}.map`);
  args.push('--assets-dest', join(outDir, `assets-${name}-${form}`));
  try {
    const env = logo === null ? {} : { TAVREL_BENCH_LOGO: logo };
    await onLane((lane) => run(process.execPath, args, expoEnv(lane, env)));
  } catch (error) {
    const shown = form === 'js' ? 'plain JS' : "Expo's Hermes bytecode";
    throw new Error(
      `The ${platform} bundle of ${relative(projectRoot, entry)} (${shown}) does not build:\n${error.message}`,
    );
  }
  return bundle;
}

/** What expo-constants reads at start in a release build: the public app config. */
async function publicManifest() {
  const args = [expoCli, 'config', '--type', 'public', '--json'];
  return JSON.parse(await run(process.execPath, args, expoEnv(tmpdir())));
}

/** The public app config in a file of the run's, for the runs in Node processes of their own. */
async function manifestFile(outDir, manifest) {
  const file = join(outDir, 'manifest.json');
  writeFileSync(file, JSON.stringify(await manifest));
  return file;
}

module.exports = { exportBundle, publicManifest, manifestFile };
