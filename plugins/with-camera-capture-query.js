// A page's `<input type="file" capture>` opens the camera app through react-native-webview, which
// first asks the package manager whether any app takes ACTION_IMAGE_CAPTURE. From Android 11 that
// answer is "none" unless the manifest declares the query, and the input then opens nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const imageCapture = 'android.media.action.IMAGE_CAPTURE';

module.exports = function withCameraCaptureQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const { manifest } = mod.modResults;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = intents.some((intent) =>
      (intent.action ?? []).some((action) => action.$['android:name'] === imageCapture),
    );
    if (!declared) {
      intents.push({ action: [{ $: { 'android:name': imageCapture } }] });
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });
};
