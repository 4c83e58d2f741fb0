import 'tsx/cjs';

import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';

import type { AppExtra } from './config/app-extra';
import {
  BuildSettingsError,
  readBuildSettings,
  settingWarnings,
  type Env,
} from './config/build-settings';
import { version } from './package.json';
import { colors } from './src/theme';

const iosDeploymentTarget = '16.4';

// The notification icon's accent: the loading disc's colour. The primary yellow is too light
// against the pale shade Android draws notifications on.
const notificationAccentColor = colors.loadingDisc;

/** The Expo config for a build environment; `warn` hears what the settings let through. */
export function expoConfigFor(
  env: Env,
  config: Partial<ExpoConfig> = {},
  warn: (warning: string) => void = () => {},
): ExpoConfig {
  const settings = readBuildSettings(env);
  settingWarnings(settings).forEach((warning) => warn(warning));
  const { siteLinks } = settings;
  const extra: AppExtra = {
    siteRootUrl: settings.siteRootUrl,
    appHeaderName: settings.appHeaderName,
    pushAppId: settings.pushAppId,
    siteLinks,
    otherSiteLinks: settings.otherSiteLinks,
    pushLogin: settings.pushLogin,
    homeRefreshMinutes: settings.homeRefreshMinutes,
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
    primaryColor: colors.primary,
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
        backgroundColor: colors.primary,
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
        // No URL scheme: Expo would register the bundle identifier, which any app could open.
        // Nothing uses it; universal links need none.
        CFBundleURLTypes: [],
        // The push SDK would open a notification's launch URL in a web view of its own, inside the
        // app and outside its navigation policy; the SDK has no switch left for Safari, so it opens
        // none. A notification's page comes from its "postUrl".
        OneSignal_suppress_launch_urls: true,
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
      './plugins/with-empty-task-affinity',
      './plugins/without-hms-notification-activity',
      './plugins/without-push-launch-urls',
      './plugins/with-camera-capture-query',
      './plugins/with-data-extraction-rules',
    ],
    extra: {
      ...extra,
      ...(settings.easProjectId === '' ? {} : { eas: { projectId: settings.easProjectId } }),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  try {
    return expoConfigFor(process.env, config, (warning) => console.warn(`Warning: ${warning}`));
  } catch (error) {
    // Expo CLI prints a ConfigError's message alone; any other error twice, with its stack.
    if (error instanceof BuildSettingsError) throw new ConfigError(error.message, 'INVALID_CONFIG');
    throw error;
  }
};
