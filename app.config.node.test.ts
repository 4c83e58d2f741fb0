import { execFileSync } from 'node:child_process';

import { readBuildSettings, settingSources } from './app.config';

const env = (overrides: Record<string, string>) => ({ ...overrides });

describe('build settings', () => {
  it('starts a development build with the defaults', () => {
    expect(readBuildSettings({})).toMatchObject({
      siteRootUrl: 'https://tavrel.example.com',
      pushMode: 'development',
    });
  });

  it.each([
    ['SITE_ROOT_URL', 'https://news.example.com'],
    ['SITE_ROOT_URL', 'https://news.example.com:8443'],
    ['SITE_ROOT_URL', 'https://127.0.0.1:9443'],
    ['APP_HEADER_NAME', "X-App_1.!#$%&'*+^`|~"],
    ['ONESIGNAL_APP_ID', '5EB5A37E-B458-11E3-AC11-000C2940E62C'],
    ['ONESIGNAL_MODE', 'production'],
    ['ANDROID_PACKAGE', 'com.tavrel.news_app'],
    ['IOS_BUNDLE_IDENTIFIER', 'com.tavrel.news-app'],
  ])('accepts %s=%s', (variable, value) => {
    expect(() => readBuildSettings(env({ [variable]: value }))).not.toThrow();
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
  ])('refuses %s=%j, naming the setting, its value and its form', (variable, value, setting) => {
    expect(() => readBuildSettings(env({ [variable]: value }))).toThrow(
      `${setting} (${variable}) is ${JSON.stringify(value)}; it must be `,
    );
  });

  it('lists every bad setting at once', () => {
    expect(() =>
      readBuildSettings(env({ SITE_ROOT_URL: 'http://x', ONESIGNAL_APP_ID: 'nope' })),
    ).toThrow(/siteRootUrl[\s\S]*pushAppId/);
  });

  it('names an environment variable for each setting', () => {
    expect(Object.values(settingSources).map((source) => source.env)).toEqual([
      'SITE_ROOT_URL',
      'APP_HEADER_NAME',
      'ONESIGNAL_APP_ID',
      'ONESIGNAL_MODE',
      'ANDROID_PACKAGE',
      'IOS_BUNDLE_IDENTIFIER',
    ]);
  });
});

const expoCli = (args: string[], extraEnv: Record<string, string> = {}) =>
  execFileSync('npx', ['expo', ...args], {
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

// The evaluated manifest, plists and resources: deep XML-as-JSON trees, read by path.
type NativeFiles = Record<string, any>;

describe('the evaluated native configuration', () => {
  const settings = {
    SITE_ROOT_URL: 'https://news.example.com',
    APP_HEADER_NAME: 'X-News-App',
    ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
    ONESIGNAL_MODE: 'production',
    ANDROID_PACKAGE: 'com.example.news',
    IOS_BUNDLE_IDENTIFIER: 'com.example.news',
  };
  let config: {
    name: string;
    extra: Record<string, unknown>;
    plugins: unknown[];
    _internal: { modResults: Record<string, Record<string, unknown>> };
  };
  let android: NativeFiles;
  let ios: NativeFiles;

  beforeAll(() => {
    config = JSON.parse(expoCli(['config', '--type', 'introspect', '--json'], settings));
    android = config._internal.modResults.android;
    ios = config._internal.modResults.ios;
  }, 120_000);

  const resource = (
    file: { resources: Record<string, { $: { name: string }; _: string }[]> },
    kind: string,
    name: string,
  ) => file.resources[kind].find((item) => item.$.name === name)?._;

  it('hands the settings to the app', () => {
    expect(config.extra).toMatchObject({
      siteRootUrl: 'https://news.example.com',
      appHeaderName: 'X-News-App',
      pushAppId: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
    });
  });

  it('names the app and its task-switcher colour', () => {
    expect(config.name).toBe('Tavrel Media');
    expect(resource(android.strings, 'string', 'app_name')).toBe('Tavrel Media');
    expect(resource(android.colors, 'color', 'colorPrimary')).toBe('#FCD903');
    expect(ios.infoPlist.CFBundleDisplayName).toBe('Tavrel Media');
    expect(ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
  });

  it('keeps en-US and left-to-right on every device language', () => {
    expect(resource(android.strings, 'string', 'ExpoLocalization_supportsRTL')).toBe('false');
    expect(resource(android.strings, 'string', 'ExpoLocalization_forcesRTL')).toBe('false');
    expect(android.manifest.manifest.application[0].$['android:localeConfig']).toBe(
      '@xml/locales_config',
    );
    expect(ios.infoPlist).toMatchObject({
      ExpoLocalization_supportsRTL: false,
      ExpoLocalization_forcesRTL: false,
      CFBundleLocalizations: ['en-US'],
      CFBundleDevelopmentRegion: 'en-US',
    });
  });

  it('lets the activity live through configuration changes', () => {
    const activity = android.manifest.manifest.application[0].activity[0].$;
    expect(activity['android:configChanges'].split('|').sort()).toEqual(
      [
        'density',
        'fontScale',
        'keyboard',
        'keyboardHidden',
        'layoutDirection',
        'locale',
        'orientation',
        'screenLayout',
        'screenSize',
        'smallestScreenSize',
        'uiMode',
      ].sort(),
    );
    expect(activity['android:windowSoftInputMode']).toBe('adjustResize');
  });

  it('asks for no more than it needs, backs nothing up and allows no cleartext', () => {
    const { manifest } = android.manifest;
    const removed = manifest['uses-permission']
      .filter((p: { $: Record<string, string> }) => p.$['tools:node'] === 'remove')
      .map((p: { $: Record<string, string> }) => p.$['android:name']);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(manifest.application[0].$).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
    });
    expect(ios.infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('sets up push: entitlement, background mode, deployment targets, the permission handler', () => {
    expect(ios.entitlements).toMatchObject({
      'aps-environment': 'production',
      'com.apple.security.application-groups': ['group.com.example.news.onesignal'],
    });
    expect(ios.infoPlist.UIBackgroundModes).toContain('remote-notification');
    expect(ios.podfileProperties['ios.deploymentTarget']).toBe('16.4');
    expect(config.plugins[0]).toEqual([
      'onesignal-expo-plugin',
      { mode: 'production', iPhoneDeploymentTarget: '16.4' },
    ]);
    expect(config.plugins).toContainEqual([
      'react-native-permissions',
      { iosPermissions: ['Notifications'] },
    ]);
  });

  it('stops on a bad setting, naming it', () => {
    expect(() =>
      expoCli(['config', '--json'], { ...settings, SITE_ROOT_URL: 'http://news.example.com' }),
    ).toThrow(/siteRootUrl \(SITE_ROOT_URL\) is "http:\/\/news.example.com"/);
  });
});
