// `npm run bench`: what the app costs beside a baseline app that is one bare web view of the
// site, in bundle bytes, modules run before the first request, and React commits; fails when a
// figure breaks its budget, or when a bundle does not build. The figures also go to
// bench/results.json. `npm run bench -- --libraries` adds what each library costs on its own.
const { spawn } = require('node:child_process');
const {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative } = require('node:path');

const { getConfig } = require('expo/config');

const { countStartupModules } = require('./startup-run');

const projectRoot = dirname(require.resolve('../package.json'));
const benchDir = join(projectRoot, 'bench');
const budgets = { bundleRatio: 1.5, startupModulesRatio: 2, firstRequestCommit: 1 };
const platforms = [
  { id: 'android', name: 'Android' },
  { id: 'ios', name: 'iOS' },
];
const entries = { app: join(projectRoot, 'index.ts'), baseline: join(benchDir, 'baseline.tsx') };
// Library entries must sit inside the project, where Metro finds sources; removed after the run.
const libraryEntryDir = join(benchDir, '.entries');
const laneCount = 4;
const withLibraries = process.argv.includes('--libraries');

/** Runs a command, keeping its output for the error message should it fail. */
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Lets a few builds run at once. Each lane has a temporary folder, and so Metro caches, of its
 * own: Metro runs that share a cache file can read it half written.
 */
function lanes(count) {
  const free = Array.from({ length: count }, (_, i) => {
    const dir = join(tmpdir(), `tavrel-bench-lane-${i}`);
    mkdirSync(dir, { recursive: true });
    return dir;
  });
  const waiting = [];
  return async function onLane(work) {
    const lane = free.pop() ?? (await new Promise((resolve) => waiting.push(resolve)));
    try {
      return await work(lane);
    } finally {
      const next = waiting.shift();
      if (next) next(lane);
      else free.push(lane);
    }
  };
}

/**
 * A release bundle as `expo export:embed` makes it for a native build: Hermes bytecode with a
 * source map, as release builds ask for (hermesc then keeps the debug info out of the bytecode),
 * or the plain JS before minification, which the start-up run executes. A bundle that does not
 * build fails the bench, naming the entry and the platform.
 */
async function exportBundle({ onLane, outDir }, entry, platform, bytecode) {
  const name = `${relative(projectRoot, entry).replace(/\W+/g, '-')}.${platform}`;
  const bundle = join(outDir, `${name}.${bytecode ? 'hbc' : 'js'}`);
  const args = ['expo', 'export:embed', '--entry-file', entry, '--platform', platform];
  args.push('--dev', 'false', '--minify', bytecode ? 'true' : 'false');
  if (bytecode) args.push('--bytecode');
  args.push('--bundle-output', bundle, '--sourcemap-output', `${bundle}.map`);
  args.push('--assets-dest', join(outDir, `assets-${name}${bytecode ? '' : '-js'}`));
  try {
    await onLane((lane) => run('npx', args, { EXPO_OFFLINE: '1', TMPDIR: lane }));
  } catch (error) {
    const form = bytecode ? 'Hermes bytecode' : 'plain JS';
    throw new Error(
      `The ${platform} bundle of ${relative(projectRoot, entry)} (${form}) does not build:\n${error.message}`,
    );
  }
  return bundle;
}

/** The package a module specifier or a bundled file belongs to; null for the app's own. */
function packageOf(path) {
  const at = path.lastIndexOf('node_modules/');
  const rest = at === -1 ? path : path.slice(at + 'node_modules/'.length);
  if (at === -1 && (rest.startsWith('.') || rest.startsWith('/'))) return null;
  const [scope, name] = rest.split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The packages a JS bundle holds, from its source map. */
function bundledPackages(jsBundle) {
  const { sources } = JSON.parse(readFileSync(`${jsBundle}.map`, 'utf8'));
  return new Set(sources.filter((source) => source.includes('/node_modules/')).map(packageOf));
}

function appSourceFiles(dir = join(projectRoot, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return appSourceFiles(path);
    return /\.tsx?$/.test(item.name) && !/\.(test|web)\./.test(item.name) ? [path] : [];
  });
}

/** The packages the app's files import by name, type-only imports aside. */
function appImports() {
  const importPattern = /^\s*import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  const packages = new Set();
  for (const file of [entries.app, ...appSourceFiles()]) {
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const name = packageOf(specifier);
      if (name !== null) packages.add(name);
    }
  }
  return packages;
}

/** A package that can be imported by its name alone (an icon set of loose files cannot). */
function hasMainModule(name) {
  const manifestPath = join(projectRoot, 'node_modules', name, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return ['main', 'module', 'react-native', 'exports'].some((field) => field in manifest);
}

/**
 * App and baseline bundles of one platform: bytecode bytes; and from running the plain JS form,
 * the modules it defines and the module factories run until the home page's web view is created
 * with its first request.
 */
async function measureBundles(context, platform) {
  const measure = async (entry) => {
    const [bytecode, js] = await Promise.all([
      exportBundle(context, entry, platform, true),
      exportBundle(context, entry, platform, false),
    ]);
    const startup = await countStartupModules(js, { platform, manifest: context.manifest });
    return {
      bytes: statSync(bytecode).size,
      modules: startup.defined,
      startup: startup.factories,
      js,
    };
  };
  const [app, baseline] = await Promise.all([measure(entries.app), measure(entries.baseline)]);
  return {
    app,
    baseline,
    ratio: app.bytes / baseline.bytes,
    startupRatio: app.startup / baseline.startup,
  };
}

/**
 * Android bytecode of the baseline plus one library the app imports that the baseline lacks,
 * and of the baseline plus all of them: what each costs on its own, whatever the app uses of it.
 */
async function measureLibraries(context, androidBundles) {
  if (!withLibraries) return null;
  const inBaseline = bundledPackages((await androidBundles).baseline.js);
  const libraries = [...appImports()]
    .filter((name) => !inBaseline.has(name) && hasMainModule(name))
    .sort();
  mkdirSync(libraryEntryDir, { recursive: true });
  const sets = [...libraries.map((name) => [name, [name]]), ['all of them', libraries]];
  return Promise.all(
    sets.map(async ([label, names]) => {
      const entry = join(libraryEntryDir, `${label.replace(/\W+/g, '-')}.js`);
      const imports = names.map((name) => `import '${name}';\n`).join('');
      writeFileSync(entry, `import '../baseline';\n${imports}`);
      const bundle = await exportBundle(context, entry, 'android', true);
      return { library: label, bytes: statSync(bundle).size };
    }),
  );
}

/** The scripted session, under jest with the tests' native fakes. */
async function measureCommits({ outDir }) {
  const output = join(outDir, 'session.json');
  await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci', '--silent'], {
    BENCH_SESSION_OUTPUT: output,
  });
  return JSON.parse(readFileSync(output, 'utf8'));
}

const pageScopes = ['home', 'post'];

function checkBudgets({ bundles, session }) {
  const breaches = [];
  for (const { name, id } of platforms) {
    const { ratio, startupRatio, app, baseline } = bundles[id];
    if (ratio > budgets.bundleRatio) {
      breaches.push(
        `${name} bundle ratio app/baseline is ${ratio.toFixed(3)} (${app.bytes} / ${baseline.bytes} bytes); budget: at most ${budgets.bundleRatio.toFixed(2)}`,
      );
    }
    if (startupRatio > budgets.startupModulesRatio) {
      breaches.push(
        `${name} modules run before the first request, app/baseline, is ${startupRatio.toFixed(3)} (${app.startup} / ${baseline.startup}); budget: at most ${budgets.startupModulesRatio.toFixed(2)}`,
      );
    }
  }
  for (const { event, commits, minimum } of session.events) {
    for (const scope of pageScopes) {
      if (commits[scope] !== minimum[scope]) {
        breaches.push(
          `${scope} page commits for "${event}" are ${commits[scope]}; budget: the minimum, ${minimum[scope]}`,
        );
      }
    }
  }
  if (session.firstRequestCommit !== budgets.firstRequestCommit) {
    breaches.push(
      `the home page's first request is issued in commit ${session.firstRequestCommit}; budget: commit ${budgets.firstRequestCommit}`,
    );
  }
  return breaches;
}

const bytes = (value) => value.toLocaleString('en-US');
const verdict = (ok) => (ok ? 'ok' : '**over budget**');
const triple = (counts) => ['home', 'post', 'app'].map((scope) => counts[scope]).join(' · ');

function figureTable({ bundles, session }) {
  const lines = [
    '| figure | app | baseline / minimum | app ÷ baseline | budget | |',
    '|---|--:|--:|--:|---|---|',
  ];
  for (const { name, id } of platforms) {
    const { app, baseline, ratio } = bundles[id];
    lines.push(
      `| ${name} bundle, bytes (Hermes bytecode) | ${bytes(app.bytes)} | ${bytes(baseline.bytes)} | ${ratio.toFixed(2)} | at most ${budgets.bundleRatio.toFixed(2)} | ${verdict(ratio <= budgets.bundleRatio)} |`,
    );
  }
  for (const { name, id } of platforms) {
    const { app, baseline, startupRatio } = bundles[id];
    lines.push(
      `| ${name} modules run before the first request | ${app.startup} | ${baseline.startup} | ${startupRatio.toFixed(2)} | at most ${budgets.startupModulesRatio.toFixed(2)} | ${verdict(startupRatio <= budgets.startupModulesRatio)} |`,
    );
  }
  for (const { name, id } of platforms) {
    const { app, baseline } = bundles[id];
    lines.push(
      `| ${name} bundle, modules | ${app.modules} | ${baseline.modules} | ${(app.modules / baseline.modules).toFixed(2)} | | |`,
    );
  }
  for (const { event, commits, minimum } of session.events) {
    const ok = pageScopes.every((scope) => commits[scope] === minimum[scope]);
    lines.push(
      `| commits: ${event} (home page · post page · whole tree) | ${triple(commits)} | ${triple(minimum)} | | pages: the minimum | ${verdict(ok)} |`,
    );
  }
  const first = session.firstRequestCommit;
  lines.push(
    `| commit that issues the home page's first request | ${first} | 1 | | commit ${budgets.firstRequestCommit} | ${verdict(first === budgets.firstRequestCommit)} |`,
  );
  return lines.join('\n');
}

function libraryTable({ bundles, libraries }) {
  const { app, baseline } = bundles.android;
  const row = (label, size) => `| ${label} | ${bytes(size)} | +${bytes(size - baseline.bytes)} |`;
  return [
    '| Android bytecode | bytes | over the baseline |',
    '|---|--:|--:|',
    `| baseline | ${bytes(baseline.bytes)} | |`,
    ...libraries.map(({ library, bytes: size }) => row(`baseline + ${library}`, size)),
    row('the app', app.bytes),
  ].join('\n');
}

const methodNote = `Bundles: \`expo export:embed --dev false\` of index.ts and of bench/baseline.tsx (one react-native-webview WebView of the site root), same Metro configuration; bytes of the minified Hermes bytecode (built with a source map, as release builds are).
Modules run before the first request: the plain JS form of the same bundle (\`--minify false\`) runs in Node's vm over a faked native layer (TurboModules and the native module proxy with the core and linked modules' constants, every other method a no-op; Fabric's UI manager recording the host views; Expo's globalThis.expo with ExponentConstants.manifest as the public app config; queueMicrotask, timers and the JSTimers callable module on Node's own), started with AppRegistry.runApplication; Metro's define is wrapped to count module factories as they run, and the count is read when Fabric creates the RNCWebView with its source. Modules: the definitions in that bundle.
Commits: React Profiler commits during each event of a scripted session of the real app tree under jest (Android preset, native layer faked by jest/setup.ts). Each page is wrapped in a Profiler of its own; the whole tree is a Profiler around MyApp. The minimum is one commit per accepted state change, none otherwise. The budget holds the pages to it; the whole tree is for information.`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrel-bench-'));
  // What expo-constants reads at start in a release build: the public app config.
  const { exp: manifest } = getConfig(projectRoot, {
    isPublicConfig: true,
    skipSDKVersionRequirement: true,
  });
  const context = { onLane: lanes(laneCount), outDir, manifest };
  try {
    const android = measureBundles(context, 'android');
    const [androidBundles, iosBundles, libraries, session] = await Promise.all([
      android,
      measureBundles(context, 'ios'),
      measureLibraries(context, android),
      measureCommits(context),
    ]);
    const shown = ({ app, baseline, ratio, startupRatio }) => ({
      app: { bytes: app.bytes, modules: app.modules, startup: app.startup },
      baseline: { bytes: baseline.bytes, modules: baseline.modules, startup: baseline.startup },
      ratio,
      startupRatio,
    });
    const results = {
      budgets,
      bundles: { android: shown(androidBundles), ios: shown(iosBundles) },
      session,
      libraries,
    };
    results.breaches = checkBudgets(results);
    writeFileSync(join(benchDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

    const tables = [figureTable(results), methodNote];
    if (libraries) tables.push(libraryTable(results));
    console.log(tables.join('\n\n'));
    if (results.breaches.length > 0) {
      console.error(`\nOver budget:\n  ${results.breaches.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(libraryEntryDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
