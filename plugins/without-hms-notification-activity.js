// The push SDK's Android library declares an exported activity for Huawei push with a bare VIEW
// intent filter: any app on the phone could hand it a "notification" whose postUrl this app then
// opens full screen, marker header included. This app has no Huawei push, so the merged manifest
// drops that activity.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const hmsActivity = 'com.onesignal.NotificationOpenedActivityHMS';

module.exports = function withoutHmsNotificationActivity(config) {
  return withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const activities = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== hmsActivity,
    );
    activities.push({ $: { 'android:name': hmsActivity, 'tools:node': 'remove' } });
    application.activity = activities;
    return mod;
  });
};
