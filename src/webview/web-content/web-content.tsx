// The web content view on Android and iOS: react-native-webview set up as the page needs it,
// reporting progress, main-frame errors and navigation requests in the page's own terms.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { siteRootUrl } from '../../settings';
import { answerScript, injectedScriptProps, setUpScript } from '../../site-api/page-script';
import { useLatest } from './use-latest';
import type { WebContentHandle, WebContentProps } from './web-content.types';

const renderNothing = () => <></>;

/** The library's web view, set up as the page needs it. */
export const WebContent = forwardRef<WebContentHandle, WebContentProps>(
  function WebContent(props, ref) {
    const webView = useRef<NativeWebView>(null);
    // The callbacks read the latest props, so the native view's props never change.
    const latest = useLatest(props);

    useImperativeHandle(
      ref,
      () => ({
        reload: () => webView.current?.reload(),
        goBack: () => webView.current?.goBack(),
        stopLoading: () => webView.current?.stopLoading(),
        navigateTo: (url) =>
          webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`),
        // Both libraries' injectJavaScript run in the main frame only; the receiver is the site
        // API script's, which a page cannot replace.
        answerPage: (payload) =>
          webView.current?.injectJavaScript(answerScript(payload, siteRootUrl)),
        setUpPage: () =>
          webView.current?.injectJavaScript(setUpScript(latest.current.pageScript, siteRootUrl)),
      }),
      [latest],
    );

    const callbacks = useRef({
      onLoadProgress: (event: WebViewProgressEvent) =>
        latest.current.onProgress(Math.round(event.nativeEvent.progress * 100)),
      onError: (event: WebViewErrorEvent) => {
        // Keeps the library from drawing an error view of its own.
        event.preventDefault();
        // Both platforms report only main-frame failures here.
        latest.current.onLoadError({ description: event.nativeEvent.description ?? '' });
      },
      onLoadStart: ({ nativeEvent: { url, loading, canGoBack } }: WebViewNavigationEvent) =>
        latest.current.onLoadStart({ url, loading, canGoBack }),
      // WebKit's didFinishNavigation and the library's history shim (pushState, replaceState).
      onLoad: ({ nativeEvent: { url } }: WebViewNavigationEvent) => latest.current.onCommitted(url),
      onProcessEnded: () => latest.current.onProcessEnded(),
      onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
        latest.current.shouldStartLoad({
          url: request.url,
          isTopFrame: request.isTopFrame,
          navigationType: request.navigationType,
        }),
      onOpenWindow: (event: WebViewOpenWindowEvent) =>
        latest.current.onOpenWindow(event.nativeEvent.targetUrl),
      onNavigationStateChange: ({ url, canGoBack, loading }: WebViewNavigation) =>
        latest.current.onNavigationStateChange({ url, canGoBack, loading }),
      // Android reports the sender's origin (or, on old web views, the main frame's address);
      // iOS the sending frame's address.
      onMessage: ({ nativeEvent: { data, url } }: WebViewMessageEvent) =>
        latest.current.onMessage(data, url),
    }).current;

    return (
      <NativeWebView
        ref={webView}
        source={props.source}
        style={styles.transparent}
        containerStyle={styles.transparent}
        // Every address, whatever its scheme, is decided by the navigation policy: nothing is
        // handed to another app.
        originWhitelist={allOrigins}
        onShouldStartLoadWithRequest={callbacks.onShouldStartLoadWithRequest}
        onLoadProgress={callbacks.onLoadProgress}
        onLoadStart={callbacks.onLoadStart}
        onError={callbacks.onError}
        // Android's onLoad comes for a failed load too, just before its error.
        onLoad={Platform.OS === 'ios' ? callbacks.onLoad : undefined}
        onContentProcessDidTerminate={callbacks.onProcessEnded}
        onRenderProcessGone={callbacks.onProcessEnded}
        onNavigationStateChange={callbacks.onNavigationStateChange}
        allowsBackForwardNavigationGestures={props.swipesThroughHistory}
        // iOS: a long press on a link shows no live preview, which would load the address outside
        // the policy and open it in Safari when tapped. (Android has no such preview.)
        allowsLinkPreview={false}
        // Android sends new windows to the system browser unless the app takes them; iOS loads
        // them in the same view, through the policy, when no handler is given.
        onOpenWindow={Platform.OS === 'android' ? callbacks.onOpenWindow : undefined}
        renderLoading={renderNothing}
        renderError={renderNothing}
        javaScriptEnabled
        domStorageEnabled
        // iOS keeps WebKit's default: no window opened by script without a user gesture.
        javaScriptCanOpenWindowsAutomatically={Platform.select({ android: true })}
        setSupportMultipleWindows
        scalesPageToFit
        // Android has no prop for setSupportZoom; without the built-in controls nothing zooms.
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        // Android: a video's full-screen button shows it in a view of the library's over the app
        // (the turn of the phone unlocked meanwhile); without it the button does nothing.
        allowsFullscreenVideo
        // iOS: page video may play on an AirPlay screen (WebKit's configuration, when the view is
        // made). Picture in picture keeps the library's default, on.
        allowsAirPlayForMediaPlayback
        webviewDebuggingEnabled={Platform.OS === 'android' && __DEV__}
        onMessage={callbacks.onMessage}
        {...injectedScriptProps(Platform.OS === 'ios' ? 'ios' : 'android', props.pageScript)}
        // The system text size: the web view takes it when it is made (Chromium's AwSettings);
        // set here, it also follows a change while the app runs. iOS: the page script's.
        textZoom={Platform.OS === 'android' ? Math.trunc(props.textScale * 100) : undefined}
      />
    );
  },
);

const allOrigins = ['*'];

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
