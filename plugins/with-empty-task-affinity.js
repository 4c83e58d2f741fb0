// The launcher activity takes no task affinity. With the default one (the package name) another
// app's activity that declares the same affinity can join the app's task and show over it as if it
// were the app ("task hijacking", StrandHogg; Android 10 and older). The system still finds the
// app's task by its root activity, so the launcher, App Links and a notification's open (which
// OneSignal's SDK makes with the launch intent, from an activity of its own that has no affinity
// either) bring the same task forward.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withEmptyTaskAffinity(config) {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults).$['android:taskAffinity'] = '';
    return mod;
  });
};
