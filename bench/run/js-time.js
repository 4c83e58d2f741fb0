// Measuring the JavaScript time to the first commit that holds the web view: the app's and the
// baseline's plain JS release bundles, each run from V8's code cache in a fresh Node process
// (bench/startup-run/first-commit-time.js), the two taking turns, a few processes at a time.
const { cpus, loadavg } = require('node:os');
const { join } = require('node:path');

const { run } = require('./commands');
const { benchDir } = require('./settings');

/** Runs of each bundle: enough for a median that a loaded machine moves little. */
const jsTimeRuns = 21;
// Processes at once: CPU time is each process's own, so runs side by side change it little.
const jsTimeLanes = 6;
const script = join(benchDir, 'startup-run', 'first-commit-time.js');

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** The median and the 10th and 90th percentiles of some times. */
function spread(times) {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p10: percentile(sorted, 0.1),
    p90: percentile(sorted, 0.9),
  };
}

/** One timed run of a bundle in a process of its own; with `makeCache`, the run that makes it. */
async function timedRun(bundle, platform, manifestFile, makeCache = false) {
  const args = [script, bundle.js, platform, manifestFile, bundle.cache];
  if (makeCache) args.push('--make-cache');
  return JSON.parse((await run(process.execPath, args)).trim().split('\n').at(-1));
}

/** Runs `work` on each item, `lanes` at a time, in the items' order. */
async function inLanes(items, lanes, work) {
  const results = [];
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]);
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  return results;
}

/**
 * The CPU time of the app's and the baseline's start to their first commit that holds the web
 * view, on one platform, and the shipped app's (with its logo, whose share it gives):
 * `jsTimeRuns` runs of each, taking turns, from code caches made first. Returns each bundle's
 * median and spread, in milliseconds, the app's ratio to the baseline, and the machine's load
 * over the runs.
 */
async function measureJsTime(
  { outDir, manifestFile: manifest },
  platform,
  { app, baseline, shipped },
) {
  const manifestFile = await manifest;
  const bundles = Object.fromEntries(
    Object.entries({ app, baseline, shipped }).map(([name, { js }]) => [
      name,
      { js, cache: join(outDir, `js-time-${name}-${platform}.cache`) },
    ]),
  );
  await Promise.all(
    Object.values(bundles).map((bundle) => timedRun(bundle, platform, manifestFile, true)),
  );
  const turns = Array.from({ length: jsTimeRuns }, () => Object.keys(bundles)).flat();
  const loadBefore = loadavg()[0];
  const times = await inLanes(turns, jsTimeLanes, async (name) => ({
    name,
    ...(await timedRun(bundles[name], platform, manifestFile)),
  }));
  const of = (name) => spread(times.filter((time) => time.name === name).map((time) => time.cpuMs));
  const figures = { app: of('app'), baseline: of('baseline'), shipped: of('shipped') };
  return {
    runs: jsTimeRuns,
    ...figures,
    ratio: figures.app.median / figures.baseline.median,
    load: { before: loadBefore, after: loadavg()[0], cores: cpus().length },
  };
}

module.exports = { measureJsTime, jsTimeRuns, spread };
