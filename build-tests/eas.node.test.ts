// eas.json read the way EAS CLI reads it, so a broken profile fails here and not in the cloud.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { join } from 'node:path';

import { readBuildSettings } from '../config/build-settings';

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
