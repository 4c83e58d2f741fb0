// The commands the bench runs (Expo CLI, jest, hermesc), a few at a time, each tracked so that a
// failed run can wait for them before it removes their folder.
const { spawn } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { checkoutId, projectRoot } = require('./settings');

// Commands still running.
const running = new Set();
function track(done) {
  running.add(done);
  const forget = () => running.delete(done);
  done.then(forget, forget);
  return done;
}

/** Resolves once every command started so far has ended, however it ended. */
const settleRunning = () => Promise.allSettled([...running]);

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

module.exports = { track, settleRunning, run, lanes };
