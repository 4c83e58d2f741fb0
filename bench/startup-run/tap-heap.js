// The JavaScript heap as notification taps pile up: the release bundle started over the faked
// native layer, with the push SDK's native module answering the set-up and sending taps as its
// event emitter does. Past the stack's bound of five post pages a tap opens one page and drops
// another, so the heap should stay where it was; what grows with every tap is held by someone.
//
// `node --expose-gc --jitless --no-flush-bytecode bench/startup-run/tap-heap.js BUNDLE PLATFORM
// MANIFEST_JSON TAPS...` prints the heap over the settled start after each number of taps, in
// bytes. Without the JIT and with bytecode kept, the heap holds only what the code holds: V8's
// optimised code and its flushing of cold bytecode would move it as the run warms up.
const { readFileSync } = require('node:fs');

const { holdsWebView } = require('./count-modules');
const { startBundle } = require('./runtime');

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The web views of a committed tree, in the order they are drawn. */
const webViews = (nodes) =>
  nodes.flatMap(({ viewName, props, children }) => [
    ...(viewName === 'RNCWebView' ? [props] : []),
    ...webViews(children),
  ]);

/** The heap in use once everything unreachable has been collected. */
function heapUsed() {
  for (let round = 0; round < 3; round += 1) global.gc();
  return process.memoryUsage().heapUsed;
}

/**
 * Starts the bundle, lets the push set-up register its click listener, then taps `max(taps)`
 * notifications one after the other, each with a `postUrl` of its own, and reads the heap after
 * the start has settled and after each count of `taps`. Resolves with those counts' heap over the
 * settled start, in bytes, and the web views of the last tree committed.
 */
async function measureTapHeap(bundlePath, { platform, manifest, taps, timeoutMs = 20000 }) {
  if (typeof global.gc !== 'function') throw new Error('run node with --expose-gc');
  let commits = 0;
  let lastTree = [];
  let fatal;
  const clickListeners = [];
  const overrides = {
    // The SDK's JavaScript subscribes to each native event once, in its first call.
    OneSignal: {
      onNotificationClicked: (listener) => {
        clickListeners.push(listener);
        return { remove: () => clickListeners.splice(clickListeners.indexOf(listener), 1) };
      },
    },
    // No link started the app.
    IntentAndroid: { getInitialURL: async () => null },
    LinkingManager: { getInitialURL: async () => null },
    // The notification permission is granted, so the set-up goes on to the SDK.
    RNPermissions: {
      check: async () => 'granted',
      checkNotifications: async () => ({ status: 'granted', settings: {} }),
    },
  };
  const records = startBundle(bundlePath, {
    platform,
    manifest,
    overrides,
    onCommit: (childSet) => {
      commits += 1;
      lastTree = childSet;
    },
    onFatal: (message) => (fatal ??= message),
  });
  const until = async (what, done) => {
    const deadline = Date.now() + timeoutMs;
    while (!done()) {
      if (fatal !== undefined) throw new Error(fatal);
      if (Date.now() > deadline) throw new Error(`${what} did not come in time`);
      await wait(1);
    }
  };
  try {
    await until('the home page', () => holdsWebView(lastTree));
    await until("the push set-up's click listener", () => clickListeners.length > 0);
    await wait(100);
    const start = heapUsed();
    const over = {};
    const siteRoot = manifest.extra.siteRootUrl;
    for (let tap = 1; tap <= Math.max(...taps); tap += 1) {
      const before = commits;
      const payload = {
        notification: {
          notificationId: `bench-${tap}`,
          body: 'A new story',
          rawPayload: {},
          additionalData: { postUrl: `${siteRoot}/2026/story-${tap}` },
        },
        result: {},
      };
      for (const listener of [...clickListeners]) listener(payload);
      await until(`the page of tap ${tap}`, () => commits > before);
      await wait(0);
      if (taps.includes(tap)) {
        await wait(50);
        over[tap] = heapUsed() - start;
      }
    }
    if (fatal !== undefined) throw new Error(fatal);
    // The taps did what they should: the home page and the newest five post pages, in order.
    const shown = webViews(lastTree).map((props) => (props.newSource ?? props.source)?.uri);
    const last = Math.max(...taps);
    const expected = [`${siteRoot}/`];
    for (let tap = Math.max(last - 4, 1); tap <= last; tap += 1) {
      expected.push(`${siteRoot}/2026/story-${tap}`);
    }
    if (JSON.stringify(shown) !== JSON.stringify(expected)) {
      throw new Error(`after ${last} taps the stack shows ${JSON.stringify(shown)}`);
    }
    return over;
  } finally {
    records.stop();
  }
}

module.exports = { measureTapHeap };

if (require.main === module) {
  const [bundle, platform, manifestFile, ...taps] = process.argv.slice(2);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  measureTapHeap(bundle, { platform, manifest, taps: taps.map(Number) }).then(
    (result) => console.log(JSON.stringify(result)),
    (error) => {
      console.error(error.message);
      process.exitCode = 1;
    },
  );
}
