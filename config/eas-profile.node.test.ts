import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { easJsonProfiles } from '../build-tests/fixtures';
import { easBuildProfile, easBuilds } from './eas-profile';

const projectEasJson = readFileSync(join(__dirname, '..', 'eas.json'), 'utf8');

describe('an EAS profile', () => {
  // The synchronous reader is made of the package's own steps; its async reader is the reference.
  it.each([
    ['the fixture', easJsonProfiles],
    ['the project', projectEasJson],
  ])('of %s reads, for each profile and platform, as EAS CLI reads it', async (_, text) => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(EasJsonAccessor.fromRawString(text));
    expect(names.length).toBeGreaterThanOrEqual(3);
    for (const name of names) {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        const expected = await EasJsonUtils.getBuildProfileAsync(
          EasJsonAccessor.fromRawString(text),
          platform,
          name,
        );
        expect([name, platform, easBuildProfile(text, platform, name)]).toEqual([
          name,
          platform,
          expected,
        ]);
      }
    }
  });

  it.each<[string, string | undefined, object[]]>([
    [
      'development',
      undefined,
      [
        { platform: 'android', forDevelopment: 'a debug build (:app:assembleDebug)' },
        { platform: 'ios', forDevelopment: 'a simulator app' },
      ],
    ],
    ['devclient', 'ios', [{ platform: 'ios', forDevelopment: 'a development client' }]],
    // Extends base: internal distribution, with its own simulator build for iOS only.
    [
      'simulator',
      undefined,
      [
        { platform: 'android', distribution: 'internal', forDevelopment: undefined },
        { platform: 'ios', distribution: 'internal', forDevelopment: 'a simulator app' },
      ],
    ],
    ['beta', 'ios', [{ platform: 'ios', distribution: 'internal', forDevelopment: undefined }]],
    ['staging', 'ios', [{ platform: 'ios', distribution: 'store', forDevelopment: undefined }]],
    // Nothing said: EAS's default, a store build.
    ['release-2026', 'android', [{ platform: 'android', distribution: 'store' }]],
  ])('%s on %s builds %j', (profile, platform, builds) => {
    const env = { EAS_BUILD_PROFILE: profile, EAS_BUILD_PLATFORM: platform };
    const read = easBuilds(env, easJsonProfiles);
    expect(read).toHaveLength(builds.length);
    builds.forEach((build, index) => expect(read?.[index]).toMatchObject(build));
  });

  it('is none for a local build', () => {
    expect(easBuilds({}, easJsonProfiles)).toBeUndefined();
  });

  it.each([
    [
      'a profile eas.json lacks',
      'nightly',
      easJsonProfiles,
      'Missing build profile in eas.json: "nightly"',
    ],
    [
      'an eas.json EAS refuses',
      'production',
      '{ "build": { "production": { "distribution": "everyone" } } }',
      'eas.json is not valid',
    ],
  ])('throws on %s', (_, profile, text, message) => {
    expect(() => easBuilds({ EAS_BUILD_PROFILE: profile }, text)).toThrow(message);
  });
});
