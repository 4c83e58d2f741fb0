// Measuring the JavaScript heap as notification taps pile up: the app's plain JS release bundle,
// run in a Node process of its own so that nothing else of the bench shares its heap.
const { join } = require('node:path');

const { run } = require('./commands');
const { benchDir } = require('./settings');

/** After how many taps the heap is read: past the stack's bound, and long past it. */
const tapCounts = [20, 300];
// The heap without V8's optimised code and with no bytecode flushed (see tap-heap.js).
const nodeFlags = ['--expose-gc', '--jitless', '--no-flush-bytecode', '--no-expose-wasm'];

/** The heap over the settled start after each count of taps, in bytes, for one platform's app. */
async function measureTapHeap({ manifestFile }, platform, appBundle) {
  const script = join(benchDir, 'startup-run', 'tap-heap.js');
  const args = [
    ...nodeFlags,
    script,
    appBundle,
    platform,
    await manifestFile,
    ...tapCounts.map(String),
  ];
  const output = await run(process.execPath, args);
  const over = JSON.parse(output.trim().split('\n').at(-1));
  const [first, last] = tapCounts;
  return { taps: tapCounts, over, growth: over[last] - over[first] };
}

module.exports = { measureTapHeap, tapCounts };
