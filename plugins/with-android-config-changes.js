// The main activity handles these changes itself instead of being recreated, which would
// remount the page and reload the site. The template and expo-localization leave these out.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const extraConfigChanges = ['fontScale', 'density'];

module.exports = function withAndroidConfigChanges(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const merged = [...new Set([...declared, ...extraConfigChanges])];
    activity.$['android:configChanges'] = merged.join('|');
    return mod;
  });
};
