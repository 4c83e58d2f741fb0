// What the web view runs in the site's pages besides the site API's own script, and which of
// react-native-webview's props carries each script on each platform. Plain text and a plain
// function, so the engine tests install exactly what the native view is given.

// Zoom off on iOS: WKWebView has no switch for it, the viewport meta element does it. The library
// installs this end-of-document script only while messaging is on (`RNCWebViewImpl.m`), which the
// site API's `onMessage` keeps on.
export const disableZoomScript = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

/** The library's script props, for the site API's script on this platform. */
export function injectedScriptProps(platform: 'android' | 'ios', pageScript: string) {
  return {
    // The site API's script, before the page's own on iOS; Android runs it when the page starts
    // and, should that have missed the new document, when it finishes (it sets itself up once
    // per document).
    injectedJavaScriptBeforeContentLoaded: pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScript: platform === 'ios' ? disableZoomScript : pageScript,
    injectedJavaScriptForMainFrameOnly: true,
  };
}
