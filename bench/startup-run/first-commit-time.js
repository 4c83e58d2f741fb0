// The JavaScript time to the first commit that holds the web view: the release bundle started
// over the faked native layer, compiled from V8's code cache of it (so nothing is parsed or
// compiled before it runs, as Hermes runs bytecode), and timed from its first statement to the
// moment React hands Fabric the tree that holds the web view with its source. One run a process:
// a process that has run the bundle once has warmed V8's caches for the next.
//
// `node bench/startup-run/first-commit-time.js BUNDLE PLATFORM MANIFEST_JSON CACHE` prints
// `{"cpuMs":…,"wallMs":…}`; with `--make-cache` it runs the bundle from its text instead and
// writes the code cache of everything it compiled by then to CACHE. The cache holds for the same
// node and the same flags only: a cache V8 refuses fails the run.
const { readFileSync, writeFileSync } = require('node:fs');
const vm = require('node:vm');

const { holdsWebView } = require('./count-modules');
const { startBundle } = require('./runtime');

/** The process's CPU time so far, user and system, in milliseconds. */
function cpuMs() {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * Runs the bundle once to its first commit that holds the web view. Resolves with the CPU time
 * of the process (every thread of it: the JavaScript thread, V8's compiler and collector
 * helpers) and the wall time from the bundle's first statement to that commit, in milliseconds.
 */
function timeFirstCommit(
  bundlePath,
  { platform, manifest, cacheFile, makeCache, timeoutMs = 20000 },
) {
  const source = readFileSync(bundlePath, 'utf8');
  const cachedData = makeCache ? undefined : readFileSync(cacheFile);
  const script = new vm.Script(source, { filename: bundlePath, cachedData });
  if (!makeCache && script.cachedDataRejected) {
    return Promise.reject(
      new Error(
        `V8 refused the code cache ${cacheFile} of ${bundlePath}: made by another node or other flags`,
      ),
    );
  }
  return new Promise((resolve, reject) => {
    let start;
    let settled = false;
    let deadline;
    const settle = (run, error, times) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      run.stop();
      if (error) reject(error);
      else resolve(times);
    };
    const records = startBundle(bundlePath, {
      platform,
      manifest,
      script,
      onStart: () => {
        start = { cpu: cpuMs(), wall: performance.now() };
      },
      onCommit: (childSet, run) => {
        if (settled || !holdsWebView(childSet)) return;
        const times = { cpuMs: cpuMs() - start.cpu, wallMs: performance.now() - start.wall };
        if (makeCache) writeFileSync(cacheFile, script.createCachedData());
        settle(run, null, times);
      },
      onFatal: (message, run) => settle(run, new Error(`${message} (${bundlePath}, ${platform})`)),
    });
    if (!settled) {
      deadline = setTimeout(
        () =>
          settle(
            records,
            new Error(
              `no commit held a web view with its source in time (${bundlePath}, ${platform})`,
            ),
          ),
        timeoutMs,
      );
    }
  });
}

module.exports = { timeFirstCommit };

if (require.main === module) {
  const [bundle, platform, manifestFile, cacheFile, ...flags] = process.argv.slice(2);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const makeCache = flags.includes('--make-cache');
  timeFirstCommit(bundle, { platform, manifest, cacheFile, makeCache }).then(
    (times) => console.log(JSON.stringify(times)),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
