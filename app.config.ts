import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings, type AppExtra } from './build-settings';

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
        backgroundColor: '#FFFFFF',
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
      ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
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
