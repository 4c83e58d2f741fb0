// The app config as Expo CLI evaluates it for a build: from the environment alone (no .env
// file), offline.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { version } from '../package.json';
import { expoCli, expoCliEnv } from './expo-cli';
import { deployment } from './fixtures';

// `--json` silences the config's console; without it a warning reaches stderr, as in a build.
const runExpoConfig = (env: Record<string, string>, json = true) =>
  promisify(execFile)(process.execPath, [...expoCli, 'config', ...(json ? ['--json'] : [])], {
    cwd: join(__dirname, '..'),
    env: expoCliEnv(env),
  });

const expoConfig = async (env: Record<string, string>) => {
  const { stdout } = await runExpoConfig(env);
  return JSON.parse(stdout) as { version: string; extra: Record<string, unknown> };
};

describe('expo config', () => {
  it('hands the settings to the app and EAS, with the package’s version', async () => {
    const config = await expoConfig({
      ...deployment,
      ONESIGNAL_MODE: 'production',
      EAS_PROJECT_ID: '3f2a9c1e-7b4d-4e8a-9c61-2d5e8f0b7a43',
    });
    expect(config.extra).toMatchObject({
      siteRootUrl: deployment.SITE_ROOT_URL,
      appHeaderName: deployment.APP_HEADER_NAME,
      pushAppId: deployment.ONESIGNAL_APP_ID,
      siteLinks: true,
      otherSiteLinks: 'none',
      eas: { projectId: '3f2a9c1e-7b4d-4e8a-9c61-2d5e8f0b7a43' },
    });
    expect(config.version).toBe(version);
  }, 60_000);

  it('stops in production mode on the defaults, naming each placeholder', async () => {
    await expect(expoConfig({ ONESIGNAL_MODE: 'production' })).rejects.toThrow(
      /SITE_ROOT_URL[\s\S]*ONESIGNAL_APP_ID[\s\S]*ANDROID_PACKAGE[\s\S]*IOS_BUNDLE_IDENTIFIER[\s\S]*APPLE_TEAM_ID/,
    );
  }, 60_000);

  // As EAS evaluates it: the profile's name only, read from eas.json by the config itself.
  it('stops an EAS store build of the iOS app that would ship sandbox push', async () => {
    await expect(
      expoConfig({ ...deployment, EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' }),
    ).rejects.toThrow(
      'pushMode (ONESIGNAL_MODE) is "development", its development default: the EAS profile "production" builds the iOS app for phones',
    );
  }, 60_000);

  it('warns a development build of a site root with a port that App Links never verify', async () => {
    const { stderr } = await runExpoConfig(
      { ...deployment, SITE_ROOT_URL: `${deployment.SITE_ROOT_URL}:8443` },
      false,
    );
    expect(stderr).toContain(
      `Warning: siteRootUrl (SITE_ROOT_URL) is "${deployment.SITE_ROOT_URL}:8443": with site links on (SITE_LINKS), Android verifies App Links only on port 443, never on 8443`,
    );
  }, 60_000);

  it('says a refusal once, without a stack', async () => {
    const failure = await runExpoConfig({ SITE_ROOT_URL: 'http://news.example.com' }, false).then(
      () => ({ stdout: '', stderr: 'it passed' }),
      (error: { stdout: string; stderr: string }) => error,
    );
    const printed = `${failure.stdout}${failure.stderr}`;
    expect(printed.split('siteRootUrl (SITE_ROOT_URL) is "http://news.example.com"')).toHaveLength(
      2,
    );
    expect(printed).not.toMatch(/^\s+at /m);
  }, 60_000);

  it.each([
    ['a malformed one', 'http://news.example.com'],
    ['one that only the URL parser refuses', 'https://999.999.999.999'],
  ])(
    'stops on a bad setting, %s, naming it',
    async (_, value) => {
      await expect(expoConfig({ SITE_ROOT_URL: value })).rejects.toThrow(
        `siteRootUrl (SITE_ROOT_URL) is ${JSON.stringify(value)}; it must be`,
      );
    },
    60_000,
  );
});
