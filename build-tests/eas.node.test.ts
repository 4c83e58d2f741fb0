// eas.json read the way EAS CLI reads it, so a broken profile fails here and not in the cloud.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readBuildSettings } from '../config/build-settings';
import { deployment } from './fixtures';

const eas = EasJsonAccessor.fromProjectPath(join(__dirname, '..'));
const profile = (name: string, platform: Platform) =>
  EasJsonUtils.getBuildProfileAsync(eas, platform, name);

describe('EAS build profiles', () => {
  it('has the three profiles, each valid for both platforms', async () => {
    expect(await EasJsonUtils.getBuildProfileNamesAsync(eas)).toEqual(
      expect.arrayContaining(['development', 'preview', 'production']),
    );
    for (const name of ['development', 'preview', 'production']) {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        await expect(profile(name, platform)).resolves.toBeDefined();
      }
    }
  });

  it('builds a debug app that loads from the bundler for development', async () => {
    expect(await profile('development', Platform.ANDROID)).toMatchObject({
      gradleCommand: ':app:assembleDebug',
    });
    expect(await profile('development', Platform.IOS)).toMatchObject({
      simulator: true,
      buildConfiguration: 'Debug',
    });
  });

  it.each([
    ['preview', 'internal'],
    ['production', 'store'],
  ])('builds %s for %s distribution with production push', async (name, distribution) => {
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      expect(await profile(name, platform)).toMatchObject({
        distribution,
        env: { ONESIGNAL_MODE: 'production' },
      });
    }
  });

  it('lets EAS count the build numbers up for each store build', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({ appVersionSource: 'remote' });
    expect(await profile('production', Platform.ANDROID)).toMatchObject({ autoIncrement: true });
    expect(await profile('production', Platform.IOS)).toMatchObject({ autoIncrement: true });
  });

  it.each([
    ['preview', Platform.ANDROID],
    ['preview', Platform.IOS],
    ['production', Platform.ANDROID],
    ['production', Platform.IOS],
  ])(
    'refuses the example values of %s for %s until a deployment replaces them',
    async (name, platform) => {
      const { env } = await profile(name, platform);
      expect(() =>
        readBuildSettings({ ...env, EAS_BUILD_PROFILE: name, EAS_BUILD_PLATFORM: platform }),
      ).toThrow(/SITE_ROOT_URL[\s\S]*ONESIGNAL_APP_ID/);
    },
  );

  // README step 4 says to delete the example values: the push mode must not be one of them.
  it('sets the push mode apart from the example values', () => {
    const text = readFileSync(join(__dirname, '..', 'eas.json'), 'utf8');
    const examples = [...text.matchAll(/\/\/ Example values[^}]*\}/g)].map(([block]) => block);
    expect(examples).toHaveLength(2);
    for (const block of examples) {
      expect(block).toContain('SITE_ROOT_URL');
      expect(block).not.toContain('ONESIGNAL_MODE');
    }
  });

  it.each(['preview', 'production'])(
    'builds %s for iPhones with the deployment’s values in place of the examples, and only with production push',
    async (name) => {
      const { env } = await profile(name, Platform.IOS);
      const build = { EAS_BUILD_PROFILE: name, EAS_BUILD_PLATFORM: 'ios' };
      expect(() => readBuildSettings({ ...env, ...deployment, ...build })).not.toThrow();
      const { ONESIGNAL_MODE: _mode, ...withoutMode } = env ?? {};
      expect(() => readBuildSettings({ ...withoutMode, ...deployment, ...build })).toThrow(
        `pushMode (ONESIGNAL_MODE) is "development", its development default: the EAS profile "${name}" builds the iOS app for phones`,
      );
    },
  );

  it('builds development with the defaults', async () => {
    const { env } = await profile('development', Platform.ANDROID);
    expect(() =>
      readBuildSettings({
        ...env,
        EAS_BUILD_PROFILE: 'development',
        EAS_BUILD_PLATFORM: 'android',
      }),
    ).not.toThrow();
  });
});
