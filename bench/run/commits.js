// Measuring the React commits: the scripted session, under jest with the tests' native fakes.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { run } = require('./commands');

/** The session's commits per event (bench/session.bench.tsx writes them to a file of the run's). */
async function measureCommits({ outDir }) {
  const output = join(outDir, 'session.json');
  const jest = require.resolve('jest/bin/jest');
  await run(process.execPath, [jest, '--config', 'bench/jest.config.js', '--ci', '--silent'], {
    ...process.env,
    BENCH_SESSION_OUTPUT: output,
  });
  return JSON.parse(readFileSync(output, 'utf8'));
}

module.exports = { measureCommits };
