import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The deployment's build-time settings: read from the build environment, checked, and handed to
 * the app through `extra`. A wrong value stops `expo config`, `expo export` and every build.
 */

type PushMode = 'development' | 'production';

export interface BuildSettings {
  siteRootUrl: string;
  appHeaderName: string;
  pushAppId: string;
  pushMode: PushMode;
  androidPackage: string;
  iosBundleIdentifier: string;
}

/** What the app reads back from `extra` at run time. */
export type AppExtra = Pick<BuildSettings, 'siteRootUrl' | 'appHeaderName' | 'pushAppId'>;

/** The environment variable behind each setting, with the value used when it is unset. */
export const settingSources: Record<keyof BuildSettings, { env: string; fallback: string }> = {
  siteRootUrl: { env: 'SITE_ROOT_URL', fallback: 'https://tavrel.example.com' },
  appHeaderName: { env: 'APP_HEADER_NAME', fallback: 'X-Tavrel-App' },
  pushAppId: { env: 'ONESIGNAL_APP_ID', fallback: '00000000-0000-4000-8000-000000000000' },
  pushMode: { env: 'ONESIGNAL_MODE', fallback: 'development' },
  androidPackage: { env: 'ANDROID_PACKAGE', fallback: 'com.example.tavrelmedia' },
  iosBundleIdentifier: { env: 'IOS_BUNDLE_IDENTIFIER', fallback: 'com.example.tavrelmedia' },
};

// "https://", a lower-case DNS host (or IPv4 address), an optional port; nothing after it.
const siteRootPattern =
  /^https:\/\/(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::(?:6553[0-5]|655[0-2]\d|65[0-4]\d{2}|6[0-4]\d{3}|[1-5]\d{4}|[1-9]\d{0,3}))?$/;
// RFC 9110 token.
const headerNamePattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
// Android application id: two or more dot-separated Java identifiers.
const androidPackagePattern = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const bundleIdentifierPattern = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

const rules: Record<keyof BuildSettings, { test: (value: string) => boolean; form: string }> = {
  siteRootUrl: {
    test: (value) => siteRootPattern.test(value),
    form: '"https://" followed by a lower-case host and an optional ":port", with no path, no trailing "/", no query and no user info (e.g. https://www.example.com)',
  },
  appHeaderName: {
    test: (value) => headerNamePattern.test(value),
    form: "an HTTP header name: one or more letters, digits or !#$%&'*+-.^_`|~ (e.g. X-Tavrel-App)",
  },
  pushAppId: {
    test: (value) => uuidPattern.test(value),
    form: 'a UUID in its 36-character form, 8-4-4-4-12 hexadecimal digits (e.g. 1b4e28ba-2fa1-11d2-883f-0016d3cca427)',
  },
  pushMode: {
    test: (value) => value === 'development' || value === 'production',
    form: '"development" or "production"',
  },
  androidPackage: {
    test: (value) => androidPackagePattern.test(value),
    form: 'a Java package name with at least two parts (e.g. com.example.news)',
  },
  iosBundleIdentifier: {
    test: (value) => bundleIdentifierPattern.test(value),
    form: 'a reverse-DNS bundle identifier of letters, digits and hyphens (e.g. com.example.news)',
  },
};

/** Reads and checks every setting; throws one error that lists each bad value. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings = {} as Record<keyof BuildSettings, string>;
  const problems: string[] = [];
  for (const key of Object.keys(settingSources) as (keyof BuildSettings)[]) {
    const { env: variable, fallback } = settingSources[key];
    const value = env[variable] ?? fallback;
    if (!rules[key].test(value)) {
      problems.push(
        `${key} (${variable}) is ${JSON.stringify(value)}; it must be ${rules[key].form}.`,
      );
    }
    settings[key] = value;
  }
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  return settings as BuildSettings;
}

const iosDeploymentTarget = '16.4';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const extra: AppExtra = {
    siteRootUrl: settings.siteRootUrl,
    appHeaderName: settings.appHeaderName,
    pushAppId: settings.pushAppId,
  };
  return {
    ...config,
    name: 'Tavrel Media',
    slug: 'tavrel-media',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'light',
    primaryColor: '#FCD903',
    icon: './assets/images/icon.png',
    android: {
      package: settings.androidPackage,
      softwareKeyboardLayoutMode: 'resize',
      allowBackup: false,
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#FCD903',
      },
    },
    ios: {
      bundleIdentifier: settings.iosBundleIdentifier,
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en-US',
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
      },
    },
    plugins: [
      // The push plugin must come first: it adds the notification service extension target.
      [
        'onesignal-expo-plugin',
        { mode: settings.pushMode, iPhoneDeploymentTarget: iosDeploymentTarget },
      ],
      ['react-native-permissions', { iosPermissions: ['Notifications'] }],
      ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
      // Plain white, so the hand-over to the white loading overlay does not flash.
      [
        'expo-splash-screen',
        { backgroundColor: '#FFFFFF', image: './assets/images/splash-blank.png' },
      ],
      [
        'expo-build-properties',
        {
          ios: { deploymentTarget: iosDeploymentTarget },
          android: { usesCleartextTraffic: false },
        },
      ],
      './plugins/with-android-config-changes',
    ],
    extra,
  };
};
