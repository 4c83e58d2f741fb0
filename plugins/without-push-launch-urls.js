// The push SDK's Android library opens a notification's launch URL ("Launch URL" in OneSignal's
// dashboard, `url` in its API) itself, with a plain VIEW intent of any scheme, so a notification
// could deep-link into another app. With this switch (read by its
// OSNotificationOpenBehaviorFromPushPayload as a manifest boolean) it opens the app instead and
// the app's handler runs; only the notification's "postUrl" opens anything. iOS has its own
// switch in Info.plist.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withoutPushLaunchUrls(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.onesignal.suppressLaunchURLs',
      'true',
    );
    return mod;
  });
};
