import { parseEnvFiles } from '@expo/env';
import { join } from 'node:path';

import {
  easJsonProfiles,
  deployment as realSettings,
  fingerprint as sha256,
} from '../build-tests/fixtures';
import {
  type BuildSettings,
  distributionRefusals,
  readBuildSettings,
  settingWarnings,
} from './build-settings';

// At their limits: RFC 1035's 253 characters for a host and 63 for a label, Google Play's 150
// for a package, 155 for the notification extension's App ID (the bundle id and 38 more).
const host253 = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(57)].join('.') + '.net';
const package150 = `com.${'a'.repeat(146)}`;
const bundle117 = `com.${'a'.repeat(113)}`;
const header256 = `X-${'a'.repeat(254)}`;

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
      homeRefreshMinutes: 60,
    });
  });

  it.each([
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://news.example.com'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://news.example.com:8443'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://127.0.0.1:9443'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://93.184.215.14'],
    ['SITE_ROOT_URL', 'siteRootUrl', 'https://xn--nxasmq6b.com'],
    ['SITE_ROOT_URL', 'siteRootUrl', `https://${host253}`],
    ['APP_HEADER_NAME', 'appHeaderName', 'X-Sec-Marker'],
    ['APP_HEADER_NAME', 'appHeaderName', 'X-Proxy-App'],
    ['APP_HEADER_NAME', 'appHeaderName', 'Hostname'],
    ['APP_HEADER_NAME', 'appHeaderName', header256],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.java.news'],
    ['ANDROID_PACKAGE', 'androidPackage', 'javax.news'],
    ['ANDROID_PACKAGE', 'androidPackage', package150],
    ['IOS_BUNDLE_IDENTIFIER', 'iosBundleIdentifier', bundle117],
    ['APP_HEADER_NAME', 'appHeaderName', "X-App_1.!#$%&'*+^`|~"],
    ['ONESIGNAL_APP_ID', 'pushAppId', '5EB5A37E-B458-11E3-AC11-000C2940E62C'],
    ['ONESIGNAL_MODE', 'pushMode', 'production'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.news_app'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.Class'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.classic'],
    ['ANDROID_PACKAGE', 'androidPackage', 'com.tavrel.value'],
    ['IOS_BUNDLE_IDENTIFIER', 'iosBundleIdentifier', 'com.tavrel.news-app'],
    ['APPLE_TEAM_ID', 'appleTeamId', 'Z9Y8X7W6V5'],
    ['EAS_PROJECT_ID', 'easProjectId', '3f2a9c1e-7b4d-4e8a-9c61-2d5e8f0b7a43'],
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
    ['HOME_REFRESH_MINUTES', '0', 'homeRefreshMinutes', 0],
    ['HOME_REFRESH_MINUTES', '90', 'homeRefreshMinutes', 90],
    ['HOME_REFRESH_MINUTES', '999999', 'homeRefreshMinutes', 999_999],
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
    ['HOME_REFRESH_MINUTES', '-5', 'homeRefreshMinutes'],
    ['HOME_REFRESH_MINUTES', '+5', 'homeRefreshMinutes'],
    ['HOME_REFRESH_MINUTES', 'never', 'homeRefreshMinutes'],
    ['HOME_REFRESH_MINUTES', '1e3', 'homeRefreshMinutes'],
    ['HOME_REFRESH_MINUTES', '0x10', 'homeRefreshMinutes'],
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

  // Each refused with what is wrong with it, beyond the form.
  it.each([
    [
      'APP_HEADER_NAME',
      'Accept-Charset',
      'appHeaderName',
      '"Accept-Charset" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Accept-Encoding',
      'appHeaderName',
      '"Accept-Encoding" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Access-Control-Request-Headers',
      'appHeaderName',
      '"Access-Control-Request-Headers" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Access-Control-Request-Method',
      'appHeaderName',
      '"Access-Control-Request-Method" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Connection',
      'appHeaderName',
      '"Connection" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Content-Length',
      'appHeaderName',
      '"Content-Length" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'cookie',
      'appHeaderName',
      '"Cookie" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Cookie2',
      'appHeaderName',
      '"Cookie2" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Date',
      'appHeaderName',
      '"Date" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'DNT',
      'appHeaderName',
      '"DNT" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Expect',
      'appHeaderName',
      '"Expect" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'HOST',
      'appHeaderName',
      '"Host" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Keep-Alive',
      'appHeaderName',
      '"Keep-Alive" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Origin',
      'appHeaderName',
      '"Origin" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'referer',
      'appHeaderName',
      '"Referer" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Set-Cookie',
      'appHeaderName',
      '"Set-Cookie" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'TE',
      'appHeaderName',
      '"TE" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Trailer',
      'appHeaderName',
      '"Trailer" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Transfer-Encoding',
      'appHeaderName',
      '"Transfer-Encoding" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Upgrade',
      'appHeaderName',
      '"Upgrade" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Via',
      'appHeaderName',
      '"Via" is a forbidden request-header name of the fetch standard',
    ],
    [
      'APP_HEADER_NAME',
      'Proxy-Connection',
      'appHeaderName',
      'names beginning "Proxy-" are forbidden request-header names',
    ],
    [
      'APP_HEADER_NAME',
      'sec-fetch-mode',
      'appHeaderName',
      'names beginning "Sec-" are forbidden request-header names',
    ],
    [
      'APP_HEADER_NAME',
      'Authorization',
      'appHeaderName',
      '"Authorization" is a header Apple reserves for its URL loading system',
    ],
    [
      'APP_HEADER_NAME',
      'Proxy-Authenticate',
      'appHeaderName',
      '"Proxy-Authenticate" is a header Apple reserves for its URL loading system',
    ],
    [
      'APP_HEADER_NAME',
      'Proxy-Authorization',
      'appHeaderName',
      '"Proxy-Authorization" is a header Apple reserves for its URL loading system',
    ],
    [
      'APP_HEADER_NAME',
      'WWW-Authenticate',
      'appHeaderName',
      '"WWW-Authenticate" is a header Apple reserves for its URL loading system',
    ],
    [
      'APP_HEADER_NAME',
      'user-agent',
      'appHeaderName',
      '"User-Agent" is the web view’s whole user agent on Android',
    ],
    [
      'APP_HEADER_NAME',
      `${header256}b`,
      'appHeaderName',
      'it has 257 characters; the app takes at most 256',
    ],
    [
      'ANDROID_PACKAGE',
      'java.acme.news',
      'androidPackage',
      'its first part "java" is the Java platform’s own namespace',
    ],
    [
      'ANDROID_PACKAGE',
      'kotlin.acme',
      'androidPackage',
      'its first part "kotlin" is the Kotlin standard library’s own namespace',
    ],
    [
      'ANDROID_PACKAGE',
      `${package150}b`,
      'androidPackage',
      'it has 151 characters; Google Play takes at most 150',
    ],
    [
      'IOS_BUNDLE_IDENTIFIER',
      `${bundle117}b`,
      'iosBundleIdentifier',
      'with ".OneSignalNotificationServiceExtension" it makes the notification extension’s bundle id, of 156 characters; the Apple developer portal takes at most 155 for an App ID, so this one may have at most 117',
    ],
    [
      'SITE_ROOT_URL',
      `https://${host253}b`,
      'siteRootUrl',
      'its host has 254 characters; a DNS name has at most 253 (RFC 1035)',
    ],
    [
      'SITE_ROOT_URL',
      `https://${'a'.repeat(64)}.net`,
      'siteRootUrl',
      `its label "${'a'.repeat(64)}" has 64 characters; a DNS label has at most 63 (RFC 1035)`,
    ],
    [
      'SITE_ROOT_URL',
      'https://news.example.com/en',
      'siteRootUrl',
      'the app opens a whole host, never a part of one: set the host’s root, "https://news.example.com", and the app takes every page of news.example.com',
    ],
    [
      'SITE_ROOT_URL',
      'https://news.example.com:8443/?page=1',
      'siteRootUrl',
      'set the host’s root, "https://news.example.com:8443", and the app takes every page of news.example.com:8443',
    ],
    [
      'SITE_ROOT_URL',
      'https://news.example.com#top',
      'siteRootUrl',
      'the app opens a whole host, never a part of one',
    ],
    [
      'SITE_ROOT_URL',
      'https://bücher.de',
      'siteRootUrl',
      'the host has letters outside ASCII ("ü"): write it in its punycode form, "https://xn--bcher-kva.de"',
    ],
    [
      'SITE_ROOT_URL',
      'https://Straße.Österreich.at:8443',
      'siteRootUrl',
      '("ß", "Ö"): write it in its punycode form, "https://xn--strae-oqa.xn--sterreich-z7a.at:8443"',
    ],
    [
      'ANDROID_CERT_FINGERPRINTS',
      `${sha256('AB')},`,
      'androidCertFingerprints',
      'it ends with a comma: remove it',
    ],
    [
      'ANDROID_CERT_FINGERPRINTS',
      `,${sha256('AB')}`,
      'androidCertFingerprints',
      'it begins with a comma: remove it',
    ],
    [
      'ANDROID_CERT_FINGERPRINTS',
      `${sha256('AB')},,${sha256('CD')}`,
      'androidCertFingerprints',
      'it has two commas with no fingerprint between them',
    ],
    [
      'ANDROID_CERT_FINGERPRINTS',
      `${sha256('AB')} ${sha256('CD')}`,
      'androidCertFingerprints',
      'fingerprints are separated by " ": separate them with commas',
    ],
    [
      'ANDROID_CERT_FINGERPRINTS',
      `${sha256('AB')};${sha256('CD')}`,
      'androidCertFingerprints',
      'fingerprints are separated by ";": separate them with commas',
    ],
    [
      'ANDROID_CERT_FINGERPRINTS',
      ` ${sha256('AB')}`,
      'androidCertFingerprints',
      'the list begins or ends with a blank: remove it',
    ],
    [
      'HOME_REFRESH_MINUTES',
      '60 ',
      'homeRefreshMinutes',
      'it begins or ends with a blank: remove it',
    ],
    ['HOME_REFRESH_MINUTES', '060', 'homeRefreshMinutes', 'write it without leading zeros, "60"'],
    [
      'HOME_REFRESH_MINUTES',
      '1000000',
      'homeRefreshMinutes',
      'that is more than six digits; 0 turns the refresh off',
    ],
    [
      'HOME_REFRESH_MINUTES',
      '1.5h',
      'homeRefreshMinutes',
      'give the number alone, in whole minutes (90, not 1.5h)',
    ],
    [
      'HOME_REFRESH_MINUTES',
      '60 min',
      'homeRefreshMinutes',
      'give the number alone, in whole minutes (90, not 1.5h)',
    ],
  ])('refuses %s=%j, saying why', (variable, value, setting, reason) => {
    const refusal = () => readBuildSettings({ [variable]: value });
    expect(refusal).toThrow(`${setting} (${variable}) is ${JSON.stringify(value)}; it must be `);
    expect(refusal).toThrow(reason);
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
      new RegExp(
        `androidPackage \\(ANDROID_PACKAGE\\) is "${escape(value)}"; it must be a Java package name .*; ${escape(reason)}\\.`,
      ),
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
    'HOME_REFRESH_MINUTES',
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
    ['SITE_ROOT_URL', 'https://cms.lan', 'is a private network’s name (RFC 6762, Appendix G)'],
    ['SITE_ROOT_URL', 'https://news.corp', 'is a private network’s name (RFC 6762, Appendix G)'],
    ['SITE_ROOT_URL', 'https://nas.home', 'is a private network’s name (RFC 6762, Appendix G)'],
    ['SITE_ROOT_URL', 'https://localhost.localdomain', 'their own loopback address'],
    ['ONESIGNAL_APP_ID', 'ffffffff-ffff-ffff-ffff-ffffffffffff', 'the all-"f" UUID'],
    ['ONESIGNAL_APP_ID', 'FFFFFFFF-FFFF-FFFF-FFFF-FFFFFFFFFFFF', 'the all-"f" UUID'],
    ['EAS_PROJECT_ID', 'ffffffff-ffff-ffff-ffff-ffffffffffff', 'the all-"f" UUID'],
    ['EAS_PROJECT_ID', '1B4E28BA-2FA1-11D2-883F-0016D3CCA427', 'the example the refusals give'],
    ['APPLE_TEAM_ID', '0000000000', 'a stand-in, no Apple team’s id'],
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
    ['SITE_ROOT_URL', 'https://93.184.215.14'],
    ['ONESIGNAL_APP_ID', '00000000-0000-0000-0000-000000000001'],
    ['ANDROID_PACKAGE', 'com.examples.news'],
    ['ANDROID_PACKAGE', 'com.tavrel.exampleapp'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.tavrel.example-news'],
  ])('accepts %s=%s in a distribution build', (variable, value) => {
    expect(() =>
      readBuildSettings({ ...realSettings, ONESIGNAL_MODE: 'production', [variable]: value }),
    ).not.toThrow();
  });

  // A publisher who copies the example a refusal gives must not ship it.
  it.each([
    ['SITE_ROOT_URL', 'http://news'],
    ['ONESIGNAL_APP_ID', 'nope'],
    ['ANDROID_PACKAGE', 'news'],
    ['IOS_BUNDLE_IDENTIFIER', 'news'],
    ['APPLE_TEAM_ID', 'nope'],
  ])('refuses the example that the refusal of %s gives', (variable, bad) => {
    let message = '';
    try {
      readBuildSettings({ [variable]: bad });
    } catch (error) {
      message = (error as Error).message;
    }
    const example = /\(e\.g\. ([^)\s]+)\)/.exec(message)?.[1];
    expect(example).toBeDefined();
    const env = { ...realSettings, ONESIGNAL_MODE: 'production', [variable]: example };
    expect(() => readBuildSettings(env)).toThrow(`(${variable}) is "${example}": `);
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

describe('a site root with a port, with site links on', () => {
  const withPort = { ...realSettings, SITE_ROOT_URL: 'https://news.tavrel-media.net:8443' };
  const never = 'Android verifies App Links only on port 443, never on 8443';

  it('is a warning in development', () => {
    expect(settingWarnings(readBuildSettings(withPort))).toEqual([
      expect.stringContaining(
        `siteRootUrl (SITE_ROOT_URL) is "${withPort.SITE_ROOT_URL}": with site links on (SITE_LINKS), ${never}`,
      ),
    ]);
    expect(settingWarnings(readBuildSettings({ ...withPort, SITE_LINKS: 'off' }))).toEqual([]);
    expect(settingWarnings(readBuildSettings(realSettings))).toEqual([]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['production push mode', { ONESIGNAL_MODE: 'production' }, true],
    [
      'an EAS Android build',
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' },
      true,
    ],
    [
      'an EAS iOS build, which has no App Links',
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios', ONESIGNAL_MODE: 'production' },
      false,
    ],
    ['site links off', { ONESIGNAL_MODE: 'production', SITE_LINKS: 'off' }, false],
  ])('in a distribution build, with %s, is refused: %s', (_, env, refused) => {
    const read = () => readBuildSettings({ ...withPort, ...env });
    if (refused) expect(read).toThrow(never);
    else expect(read).not.toThrow();
  });
});

describe('an EAS build', () => {
  const easJson = easJsonProfiles;
  const mode = (profile: string, given = '", its development default') =>
    `pushMode (ONESIGNAL_MODE) is "development${given}: the EAS profile "${profile}" builds the iOS app for phones`;
  // Judged by what its profile builds, whatever the profile is called (tested on an eas.json
  // whose names are not the project's).
  it.each<[string, string | undefined, Record<string, string>, string | undefined]>([
    ['development', undefined, {}, undefined],
    ['devclient', 'ios', {}, undefined],
    ['simulator', 'ios', {}, undefined],
    [
      'simulator',
      'android',
      {},
      'siteRootUrl (SITE_ROOT_URL) is "https://tavrel.example.com", its development default',
    ],
    ['staging', 'ios', realSettings, mode('staging')],
    ['staging', 'ios', { ...realSettings, ONESIGNAL_MODE: 'development' }, mode('staging', '"')],
    ['staging', 'ios', { ...realSettings, ONESIGNAL_MODE: 'production' }, undefined],
    // Android's push has no sandbox; the mode is iOS's.
    ['staging', 'android', realSettings, undefined],
    ['staging', 'android', {}, 'androidPackage (ANDROID_PACKAGE) is "com.example.tavrelmedia"'],
    ['beta', 'ios', realSettings, mode('beta')],
    ['release-2026', undefined, realSettings, mode('release-2026')],
    ['release-2026', 'ios', { ...realSettings, ONESIGNAL_MODE: 'production' }, undefined],
    [
      'nightly',
      'ios',
      realSettings,
      'EAS_BUILD_PROFILE (the EAS build\'s profile) is "nightly": Missing build profile in eas.json',
    ],
  ])('of the profile %s on %s, with %j, stops on: %s', (profile, platform, settings, refusal) => {
    const env = { ...settings, EAS_BUILD_PROFILE: profile, EAS_BUILD_PLATFORM: platform };
    const read = () => readBuildSettings(env, { easJson });
    if (refusal === undefined) expect(read).not.toThrow();
    else expect(read).toThrow(refusal);
  });

  it('names the profile in the heading of its refusals', () => {
    expect(() =>
      readBuildSettings({ ...realSettings, EAS_BUILD_PROFILE: 'staging' }, { easJson }),
    ).toThrow('Invalid build settings for a distribution build (EAS profile "staging"):');
  });

  it('keeps the push mode of a local build as set', () => {
    expect(readBuildSettings({ ...realSettings, EAS_BUILD_PLATFORM: 'ios' })).toMatchObject({
      pushMode: 'development',
    });
  });
});

describe('the refusals a tool asks for', () => {
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'the defaults',
      {},
      ['androidPackage', 'iosBundleIdentifier'],
      ['androidPackage', 'iosBundleIdentifier'],
    ],
    [
      'the placeholder team',
      { ...realSettings, APPLE_TEAM_ID: 'A1B2C3D4E5' },
      ['appleTeamId'],
      ['appleTeamId'],
    ],
    [
      'an unset team, the tool’s to judge',
      { ...realSettings, APPLE_TEAM_ID: '' },
      ['appleTeamId'],
      [],
    ],
    [
      'a deployment’s own values',
      realSettings,
      ['siteRootUrl', 'androidPackage', 'iosBundleIdentifier', 'appleTeamId'],
      [],
    ],
    [
      'a key not asked for',
      { ANDROID_PACKAGE: 'com.example.news' },
      ['iosBundleIdentifier'],
      ['iosBundleIdentifier'],
    ],
  ])('with %s, of %j, are those of %j', (_, env, keys, refused) => {
    const refusals = distributionRefusals(env, keys as (keyof BuildSettings)[]);
    expect(refusals.map((line) => line.split(' ')[0])).toEqual(refused);
  });
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
