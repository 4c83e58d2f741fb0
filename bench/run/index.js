// `npm run bench`: what the app costs beside a baseline app that is one bare web view of the
// site, in bundle bytes, modules run by the end of the first commit that holds the web view, the
// JavaScript time to that commit, the JavaScript heap as notification taps pile up, and React
// commits; fails when a figure breaks its budget, or when a bundle does not build. The figures
// also go to bench/results.json. `npm run bench -- --libraries` adds what each library
// costs on its own; `npm run bench -- --check-bytecode` also has Expo build each bytecode file
// itself and fails unless the bench's own is byte for byte the same.
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { budgets, checkBudgets } = require('./budgets');
const { manifestFile, publicManifest } = require('./build');
const { pruneBytecodeCache } = require('./bytecode-cache');
const { lanes, settleRunning } = require('./commands');
const { measureCommits } = require('./commits');
const { measureTapHeap } = require('./heap');
const { measureJsTime } = require('./js-time');
const { measureLibraries } = require('./libraries');
const { logoTable } = require('./logo');
const { measureBundles } = require('./measure');
const { benchDir, checkBytecode, laneCount, libraryEntryDir } = require('./settings');
const { figureTable, libraryTable, methodNote, packageTable } = require('./tables');

/** A platform's figures as results.json keeps them: without the bundles' paths. */
const shown = ({ app, baseline, logo, ratio, startupRatio, alsoOnApp: heap }, jsTime) => ({
  app: {
    bytes: app.bytes,
    modules: app.modules,
    startup: app.startup,
    byPackage: app.byPackage,
  },
  baseline: {
    bytes: baseline.bytes,
    modules: baseline.modules,
    startup: baseline.startup,
    byPackage: baseline.byPackage,
  },
  logo,
  ratio,
  startupRatio,
  heap,
  jsTime,
});

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrel-bench-'));
  mkdirSync(join(outDir, 'expo'));
  const manifest = publicManifest();
  const context = {
    onLane: lanes(laneCount),
    outDir,
    manifest,
    manifestFile: manifestFile(outDir, manifest),
  };
  try {
    const tapHeap = (platform) => (js) => measureTapHeap(context, platform, js);
    const android = measureBundles(context, 'android', tapHeap('android'));
    const ios = measureBundles(context, 'ios', tapHeap('ios'));
    const jsTime = async (platform, bundles) => measureJsTime(context, platform, await bundles);
    const [androidBundles, iosBundles, androidJsTime, iosJsTime, libraries, session] =
      await Promise.all([
        android,
        ios,
        jsTime('android', android),
        jsTime('ios', ios),
        measureLibraries(context, android),
        measureCommits(context),
      ]);
    const results = {
      budgets,
      bundles: {
        android: shown(androidBundles, androidJsTime),
        ios: shown(iosBundles, iosJsTime),
      },
      session,
      libraries,
    };
    results.breaches = checkBudgets(results);
    writeFileSync(join(benchDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

    const tables = [figureTable(results), logoTable(results), packageTable(results), methodNote];
    if (libraries) tables.push(libraryTable(results));
    if (checkBytecode)
      tables.push("Bytecode: byte for byte that of Expo's own bytecode build, for every bundle.");
    console.log(tables.join('\n\n'));
    if (results.breaches.length > 0) {
      console.error(`\nOver budget:\n  ${results.breaches.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    await settleRunning();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(libraryEntryDir, { recursive: true, force: true });
  }
  pruneBytecodeCache();
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
