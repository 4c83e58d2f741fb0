import type * as Settings from './settings';
import { testSettings } from '../jest/test-settings';

function loadSettings(extra: object | undefined) {
  let settings: typeof Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? null : { extra } },
    }));
    settings = jest.requireActual<typeof Settings>('./settings');
  });
  return settings;
}

describe('settings', () => {
  it('types the build settings and derives the prefix', () => {
    expect(loadSettings(testSettings)).toEqual({
      siteRootUrl: 'https://news.example.com',
      siteUrlPrefix: 'https://news.example.com/',
      appHeaderName: 'X-Tavrel-App',
      pushAppId: testSettings.pushAppId,
      siteLinksEnabled: true,
    });
    expect(loadSettings({ ...testSettings, siteLinks: false })?.siteLinksEnabled).toBe(false);
  });

  it.each([
    ['no app config at all', undefined, 'siteRootUrl, appHeaderName, pushAppId, siteLinks'],
    ['an empty site root', { ...testSettings, siteRootUrl: '' }, 'siteRootUrl'],
    ['no push app id', { ...testSettings, pushAppId: undefined }, 'pushAppId'],
    ['site links given as text', { ...testSettings, siteLinks: 'on' }, 'siteLinks'],
  ])('fails loudly with %s', (_name, extra, missing) => {
    expect(() => loadSettings(extra)).toThrow(
      `Build settings missing from the app config's extra: ${missing}`,
    );
  });
});
