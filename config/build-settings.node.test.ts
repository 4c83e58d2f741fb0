import { parseEnvFiles } from '@expo/env';
import { join } from 'node:path';

import { deployment as realSettings, fingerprint as sha256 } from '../build-tests/fixtures';
import { readBuildSettings } from './build-settings';

describe('build settings', () => {
  it('starts a development build with the defaults', () => {
    expect(readBuildSettings({})).toMatchObject({
      siteRootUrl: 'https://tavrel.example.com',
      pushMode: 'development',
      appleTeamId: '',
      siteLinks: true,
      androidCertFingerprints: [],
      otherSiteLinks: 'none',
      pushLogin: false,
    });
  });

  it.each([
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://news.example.com'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://news.example.com:8443'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://127.0.0.1:9443'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://93.184.215.14'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://xn--nxasmq6b.com'],
    ['APP_HEADER_NAME', 'appHeaderName', "X-App_1.!#$%&'*+^`|~"],
    ['ONESIGNAL_APP_ID', 'pushAppId', '5EB5A37E-B458-11E3-AC11-000C2940E62C'],
    ['ONESIGNAL_MODE', 'pushMode', 'production'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.news_app'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.Class'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.classic'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.value'],
    ['IOS_BUNDLE_IDENTIFIER', 'iosBundleIdentifier', 'com.tavrel.news-app'],
    ['APPLE_TEAM_ID', 'appleTeamId', 'A1B2C3D4E5'],
    ['EAS_PROJECT_ID', 'easProjectId', '1b4e28ba-2fa1-11d2-883f-0016d3cca427'],
    ['OTHER_SITE_LINKS', 'otherSiteLinks', 'browser'],
  ])('takes %s=%s as %s', (variable, setting, value) => {
    // Real values throughout, so that production mode is not refused for the others.
    expect(readBuildSettings({ ...realSettings, [variable]: value })).toMatchObject({
      [setting]: value,
    });
  });

  it.each<[string, string, string, unknown]>([
    ['SITE_LINKS', 'on', 'siteLinks', true],
    ['SITE_LINKS', 'off', 'siteLinks', false],
    ['PUSH_LOGIN', 'on', 'pushLogin', true],
    ['PUSH_LOGIN', 'off', 'pushLogin', false],
    ['ANDROID_CERT_FINGERPRINTS', sha256('ab'), 'androidCertFingerprints', [sha256('AB')]],
    [
      'ANDROID_CERT_FINGERPRINTS',
      `${sha256('AB')},${sha256('01')} , ${sha256('Ff')}`,
      'androidCertFingerprints',
      [sha256('AB'), sha256('01'), sha256('FF')],
    ],
  ])('reads %s=%s as %s %j', (variable, value, setting, read) => {
    expect(readBuildSettings({ ...realSettings, [variable]: value })).toMatchObject({
      [setting]: read,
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
    ['SITE_ROOT_URL', ' https://news.example.com', 'siteRootUrl'],
    ['APP_HEADER_NAME', 'X App', 'appHeaderName'],
    ['APP_HEADER_NAME', 'X-App:', 'appHeaderName'],
    ['ONESIGNAL_APP_ID', '5eb5a37e-b458-11e3-ac11-000c2940e62', 'pushAppId'],
    ['ONESIGNAL_APP_ID', '5eb5a37eb45811e3ac11000c2940e62c', 'pushAppId'],
    ['ONESIGNAL_APP_ID', 'zeb5a37e-b458-11e3-ac11-000c2940e62c', 'pushAppId'],
    ['ONESIGNAL_MODE', 'staging', 'pushMode'],
    ['ANDROID_PACKAGE', 'tavrel', 'androidPackage'],
    ['ANDROID_PACKAGE', 'com.tavrel-media.news', 'androidPackage'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.tavrel news', 'iosBundleIdentifier'],
    ['APPLE_TEAM_ID', 'a1b2c3d4e5', 'appleTeamId'],
    ['APPLE_TEAM_ID', 'A1B2C3D4E', 'appleTeamId'],
    ['EAS_PROJECT_ID', 'tavrel-media', 'easProjectId'],
    ['SITE_LINKS', 'yes', 'siteLinks'],
    ['OTHER_SITE_LINKS', 'Browser', 'otherSiteLinks'],
    ['OTHER_SITE_LINKS', 'system', 'otherSiteLinks'],
    ['PUSH_LOGIN', 'yes', 'pushLogin'],
    ['PUSH_LOGIN', 'On', 'pushLogin'],
    ['PUSH_LOGIN', 'true', 'pushLogin'],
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

  // Written otherwise than the web views report it, the root is never a prefix of a page's
  // address: every in-site link is prevented and every site link refused.
  it.each([
    ['a default port', 'https://news.tavrel-media.net:443', 'https://news.tavrel-media.net'],
    ['an upper-case host', 'https://News.example.com', 'https://news.example.com'],
    ['a trailing "/"', 'https://news.example.com/', 'https://news.example.com'],
    ['user info', 'https://user@news.example.com', 'https://news.example.com'],
    ['an IPv4 address in three parts', 'https://1.2.3', 'https://1.2.0.3'],
    ['an IPv4 address in hexadecimal', 'https://0x7f.1', 'https://127.0.0.1'],
    ['an IPv4 address with a leading zero', 'https://01.2.3.4', 'https://1.2.3.4'],
    ['a port with a leading zero', 'https://news.example.com:0443', 'https://news.example.com'],
  ])('refuses a root with %s, giving its canonical form', (_, value, canonical) => {
    expect(() => readBuildSettings({ SITE_ROOT_URL: value })).toThrow(
      new RegExp(
        `siteRootUrl \\(SITE_ROOT_URL\\) is "${escape(value)}"; it must be .*canonical origin.*; the web views report it as "${escape(canonical)}"`,
      ),
    );
  });

  it.each([
    [
      'https://999.999.999.999',
      'Node’s URL parser (the build’s) and Expo’s URL parser (the app’s) refuse',
    ],
    ['https://a.1', 'Node’s URL parser (the build’s) and Expo’s URL parser (the app’s) refuse'],
    [
      'https://example.123',
      'Node’s URL parser (the build’s) and Expo’s URL parser (the app’s) refuse',
    ],
    ['https://a.0x10', 'Node’s URL parser (the build’s) and Expo’s URL parser (the app’s) refuse'],
    // Invalid punycode: Node refuses it, the app's parser (no IDNA) would take it.
    ['https://xn--a.com', 'Node’s URL parser (the build’s) refuses'],
  ])('refuses %s, which a URL parser throws on, naming the setting', (value, refusal) => {
    expect(() => readBuildSettings({ SITE_ROOT_URL: value })).toThrow(
      `siteRootUrl (SITE_ROOT_URL) is ${JSON.stringify(value)}; it must be `,
    );
    expect(() => readBuildSettings({ SITE_ROOT_URL: value })).toThrow(
      `; ${refusal} it as an address.`,
    );
  });

  // Prebuild writes the package into Kotlin and Java sources, which then cannot compile.
  it.each([
    ['net.new.app', '"new" is a reserved word in Java'],
    ['net.tavrelmedia.class', '"class" is a reserved word in Java'],
    ['com.tavrel._', '"_" is a reserved word in Java'],
    ['com.tavrel.true', '"true" is a reserved word in Java'],
    ['com.tavrel.null', '"null" is a reserved word in Java'],
    ['com.tavrel.strictfp', '"strictfp" is a reserved word in Java'],
    ['com.fun.news', '"fun" is a keyword in Kotlin'],
    ['com.tavrel.object', '"object" is a keyword in Kotlin'],
    ['com.tavrel.typealias', '"typealias" is a keyword in Kotlin'],
    ['com.tavrel.typeof', '"typeof" is a keyword in Kotlin'],
    ['in.tavrel.news', '"in" is a keyword in Kotlin'],
    ['com.is.news', '"is" is a keyword in Kotlin'],
    ['com.tavrel.val', '"val" is a keyword in Kotlin'],
    ['com.tavrel.when', '"when" is a keyword in Kotlin'],
    ['as.tavrel.news', '"as" is a keyword in Kotlin'],
    ['com.tavrel.var', '"var" is a keyword in Kotlin'],
  ])('refuses ANDROID_PACKAGE=%s: %s', (value, reason) => {
    expect(() => readBuildSettings({ ANDROID_PACKAGE: value })).toThrow(
      `androidPackage (ANDROID_PACKAGE) is "${value}"; it must be a Java package name with at least two parts, none of them a Java reserved word or a Kotlin keyword (e.g. com.example.news); ${reason}.`,
    );
  });

  // Empty is what `NAME=` in a .env file and an empty shell variable give.
  it.each([
    'SITE_ROOT_URL',
    'APP_HEADER_NAME',
    'ONESIGNAL_APP_ID',
    'ONESIGNAL_MODE',
    'ANDROID_PACKAGE',
    'IOS_BUNDLE_IDENTIFIER',
    'APPLE_TEAM_ID',
    'EAS_PROJECT_ID',
    'SITE_LINKS',
    'OTHER_SITE_LINKS',
    'PUSH_LOGIN',
    'ANDROID_CERT_FINGERPRINTS',
  ])('takes an empty %s as unset', (variable) => {
    const { [variable as keyof typeof realSettings]: _given, ...without } = realSettings;
    expect(readBuildSettings({ ...realSettings, [variable]: '' })).toEqual(
      readBuildSettings(without),
    );
  });

  it('takes the example settings file as it stands, with its empty values', () => {
    const { env } = parseEnvFiles([join(__dirname, '..', '.env.example')]);
    expect(env.APPLE_TEAM_ID).toBe('');
    expect(readBuildSettings(env)).toEqual(readBuildSettings({}));
  });

  it('lists every bad setting at once', () => {
    expect(() =>
      readBuildSettings({ SITE_ROOT_URL: 'http://x', ONESIGNAL_APP_ID: 'nope' }),
    ).toThrow(/siteRootUrl[\s\S]*pushAppId/);
  });
});

describe('a distribution build', () => {
  // Each default is named with its value, as every other refusal names the value it refuses.
  const placeholder = {
    siteRootUrl:
      'siteRootUrl (SITE_ROOT_URL) is "https://tavrel.example.com", its development default: the host tavrel.example.com is a name reserved for examples',
    pushAppId:
      'pushAppId (ONESIGNAL_APP_ID) is "00000000-0000-4000-8000-000000000000", its development default: a placeholder',
    androidPackage:
      'androidPackage (ANDROID_PACKAGE) is "com.example.tavrelmedia", its development default: a part "example"',
    iosBundleIdentifier:
      'iosBundleIdentifier (IOS_BUNDLE_IDENTIFIER) is "com.example.tavrelmedia", its development default: a part "example"',
    appleTeamId: 'appleTeamId (APPLE_TEAM_ID) is not set: iOS signs the app',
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
    ).toThrow(`(${variable}) is "${value}": a part "example"`);
  });

  const reserved = 'which no reader’s phone reaches as the publisher’s site';
  // Accepted in development, where the tests and the loopback fixtures need them. The site roots
  // are a sample; unreachable-sites.node.test.ts goes through the tables.
  it.each([
    ['SITE_ROOT_URL', 'https://www.example.com', 'is a name reserved for examples (RFC 2606)'],
    ['SITE_ROOT_URL', 'https://127.1.2.3:9443', 'is a loopback address'],
    ['SITE_ROOT_URL', 'https://10.20.30.40', 'is a private address (10.0.0.0/8)'],
    ['ONESIGNAL_APP_ID', '00000000-0000-0000-0000-000000000000', 'the nil UUID'],
    ['EAS_PROJECT_ID', '00000000-0000-0000-0000-000000000000', 'the nil UUID'],
    ['ANDROID_PACKAGE', 'com.example', 'a part "example"'],
    ['ANDROID_PACKAGE', 'org.example.news', 'a part "example"'],
    ['ANDROID_PACKAGE', 'net.tavrel.Example', 'a part "example"'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.example', 'a part "example"'],
    ['IOS_BUNDLE_IDENTIFIER', 'org.example.news', 'a part "example"'],
  ])('refuses %s=%s, which names no real deployment', (variable, value, reason) => {
    const env = { ...realSettings, [variable]: value };
    expect(() => readBuildSettings(env)).not.toThrow();
    const refusal = `(${variable}) is "${value}": `;
    expect(() => readBuildSettings({ ...env, ONESIGNAL_MODE: 'production' })).toThrow(refusal);
    expect(() => readBuildSettings({ ...env, ONESIGNAL_MODE: 'production' })).toThrow(reason);
    if (variable === 'SITE_ROOT_URL') {
      expect(() => readBuildSettings({ ...env, EAS_BUILD_PROFILE: 'preview' })).toThrow(reserved);
    }
  });

  // Neighbours of the reserved names and ranges (a sample; unreachable-sites.node.test.ts has the
  // rest): real sites may sit there.
  it.each([
    ['SITE_ROOT_URL', 'https://examples.com'],
    ['SITE_ROOT_URL', 'https://93.184.215.14:8443'],
    ['ONESIGNAL_APP_ID', '00000000-0000-0000-0000-000000000001'],
    ['ANDROID_PACKAGE', 'com.examples.news'],
    ['ANDROID_PACKAGE', 'com.tavrel.exampleapp'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.tavrel.example-news'],
  ])('accepts %s=%s in a distribution build', (variable, value) => {
    expect(() =>
      readBuildSettings({ ...realSettings, ONESIGNAL_MODE: 'production', [variable]: value }),
    ).not.toThrow();
  });

  it('refuses an empty setting as it refuses an unset one', () => {
    expect(() =>
      readBuildSettings({
        ...realSettings,
        ONESIGNAL_MODE: 'production',
        SITE_ROOT_URL: '',
        APPLE_TEAM_ID: '',
      }),
    ).toThrow(
      /siteRootUrl \(SITE_ROOT_URL\) is "https:\/\/tavrel\.example\.com", its development default[\s\S]*appleTeamId \(APPLE_TEAM_ID\) is not set/,
    );
  });

  it('accepts a deployment’s own values', () => {
    expect(() =>
      readBuildSettings({ ...realSettings, ONESIGNAL_MODE: 'production' }),
    ).not.toThrow();
  });
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
