import type * as Settings from './settings';
import { testConfig, testSettings } from '../jest/test-settings';

function loadSettings(expoConfig: object | undefined) {
  let settings: typeof Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: expoConfig ?? null },
    }));
    settings = jest.requireActual<typeof Settings>('./settings');
  });
  return settings;
}

const withExtra = (extra: object) => ({ ...testConfig, extra: { ...testSettings, ...extra } });

describe('settings', () => {
  it("types the build settings and derives the prefix from the app config's extra", () => {
    expect(loadSettings(testConfig)).toEqual({
      appName: testConfig.name,
      siteRootUrl: testSettings.siteRootUrl,
      siteUrlPrefix: `${testSettings.siteRootUrl}/`,
      appHeaderName: testSettings.appHeaderName,
      pushAppId: testSettings.pushAppId,
      siteLinksEnabled: true,
      otherSiteLinks: 'none',
      appVersion: testConfig.version,
      pushLoginEnabled: false,
      homeRefreshMinutes: 60,
    });
    expect(loadSettings(withExtra({ siteLinks: false }))?.siteLinksEnabled).toBe(false);
    expect(loadSettings(withExtra({ otherSiteLinks: 'browser' }))?.otherSiteLinks).toBe('browser');
    expect(loadSettings(withExtra({ pushLogin: true }))?.pushLoginEnabled).toBe(true);
    expect(loadSettings(withExtra({ homeRefreshMinutes: 0 }))?.homeRefreshMinutes).toBe(0);
  });

  it.each([
    [
      'no app config at all',
      undefined,
      'siteRootUrl, appHeaderName, pushAppId, siteLinks, otherSiteLinks, pushLogin, homeRefreshMinutes, name, version',
    ],
    ['an empty site root', withExtra({ siteRootUrl: '' }), 'siteRootUrl'],
    ['no push app id', withExtra({ pushAppId: undefined }), 'pushAppId'],
    ['site links given as text', withExtra({ siteLinks: 'on' }), 'siteLinks'],
    ['an unknown way to other sites', withExtra({ otherSiteLinks: 'system' }), 'otherSiteLinks'],
    ['the account setting given as text', withExtra({ pushLogin: 'off' }), 'pushLogin'],
    ['minutes given as text', withExtra({ homeRefreshMinutes: '60' }), 'homeRefreshMinutes'],
    ['minutes below 0', withExtra({ homeRefreshMinutes: -1 }), 'homeRefreshMinutes'],
    ['part of a minute', withExtra({ homeRefreshMinutes: 1.5 }), 'homeRefreshMinutes'],
    ['no name', { ...testConfig, name: '' }, 'name'],
    ['no version', { ...testConfig, version: undefined }, 'version'],
  ])('fails loudly with %s', (_name, config, missing) => {
    expect(() => loadSettings(config)).toThrow(
      `Build settings missing from the app config: ${missing}`,
    );
  });
});
