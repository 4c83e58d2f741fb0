// `npm run check-deps` (a step of `npm test`) evaluates the app config: it must do so on the
// tests' settings, not on whatever `.env` the developer keeps for their own builds.
import { execFile } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { expoCli } from './expo-cli';
import { projectCopy } from './prebuild-copy';

const run = promisify(execFile);

let root: string;
beforeAll(() => {
  root = projectCopy();
  // A developer's .env for a store build whose team is not set yet: a build stops on it.
  writeFileSync(join(root, '.env'), 'ONESIGNAL_MODE=production\n');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The caller's shell, without anything that would turn .env loading off for the command.
const shell = (more: Record<string, string> = {}) => {
  const kept = ['PATH', 'HOME', 'TMPDIR'].filter((name) => process.env[name] !== undefined);
  const env: Record<string, string | undefined> = {
    ...Object.fromEntries(kept.map((name) => [name, process.env[name]])),
    CI: '1',
    ...more,
  };
  return env as NodeJS.ProcessEnv;
};

it('reads a developer’s .env when the config is evaluated as a build does', async () => {
  await expect(
    run(process.execPath, [...expoCli, 'config', '--json'], {
      cwd: root,
      env: shell({ EXPO_OFFLINE: '1' }),
    }),
  ).rejects.toThrow(/appleTeamId \(APPLE_TEAM_ID\) is not set/);
}, 60_000);

it('checks the native packages without reading the developer’s .env', async () => {
  const { stdout } = await run('npm', ['run', '--silent', 'check-deps'], {
    cwd: root,
    env: shell(),
  });
  expect(stdout).toContain('Dependencies are up to date');
}, 60_000);
