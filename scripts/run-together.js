// Runs npm scripts at the same time (`node scripts/run-together.js typecheck lint`): each one's
// output is printed whole once it ends, in the order named, and the run fails, naming them, when
// any of them fails. Groups separated by `--` run one after another, the next once the last has
// passed. The last line names the steps that passed, and those that failed or did not run.
// `npm test` runs its steps this way.
const { Buffer } = require('node:buffer');
const { spawn } = require('node:child_process');

const npm = process.env.npm_execpath;

/** The groups of script names: `a b -- c` is [[a, b], [c]]. */
function groupsOf(args) {
  const groups = [[]];
  for (const arg of args) {
    if (arg === '--') groups.push([]);
    else groups.at(-1).push(arg);
  }
  return groups.filter((group) => group.length > 0);
}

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

/** The closing line: what passed, what failed, what was left. */
function summary(passed, failed, notRun) {
  if (failed.length === 0) return `Passed: ${passed.join(', ')}`;
  const parts = [`Failed: ${failed.join(', ')}`];
  if (passed.length > 0) parts.push(`passed: ${passed.join(', ')}`);
  if (notRun.length > 0) parts.push(`not run: ${notRun.join(', ')}`);
  return parts.join('; ');
}

async function main() {
  const groups = groupsOf(process.argv.slice(2));
  const passed = [];
  const failed = [];
  for (const [at, group] of groups.entries()) {
    const runs = group.map(runScript);
    for (const run of runs) {
      const { name, code, output } = await run;
      process.stdout.write(Buffer.concat(output));
      (code === 0 ? passed : failed).push(name);
    }
    if (failed.length > 0) {
      console.error(`\n${summary(passed, failed, groups.slice(at + 1).flat())}`);
      process.exitCode = 1;
      return;
    }
  }
  console.log(`\n${summary(passed, failed, [])}`);
}

main();
