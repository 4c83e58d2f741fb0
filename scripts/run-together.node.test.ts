// The runner of `npm test`'s steps, over a package of its own whose scripts pass or fail.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const runner = join(__dirname, 'run-together.js');
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'run-together-'));
  const script = (code: number, words: string) =>
    `node -e "console.log('${words}'); process.exit(${code})"`;
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'steps',
      private: true,
      scripts: {
        a: script(0, 'a ran'),
        b: script(0, 'b ran'),
        bad: script(1, 'bad ran'),
        c: script(0, 'c ran'),
      },
    }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the runner as `npm test` does; its exit code, its output and its last line. */
function runTogether(...args: string[]) {
  // Run outside npm, the runner starts each step with `npm run`.
  const env = { ...process.env };
  delete env.npm_execpath;
  const { status, stdout, stderr } = spawnSync(process.execPath, [runner, ...args], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  const output = `${stdout}${stderr}`;
  return { status, output, last: output.trimEnd().split('\n').at(-1) };
}

it.each<[string, string[], number, string, string[], string[]]>([
  [
    'every step of every group passes',
    ['a', 'b', '--', 'c'],
    0,
    'Passed: a, b, c',
    ['a ran', 'b ran', 'c ran'],
    [],
  ],
  [
    'a step of the first group fails: the next group does not run',
    ['a', 'bad', '--', 'c'],
    1,
    'Failed: bad; passed: a; not run: c',
    ['a ran', 'bad ran'],
    ['c ran'],
  ],
  [
    'a step of the last group fails',
    ['a', '--', 'bad', 'c'],
    1,
    'Failed: bad; passed: a, c',
    ['a ran', 'bad ran', 'c ran'],
    [],
  ],
])('%s', (_case, args, status, last, printed, notPrinted) => {
  const run = runTogether(...args);
  expect(run.status).toBe(status);
  expect(run.last).toBe(last);
  for (const words of printed) expect(run.output).toContain(words);
  for (const words of notPrinted) expect(run.output).not.toContain(words);
});
