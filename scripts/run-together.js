// Runs npm scripts at the same time (`node scripts/run-together.js typecheck lint`): each one's
// output is printed whole once it ends, in the order named, and the run fails, naming them, when
// any of them fails. `npm test` runs its independent steps this way.
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');

const npm = process.env.npm_execpath;
const scripts = process.argv.slice(2);

/** Runs one npm script; resolves with its exit code and everything it printed. */
function runScript(name) {
  return new Promise((resolve) => {
    const [command, args] =
      npm === undefined ? ['npm', ['run', name]] : [process.execPath, [npm, 'run', name]];
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ name, code: 1, output: [Buffer.from(String(error))] }));
    child.on('close', (code) => resolve({ name, code, output }));
  });
}

async function main() {
  const runs = scripts.map(runScript);
  const failed = [];
  for (const run of runs) {
    const { name, code, output } = await run;
    process.stdout.write(Buffer.concat(output));
    if (code !== 0) failed.push(name);
  }
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main();
