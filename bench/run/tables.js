// The tables `npm run bench` prints: the figures against their budgets, the start-up modules by
// package, what each library costs, and how each figure is made.
const { budgets, pageScopes } = require('./budgets');
const {
  bytes,
  heapFigure,
  jsTimeFigure,
  megabytes,
  startupFigure,
  startupNote,
  timeSpread,
  triple,
  verdict,
} = require('./format');
const { platforms } = require('./settings');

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
      `| ${name} ${startupFigure}${startupNote[id]} | ${app.startup} | ${baseline.startup} | ${startupRatio.toFixed(2)} | at most ${budgets.startupModulesRatio[id].toFixed(2)} | ${verdict(startupRatio <= budgets.startupModulesRatio[id])} |`,
    );
  }
  for (const { name, id } of platforms) {
    const { app, baseline, ratio, runs } = bundles[id].jsTime;
    lines.push(
      `| ${name} ${jsTimeFigure}: median (10th–90th percentile) of ${runs} runs | ${timeSpread(app)} | ${timeSpread(baseline)} | ${ratio.toFixed(2)} | at most ${budgets.jsTimeRatio.toFixed(2)} | ${verdict(ratio <= budgets.jsTimeRatio)} |`,
    );
  }
  for (const { name, id } of platforms) {
    const { taps, over, growth } = bundles[id].heap;
    const [first, last] = taps;
    lines.push(
      `| ${name} ${heapFigure}, after ${first} · ${last} notification taps (MB) | ${megabytes(over[first])} · ${megabytes(over[last])} | | | grows by at most ${megabytes(budgets.tapHeapGrowthBytes)} | ${verdict(growth <= budgets.tapHeapGrowthBytes)} |`,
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
  return [lines.join('\n'), loadNote(bundles)].join('\n\n');
}

/** The machine's load while the JavaScript time was measured: what the times were made under. */
function loadNote(bundles) {
  const loads = platforms.map(({ id }) => bundles[id].jsTime.load);
  const averages = loads.flatMap(({ before, after }) => [before, after]);
  return `JavaScript time measured with the machine's load (1-minute average) between ${Math.min(...averages).toFixed(1)} and ${Math.max(...averages).toFixed(1)}, on ${loads[0].cores} cores.`;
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
Modules run by the end of the first commit that holds the web view: the same plain JS bundle runs in Node's vm over a faked native layer (native modules with a phone's start-up constants, every other method a no-op; Fabric's UI manager recording the tree; Expo's runtime with the public app config), started with AppRegistry.runApplication; Metro's define is wrapped to count module factories as they run, and the count is read when React hands Fabric the first tree that holds the RNCWebView with its source. In the "the app" row: the app's own files and the entry. Modules: the definitions in that bundle.
Heap: the app's plain JS bundle runs the same way in a Node of its own, without V8's JIT and with no bytecode flushed (so the heap holds only what the code holds); once the push set-up has added its click listener and the start has settled, the push SDK's native module sends notification taps one after the other, each with a postUrl of its own, and the heap in use after a full garbage collection is read after each count of taps, over the settled start. The run checks that the stack then shows the home page and the newest five post pages.
Commits: React Profiler commits during each event of a scripted session of the real app tree under jest (Android preset, native layer faked by jest/setup.ts). Each page is wrapped in a Profiler of its own; the whole tree is a Profiler around MyApp. The minimum is one commit per accepted state change, none otherwise. The budget holds the pages to it; the whole tree is for information.`;

module.exports = { figureTable, packageTable, libraryTable, methodNote };
