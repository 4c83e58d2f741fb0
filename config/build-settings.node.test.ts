import { deployment as realSettings, fingerprint as sha256 } from '../build-tests/fixtures';
import { readBuildSettings } from './build-settings';

describe('build settings', () => {
  it('starts a development build with the defaults', () => {
    expect(readBuildSettings({})).toMatchObject({
      siteRootUrl: 'https://tavrel.example.com',
      pushMode: 'development',
      appleTeamId: '',
      siteLinks: 'on',
      androidCertFingerprints: '',
      otherSiteLinks: 'none',
    });
  });

  it.each([
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://news.example.com'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://news.example.com:8443'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://127.0.0.1:9443'],
    ['APP_HEADER_NAME', 'appHeaderName', "X-App_1.!#$%&'*+^`|~"],
    ['ONESIGNAL_APP_ID', 'pushAppId', '5EB5A37E-B458-11E3-AC11-000C2940E62C'],
    ['ONESIGNAL_MODE', 'pushMode', 'production'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.news_app'],
    ['IOS_BUNDLE_IDENTIFIER', 'iosBundleIdentifier', 'com.tavrel.news-app'],
    ['APPLE_TEAM_ID', 'appleTeamId', 'A1B2C3D4E5'],
    ['EAS_PROJECT_ID', 'easProjectId', '1b4e28ba-2fa1-11d2-883f-0016d3cca427'],
    ['SITE_LINKS', 'siteLinks', 'off'],
    ['OTHER_SITE_LINKS', 'otherSiteLinks', 'browser'],
    ['ANDROID_CERT_FINGERPRINTS', 'androidCertFingerprints', sha256('ab')],
    [
      'ANDROID_CERT_FINGERPRINTS',
      'androidCertFingerprints',
      `${sha256('AB')},${sha256('01')} , ${sha256('Ff')}`,
    ],
  ])('takes %s=%s as %s', (variable, setting, value) => {
    // Real values throughout, so that production mode is not refused for the others.
    expect(readBuildSettings({ ...realSettings, [variable]: value })).toMatchObject({
      [setting]: value,
    });
  });

  it.each([
    ['SITE_ROOT_URL', 'http://news.example.com', 'siteRootUrl'],
    ['SITE_ROOT_URL', 'https://news.example.com/', 'siteRootUrl'],
    ['SITE_ROOT_URL', 'https://news.example.com/en', 'siteRootUrl'],
    ['SITE_ROOT_URL', 'https://News.example.com', 'siteRootUrl'],
    ['SITE_ROOT_URL', 'https://news.example.com?x=1', 'siteRootUrl'],
    ['SITE_ROOT_URL', 'https://user@news.example.com', 'siteRootUrl'],
    ['SITE_ROOT_URL', 'https://news.example.com:99999', 'siteRootUrl'],
    ['SITE_ROOT_URL', '', 'siteRootUrl'],
    ['APP_HEADER_NAME', 'X App', 'appHeaderName'],
    ['APP_HEADER_NAME', 'X-App:', 'appHeaderName'],
    ['APP_HEADER_NAME', '', 'appHeaderName'],
    ['ONESIGNAL_APP_ID', '5eb5a37e-b458-11e3-ac11-000c2940e62', 'pushAppId'],
    ['ONESIGNAL_APP_ID', '5eb5a37eb45811e3ac11000c2940e62c', 'pushAppId'],
    ['ONESIGNAL_APP_ID', 'zeb5a37e-b458-11e3-ac11-000c2940e62c', 'pushAppId'],
    ['ONESIGNAL_MODE', 'staging', 'pushMode'],
    ['ANDROID_PACKAGE', 'tavrel', 'androidPackage'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.tavrel news', 'iosBundleIdentifier'],
    ['APPLE_TEAM_ID', 'a1b2c3d4e5', 'appleTeamId'],
    ['APPLE_TEAM_ID', 'A1B2C3D4E', 'appleTeamId'],
    ['EAS_PROJECT_ID', 'tavrel-media', 'easProjectId'],
    ['SITE_LINKS', 'yes', 'siteLinks'],
    ['SITE_LINKS', '', 'siteLinks'],
    ['OTHER_SITE_LINKS', 'Browser', 'otherSiteLinks'],
    ['OTHER_SITE_LINKS', 'system', 'otherSiteLinks'],
    ['ANDROID_CERT_FINGERPRINTS', Array(20).fill('AB').join(':'), 'androidCertFingerprints'],
    ['ANDROID_CERT_FINGERPRINTS', sha256('AB').replace(/:/g, ''), 'androidCertFingerprints'],
    ['ANDROID_CERT_FINGERPRINTS', `${sha256('AB')};${sha256('CD')}`, 'androidCertFingerprints'],
    ['ANDROID_CERT_FINGERPRINTS', `${sha256('AB')},`, 'androidCertFingerprints'],
    ['ANDROID_CERT_FINGERPRINTS', sha256('GG'), 'androidCertFingerprints'],
  ])('refuses %s=%j, naming the setting, its value and its form', (variable, value, setting) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(
      `${setting} (${variable}) is ${JSON.stringify(value)}; it must be `,
    );
  });

  it('lists every bad setting at once', () => {
    expect(() =>
      readBuildSettings({ SITE_ROOT_URL: 'http://x', ONESIGNAL_APP_ID: 'nope' }),
    ).toThrow(/siteRootUrl[\s\S]*pushAppId/);
  });
});

describe('a distribution build', () => {
  const placeholder = {
    siteRootUrl: 'siteRootUrl (SITE_ROOT_URL) is still the example site',
    pushAppId: 'pushAppId (ONESIGNAL_APP_ID) is still the placeholder push app id',
    androidPackage: 'androidPackage (ANDROID_PACKAGE) is still an example package',
    iosBundleIdentifier: 'iosBundleIdentifier (IOS_BUNDLE_IDENTIFIER) is still an example bundle',
    appleTeamId: 'appleTeamId (APPLE_TEAM_ID) is not set',
  };
  const every = Object.keys(placeholder) as (keyof typeof placeholder)[];
  const problemsOf = (env: Record<string, string>) => {
    try {
      readBuildSettings(env);
      return [];
    } catch (error) {
      const message = (error as Error).message;
      return every.filter((key) => message.includes(placeholder[key]));
    }
  };

  it.each<[string, Record<string, string>, (keyof typeof placeholder)[]]>([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }, every],
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, every],
    ['production push mode anywhere', { ONESIGNAL_MODE: 'production' }, every],
    [
      'an EAS Android build',
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' },
      ['siteRootUrl', 'pushAppId', 'androidPackage'],
    ],
    [
      'an EAS iOS build',
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' },
      ['siteRootUrl', 'pushAppId', 'iosBundleIdentifier', 'appleTeamId'],
    ],
    ['the EAS development profile', { EAS_BUILD_PROFILE: 'development' }, []],
    ['a local development build', {}, []],
  ])('with the defaults, %s refuses exactly the placeholders it would ship', (_, env, refused) => {
    expect(problemsOf(env)).toEqual(refused);
  });

  it('refuses placeholders and malformed values in one message', () => {
    expect(() =>
      readBuildSettings({ ONESIGNAL_MODE: 'production', APP_HEADER_NAME: 'X App' }),
    ).toThrow(/distribution build:[\s\S]*appHeaderName[\s\S]*siteRootUrl[\s\S]*appleTeamId/);
  });

  it.each([
    ['ANDROID_PACKAGE', 'com.example.news'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.example.news'],
  ])('refuses %s=%s, any identifier under com.example', (variable, value) => {
    expect(() =>
      readBuildSettings({ ...realSettings, ONESIGNAL_MODE: 'production', [variable]: value }),
    ).toThrow(`(${variable}) is still an example`);
  });

  it('accepts a deployment’s own values', () => {
    expect(() =>
      readBuildSettings({ ...realSettings, ONESIGNAL_MODE: 'production' }),
    ).not.toThrow();
  });
});
