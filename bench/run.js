// `npm run bench`: what the app costs beside a baseline app that is one bare web view of the
// site, in bundle bytes, modules run by the end of the first commit that holds the web view, and
// React commits; fails when a figure breaks its budget, or when a bundle does not build. The
// figures also go to bench/results.json. `npm run bench -- --libraries` adds what each library
// costs on its own; `npm run bench -- --check-bytecode` also has Expo build each bytecode file
// itself and fails unless the bench's own is byte for byte the same.
const { execFile, spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative } = require('node:path');

const { countStartupModules } = require('./startup-run');

const projectRoot = dirname(require.resolve('../package.json'));
const benchDir = join(projectRoot, 'bench');
const budgets = { bundleRatio: 1.42, startupModulesRatio: 2.25, firstRequestCommit: 1 };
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

// Commands still running: a failed run waits for them before it removes their folder.
const running = new Set();
function track(done) {
  running.add(done);
  const forget = () => running.delete(done);
  done.then(forget, forget);
  return done;
}

/** Runs a command, keeping its output for the error message should it fail. */
function run(command, args, env = process.env) {
  const done = new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env });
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
  return track(done);
}

/**
 * Lets a few builds run at once. Each lane has a temporary folder, and so Metro caches, of its
 * own, apart from other checkouts' too: Metro runs that share a cache file can read it half
 * written.
 */
function lanes(count) {
  const free = Array.from({ length: count }, (_, i) => {
    const dir = join(tmpdir(), `tavrel-bench-${checkoutId}-lane-${i}`);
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

/** hermesc as Expo finds it: in the hermes-compiler package beside react-native. */
function hermesCompiler() {
  const platform = { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return join(
    compiler,
    'hermesc',
    platform,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

const hermescArgs = ['-emit-binary', '-O', '-output-source-map'];

/**
 * Bytecode already compiled, by the hash of the compiler, its arguments and its input: hermesc
 * gives the same bytes for the same input, and it takes longer than Metro's warm builds.
 */
const bytecodeCache = join(tmpdir(), `tavrel-bench-${checkoutId}-bytecode`);

/**
 * The Hermes bytecode (its bytes) of a plain JS release bundle, made as Expo makes it for a
 * bytecode build (whose JS it does not minify): the source map comment pointed at the
 * bytecode's map, then `hermesc -emit-binary -O -output-source-map`, which keeps the debug info
 * in the map and out of the bytecode.
 */
async function compileBytecode(jsBundle) {
  const source = readFileSync(jsBundle, 'utf8').replace(
    /^\/\/# sourceMappingURL=(.*)$/gm,
    (_line, map) => `//# sourceMappingURL=${map.replace(/\.js\.map$/, '.hbc.map')}`,
  );
  const compiler = hermesCompiler();
  const key = createHash('sha256')
    .update(readFileSync(compiler))
    .update(hermescArgs.join(' '))
    .update(source)
    .digest('hex');
  const cached = join(bytecodeCache, `${key}.hbc`);
  bytecodeUsed.add(cached);
  if (existsSync(cached)) return readFileSync(cached);
  // The file names Expo gives hermesc, in a folder of their own.
  const dir = jsBundle.replace(/\.js$/, '.hermes');
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.js'), source);
  const bytecode = join(dir, 'index.hbc');
  const [emit, ...flags] = hermescArgs;
  await track(
    new Promise((resolve, reject) =>
      execFile(
        compiler,
        [emit, '-out', bytecode, join(dir, 'index.js'), ...flags],
        { maxBuffer: 1 << 26 },
        (error, stdout, stderr) =>
          error ? reject(new Error(`hermesc failed on ${jsBundle}:\n${stderr}`)) : resolve(),
      ),
    ),
  );
  mkdirSync(bytecodeCache, { recursive: true });
  copyFileSync(bytecode, `${cached}.${process.pid}`);
  renameSync(`${cached}.${process.pid}`, cached);
  return readFileSync(bytecode);
}

const bytecodeUsed = new Set();

/** Keeps the cache to what this run used. */
function pruneBytecodeCache() {
  if (!existsSync(bytecodeCache)) return;
  for (const name of readdirSync(bytecodeCache)) {
    const path = join(bytecodeCache, name);
    if (!bytecodeUsed.has(path)) rmSync(path, { force: true });
  }
}

/**
 * A release bundle as `expo export:embed` makes it for a native build, before its bytecode step:
 * plain JS with its source map, which the start-up run executes and hermesc compiles. A bundle
 * that does not build fails the bench, naming the entry and the platform.
 */
async function exportBundle({ onLane, outDir }, entry, platform, form = 'js') {
  const name = `${relative(projectRoot, entry).replace(/\W+/g, '-')}.${platform}`;
  // Expo's own bytecode goes to a folder of its own under the same name: the name is in the
  // source map comment, which the bytecode's hash of its source covers.
  const bundle = form === 'js' ? join(outDir, `${name}.js`) : join(outDir, 'expo', `${name}.hbc`);
  const args = [expoCli, 'export:embed', '--entry-file', entry, '--platform', platform];
  args.push('--dev', 'false', '--minify', form === 'js' ? 'false' : 'true');
  if (form === 'expo-bytecode') args.push('--bytecode');
  args.push('--bundle-output', bundle, '--sourcemap-output', `${bundle}.map`);
  args.push('--assets-dest', join(outDir, `assets-${name}-${form}`));
  try {
    await onLane((lane) => run(process.execPath, args, expoEnv(lane)));
  } catch (error) {
    const shown = form === 'js' ? 'plain JS' : "Expo's Hermes bytecode";
    throw new Error(
      `The ${platform} bundle of ${relative(projectRoot, entry)} (${shown}) does not build:\n${error.message}`,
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
    return /\.[jt]sx?$/.test(item.name) && !/\.(test|web|d)\./.test(item.name) ? [path] : [];
  });
}

/** The packages the app's files import or require by name, type-only imports aside. */
function appImports() {
  const importPattern =
    /^\s*import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\brequire\(['"]([^'"]+)['"]\)/gm;
  const packages = new Set();
  for (const file of [entries.app, ...appSourceFiles()]) {
    for (const [, imported, required] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const specifier = imported ?? required;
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
 * The bundled file behind each module id. Metro writes the prelude and polyfills first and then
 * the modules in the order of their `define` calls, and lists the sources of its map in that
 * same order; the entry, run last, checks the match.
 */
function moduleSources(jsBundle, definedIds, entry) {
  const { sources } = JSON.parse(readFileSync(`${jsBundle}.map`, 'utf8'));
  const offset = sources.length - definedIds.length;
  const byId = new Map(definedIds.map((id, at) => [id, sources[offset + at]]));
  const runIds = [...readFileSync(jsBundle, 'utf8').matchAll(/^__r\((\d+)\);$/gm)];
  const entryId = Number(runIds.at(-1)?.[1]);
  const expected = `/${relative(projectRoot, entry)}`;
  if (offset < 0 || byId.get(entryId) !== expected) {
    throw new Error(
      `${jsBundle}: its source map does not list the modules in bundle order (entry ${entryId} maps to ${byId.get(entryId)}, not ${expected})`,
    );
  }
  return byId;
}

/** Module factories run, by package (`the app` for the app's own files). */
function runByPackage(startup, sources) {
  const counts = {};
  for (const id of startup.order) {
    const source = sources.get(id);
    // Metro's virtual modules have names that begin with a NUL.
    const name = source.startsWith('\0')
      ? `virtual: ${source.slice(1)}`
      : (packageOf(source) ?? 'the app');
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/**
 * App and baseline bundles of one platform: bytecode bytes; and from running the plain JS form,
 * the modules it defines and the module factories run by the end of the first commit that holds
 * the home page's web view, in all and by package.
 */
async function measureBundles(context, platform) {
  const measure = async (entry) => {
    const js = await exportBundle(context, entry, platform);
    const [bytecode, startup] = await Promise.all([
      compileBytecode(js),
      countStartupModules(js, { platform, manifest: await context.manifest }),
    ]);
    const bytes = bytecode.length;
    if (checkBytecode) {
      const expos = readFileSync(await exportBundle(context, entry, platform, 'expo-bytecode'));
      if (!expos.equals(bytecode)) {
        throw new Error(
          `The ${platform} bytecode of ${relative(projectRoot, entry)} differs from Expo's own (${bytes} against ${expos.length} bytes)`,
        );
      }
    }
    return {
      bytes,
      modules: startup.defined,
      startup: startup.factories,
      byPackage: runByPackage(startup, moduleSources(js, startup.definedIds, entry)),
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
      const bytecode = await compileBytecode(await exportBundle(context, entry, 'android'));
      return { library: label, bytes: bytecode.length };
    }),
  );
}

/** The scripted session, under jest with the tests' native fakes. */
async function measureCommits({ outDir }) {
  const output = join(outDir, 'session.json');
  const jest = require.resolve('jest/bin/jest');
  await run(process.execPath, [jest, '--config', 'bench/jest.config.js', '--ci', '--silent'], {
    ...process.env,
    BENCH_SESSION_OUTPUT: output,
  });
  return JSON.parse(readFileSync(output, 'utf8'));
}

/** What expo-constants reads at start in a release build: the public app config. */
async function publicManifest() {
  const args = [expoCli, 'config', '--type', 'public', '--json'];
  return JSON.parse(await run(process.execPath, args, expoEnv(tmpdir())));
}

const pageScopes = ['home', 'post'];
const startupFigure = 'modules run by the end of the first commit that holds the web view';
// On Android the web view may load its source on the UI thread's next frame, before the commit
// has ended; on iOS only once the committed tree is mounted.
const startupNote = { android: ' (an upper bound)', ios: '' };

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
        `${name} ${startupFigure}, app/baseline, is ${startupRatio.toFixed(3)} (${app.startup} / ${baseline.startup}); budget: at most ${budgets.startupModulesRatio.toFixed(2)}`,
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
      `| ${name} ${startupFigure}${startupNote[id]} | ${app.startup} | ${baseline.startup} | ${startupRatio.toFixed(2)} | at most ${budgets.startupModulesRatio.toFixed(2)} | ${verdict(startupRatio <= budgets.startupModulesRatio)} |`,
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

/** Modules run by the end of the first commit, by package: where the next cut can come from. */
function packageTable({ bundles }) {
  const columns = platforms.flatMap(({ name, id }) => [
    [`${name} app`, bundles[id].app.byPackage],
    [`${name} baseline`, bundles[id].baseline.byPackage],
  ]);
  const names = [...new Set(columns.flatMap(([, counts]) => Object.keys(counts)))];
  const appRun = (name) => bundles.android.app.byPackage[name] ?? 0;
  names.sort((a, b) => appRun(b) - appRun(a) || a.localeCompare(b));
  const cell = (counts, name) => counts[name] ?? 0;
  const total = (counts) => Object.values(counts).reduce((sum, count) => sum + count, 0);
  return [
    `| ${startupFigure}, by package | ${columns.map(([label]) => label).join(' | ')} |`,
    `|---|${columns.map(() => '--:').join('|')}|`,
    ...names.map(
      (name) => `| ${name} | ${columns.map(([, counts]) => cell(counts, name)).join(' | ')} |`,
    ),
    `| all | ${columns.map(([, counts]) => total(counts)).join(' | ')} |`,
  ].join('\n');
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

const methodNote = `Bundles: \`expo export:embed --dev false --minify false\` of index.ts and of bench/baseline.tsx (one react-native-webview WebView of the site root), same Metro configuration, built for the bench's own fixed settings (no .env); bytes of the Hermes bytecode that \`hermesc -emit-binary -O -output-source-map\` makes of it, as Expo's bytecode build does.
Modules run by the end of the first commit that holds the web view: the same plain JS bundle runs in Node's vm over a faked native layer (native modules with a phone's start-up constants, every other method a no-op; Fabric's UI manager recording the tree; Expo's runtime with the public app config), started with AppRegistry.runApplication; Metro's define is wrapped to count module factories as they run, and the count is read when React hands Fabric the first tree that holds the RNCWebView with its source. In the "the app" row: the app's own files, the entry and the Metro entries of its own. Modules: the definitions in that bundle.
Commits: React Profiler commits during each event of a scripted session of the real app tree under jest (Android preset, native layer faked by jest/setup.ts). Each page is wrapped in a Profiler of its own; the whole tree is a Profiler around MyApp. The minimum is one commit per accepted state change, none otherwise. The budget holds the pages to it; the whole tree is for information.`;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrel-bench-'));
  mkdirSync(join(outDir, 'expo'));
  const context = { onLane: lanes(laneCount), outDir, manifest: publicManifest() };
  try {
    const android = measureBundles(context, 'android');
    const [androidBundles, iosBundles, libraries, session] = await Promise.all([
      android,
      measureBundles(context, 'ios'),
      measureLibraries(context, android),
      measureCommits(context),
    ]);
    const shown = ({ app, baseline, ratio, startupRatio }) => ({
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

    const tables = [figureTable(results), packageTable(results), methodNote];
    if (libraries) tables.push(libraryTable(results));
    if (checkBytecode)
      tables.push("Bytecode: byte for byte that of Expo's own bytecode build, for every bundle.");
    console.log(tables.join('\n\n'));
    if (results.breaches.length > 0) {
      console.error(`\nOver budget:\n  ${results.breaches.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    await Promise.allSettled([...running]);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(libraryEntryDir, { recursive: true, force: true });
  }
  pruneBytecodeCache();
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
