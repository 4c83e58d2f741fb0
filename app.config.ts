import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

/**
 * The deployment's build-time settings: read from the build environment, checked, and handed to
 * the app through `extra`. A wrong value stops `expo config`, `expo export` and every build; a
 * distribution build also stops on a value still at its development default.
 */

interface BuildSettings {
  siteRootUrl: string;
  appHeaderName: string;
  pushAppId: string;
  pushMode: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  appleTeamId: string;
  easProjectId: string;
  siteLinks: string;
  androidCertFingerprints: string;
}

type Env = Record<string, string | undefined>;

/** What the app reads back from `extra` at run time. */
export type AppExtra = Pick<BuildSettings, 'siteRootUrl' | 'appHeaderName' | 'pushAppId'> & {
  /** Whether links to the site, tapped in other apps, open in the app. */
  siteLinks: boolean;
};

// The environment variable behind each setting, with the value used when it is unset.
const settingSources: Record<keyof BuildSettings, { env: string; fallback: string }> = {
  siteRootUrl: { env: 'SITE_ROOT_URL', fallback: 'https://tavrel.example.com' },
  appHeaderName: { env: 'APP_HEADER_NAME', fallback: 'X-Tavrel-App' },
  pushAppId: { env: 'ONESIGNAL_APP_ID', fallback: '00000000-0000-4000-8000-000000000000' },
  pushMode: { env: 'ONESIGNAL_MODE', fallback: 'development' },
  androidPackage: { env: 'ANDROID_PACKAGE', fallback: 'com.example.tavrelmedia' },
  iosBundleIdentifier: { env: 'IOS_BUNDLE_IDENTIFIER', fallback: 'com.example.tavrelmedia' },
  appleTeamId: { env: 'APPLE_TEAM_ID', fallback: '' },
  easProjectId: { env: 'EAS_PROJECT_ID', fallback: '' },
  siteLinks: { env: 'SITE_LINKS', fallback: 'on' },
  androidCertFingerprints: { env: 'ANDROID_CERT_FINGERPRINTS', fallback: '' },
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
const appleTeamPattern = /^[A-Z0-9]{10}$/;
// One or more SHA-256 fingerprints (32 colon-separated hex bytes), separated by commas.
const fingerprintsPattern =
  /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31}(?:\s*,\s*[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){31})*$/;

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
  appleTeamId: {
    // Unset is fine until a distribution build for iOS (see placeholders below).
    test: (value) => value === '' || appleTeamPattern.test(value),
    form: 'an Apple team id: ten upper-case letters and digits (e.g. A1B2C3D4E5)',
  },
  easProjectId: {
    // Only EAS needs it; `eas init` prints it.
    test: (value) => value === '' || uuidPattern.test(value),
    form: 'the EAS project id that `eas init` prints, a UUID',
  },
  siteLinks: {
    test: (value) => value === 'on' || value === 'off',
    form: '"on" or "off"',
  },
  androidCertFingerprints: {
    // Only `npm run site-files` and `npm run check-site` need it; the app does not.
    test: (value) => value === '' || fingerprintsPattern.test(value),
    form: 'one or more SHA-256 certificate fingerprints, 32 colon-separated hex bytes each (AB:CD:...), separated by commas',
  },
};

// Values a store build must not carry. The example identifiers stop a build that would
// otherwise reach the stores, or the push service, as this template.
const placeholders: {
  key: keyof BuildSettings;
  platform?: 'android' | 'ios';
  isPlaceholder: (value: string) => boolean;
  reason: string;
}[] = [
  {
    key: 'siteRootUrl',
    isPlaceholder: (value) => value === settingSources.siteRootUrl.fallback,
    reason: "is still the example site; set the deployment's own",
  },
  {
    key: 'pushAppId',
    isPlaceholder: (value) => value === settingSources.pushAppId.fallback,
    reason: "is still the placeholder push app id; set the OneSignal app's id",
  },
  {
    key: 'androidPackage',
    platform: 'android',
    isPlaceholder: (value) => value.startsWith('com.example.'),
    reason: "is still an example package (com.example.*); set the store identity's own",
  },
  {
    key: 'iosBundleIdentifier',
    platform: 'ios',
    isPlaceholder: (value) => value.startsWith('com.example.'),
    reason: "is still an example bundle identifier (com.example.*); set the store identity's own",
  },
  {
    key: 'appleTeamId',
    platform: 'ios',
    isPlaceholder: (value) => value === '',
    reason: 'is not set; iOS signs the app and its notification extension with this team',
  },
];

/** Whether the config is evaluated for a build that goes to testers or the stores. */
function isDistributionBuild(env: Env): boolean {
  return (
    env.EAS_BUILD_PROFILE === 'preview' ||
    env.EAS_BUILD_PROFILE === 'production' ||
    env.ONESIGNAL_MODE === 'production'
  );
}

/**
 * Reads and checks every setting; throws one error that lists each bad value and, in a
 * distribution build, each value still at its development default.
 */
export function readBuildSettings(env: Env): BuildSettings {
  const settings = {} as BuildSettings;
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
  if (isDistributionBuild(env)) {
    // EAS names the platform of each build; `expo config` and a local build name none.
    const platform = env.EAS_BUILD_PLATFORM;
    for (const { key, platform: only, isPlaceholder, reason } of placeholders) {
      if (
        (only === undefined || platform === undefined || platform === only) &&
        isPlaceholder(settings[key])
      ) {
        problems.push(`${key} (${settingSources[key].env}) ${reason}.`);
      }
    }
  }
  if (problems.length > 0) {
    const heading = isDistributionBuild(env)
      ? 'Invalid build settings for a distribution build'
      : 'Invalid build settings';
    throw new Error(`${heading}:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

const iosDeploymentTarget = '16.4';

// The notification icon's accent: the loading disc's colour. The primary yellow is too light
// against the pale shade Android draws notifications on.
const notificationAccentColor = '#241D00';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const siteLinks = settings.siteLinks === 'on';
  const extra: AppExtra = {
    siteRootUrl: settings.siteRootUrl,
    appHeaderName: settings.appHeaderName,
    pushAppId: settings.pushAppId,
    siteLinks,
  };
  // The host and any port, as the intent filter and the associated domain name the site.
  const site = new URL(settings.siteRootUrl);
  return {
    ...config,
    name: 'Tavrel Media',
    slug: 'tavrel-media',
    // The reader-facing version; EAS counts the build numbers (eas.json).
    version,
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
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#FCD903',
      },
      // App Links: verified against the site's /.well-known/assetlinks.json (npm run site-files).
      ...(siteLinks && {
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: site.hostname, ...(site.port && { port: site.port }) }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      }),
    },
    ios: {
      bundleIdentifier: settings.iosBundleIdentifier,
      ...(settings.appleTeamId === '' ? {} : { appleTeamId: settings.appleTeamId }),
      supportsTablet: false,
      // Universal links: the App ID needs the Associated Domains capability, and the site serves
      // /.well-known/apple-app-site-association (npm run site-files).
      ...(siteLinks && { associatedDomains: [`applinks:${site.host}`] }),
      // The only encryption is the system's HTTPS, which needs no export declaration.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleDevelopmentRegion: 'en-US',
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
        // iOS ends the app when web content reaches these without a reason to show.
        NSCameraUsageDescription:
          'The page you are reading asks to use the camera, for example to take a photo to upload.',
        NSMicrophoneUsageDescription:
          'The page you are reading asks to use the microphone, for example to record a video to upload.',
        NSPhotoLibraryAddUsageDescription:
          'The page you are reading asks to save a picture to your photo library.',
      },
    },
    plugins: [
      // The push plugin must come first: it adds the notification service extension target.
      [
        'onesignal-expo-plugin',
        {
          mode: settings.pushMode,
          iPhoneDeploymentTarget: iosDeploymentTarget,
          smallIcons: ['./assets/images/ic_stat_onesignal_default.png'],
          smallIconAccentColor: notificationAccentColor,
        },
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
      './plugins/without-hms-notification-activity',
      './plugins/with-camera-capture-query',
    ],
    extra: {
      ...extra,
      ...(settings.easProjectId === '' ? {} : { eas: { projectId: settings.easProjectId } }),
    },
  };
};
