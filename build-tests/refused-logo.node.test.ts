// A logo the build refuses is said once by each test run, with the build's own message: not by
// every test file that draws the page, nor with a second error after it. Run in a copy of the
// project with a logo sized for print in place of the shipped one.
import { execFile } from 'node:child_process';
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { projectCopy } from './prebuild-copy';

const jestBin = require.resolve('jest/bin/jest');

const run = (root: string, args: string[]) =>
  new Promise<{ code: number; printed: string }>((done) => {
    execFile(
      process.execPath,
      [jestBin, ...args],
      { cwd: root, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        done({ code: error ? Number(error.code) : 0, printed: `${stdout}${stderr}` }),
    );
  });

let root: string;

beforeAll(() => {
  root = projectCopy('tavrel-refused-logo-');
  copyFileSync(
    join(root, 'jest/pictures/logo-print-size.svg'),
    join(root, 'assets/images/Tavrel-logo.svg'),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

it.each([
  ["the app's tests", ['--selectProjects', 'Android', 'iOS']],
  ['the browser tests', ['--config', 'e2e/jest.config.js', '--selectProjects', 'e2e']],
])(
  '%s say the refusal once, and nothing else fails',
  async (_, args) => {
    const { code, printed } = await run(root, args);
    const refusal =
      'assets/images/Tavrel-logo.svg cannot be drawn: its width and height, "52.9mm" and "16.9mm", are in mm, not pixels.';
    expect(printed.split(refusal)).toHaveLength(2);
    expect(printed).not.toMatch(/TypeError|Test suite failed to run|^\s+at /m);
    expect(code).not.toBe(0);
  },
  120_000,
);
