import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
// From its own file of the package, as the root takes the provider (src/main.tsx).
import { SafeAreaView } from 'react-native-safe-area-context/src/SafeAreaView';

import { debugLog, loggedText } from '../../debug-log';
import { appHeaderName, siteRootUrl, siteUrlPrefix } from '../../settings';
import {
  decideLoadStart,
  decideNavigation,
  type NavigationRequest,
} from '../../site/navigation-policy';
import { resolveStartAddress, type StartAddress } from '../../site/start-address';
import { useRetryOnReconnect } from '../connection/use-retry-on-reconnect';
import { useKeyboardInset } from '../keyboard/use-keyboard-inset';
import { sendOnRefused, windowAllowed } from '../other-sites/other-site-links';
import { ComeBackWhenShown } from '../page/come-back';
import { now } from '../page/elapsed';
import { initialPageState, type FirstRequest } from '../page/page-state';
import { useHistoryBack } from '../page/use-history-back';
import { useHomeRefresh } from '../page/use-home-refresh';
import { usePageState } from '../page/use-page-state';
import { _getErrorComponent } from '../panels/error-panel';
import { LoadingOverlay } from '../panels/loading-overlay';
import { useSiteApi } from '../site-api/use-site-api';
import { usePageTaps } from '../taps/use-taps';
import { WebContent } from '../web-content/web-content';
import type { HistoryState, WebContentHandle } from '../web-content/web-content.types';

export interface WebViewProps {
  /** The page's start address; absent means the site root. */
  postUrl?: string;
  /** iOS: the web view's own back and forward swipe, where no stack gesture takes the edge. */
  swipesThroughHistory?: boolean;
  /** The home page: its front page reloads after a long absence (HOME_REFRESH_MINUTES). */
  refreshesAfterAbsence?: boolean;
}

/** Works out, once per page, its first request (the start address with the marker header) or its refusal. */
function initWebViewController(postUrl: string | undefined): FirstRequest {
  // The home page starts at the site root as the web views report it, siteUrlPrefix: the build
  // checked that the root is written as its own canonical origin, so it takes no parse (and its
  // first frame loads no parser of addresses).
  const start: StartAddress =
    postUrl === undefined
      ? { kind: 'load', uri: siteUrlPrefix }
      : resolveStartAddress(postUrl, siteRootUrl);
  if (start.kind === 'refused') {
    debugLog('START ADDRESS REFUSED', loggedText(start.reason, start.address));
    return start;
  }
  return { kind: 'load', source: { uri: start.uri, headers: { [appHeaderName]: 'true' } } };
}

/** The whole page: the site in its own web view, under the loading overlay or the error panel. */
export function WebView({ postUrl, swipesThroughHistory, refreshesAfterAbsence }: WebViewProps) {
  const controller = useRef<WebContentHandle>(null);
  const { state, dispatch, latest } = usePageState(
    () => initialPageState(initWebViewController(postUrl), siteUrlPrefix),
    controller,
  );
  useHomeRefresh(refreshesAfterAbsence === true, latest, dispatch);
  const keyboard = useKeyboardInset();
  // One tap of the reader's opens one door: an other site, a window or the site API's.
  const taps = usePageTaps(latest);
  const siteApi = useSiteApi(controller, taps.take);
  const history = useHistoryBack(controller, latest, siteApi.fullscreen);
  // A refused start address has no web view to reload.
  useRetryOnReconnect(
    state.mainFrameError !== null && state.firstRequest.kind === 'load',
    dispatch,
  );

  // The web content view reads these through the latest props: they need no memo.
  const allows = (request: NavigationRequest) => {
    const { ownRequestUrl } = latest();
    return decideNavigation(request, { siteUrlPrefix, ownRequestUrl }) === 'navigate';
  };
  const refused = (request: NavigationRequest, tapTaken = false) => {
    // Android may load it all the same, when the answer comes too late.
    if (request.isTopFrame !== false) dispatch({ type: 'navigationRefused', url: request.url });
    sendOnRefused(request, taps, tapTaken);
  };
  const shouldStartLoad = (request: NavigationRequest) => {
    try {
      const allowed = allows(request);
      if (!allowed) refused(request);
      return allowed;
    } catch {
      return false;
    }
  };
  // Android: a window by script, from the page or any frame in it, needs the reader's tap first.
  const onOpenWindow = (url: string) => {
    const request = { url, isTopFrame: true };
    if (!windowAllowed(request, taps)) return;
    if (allows(request)) controller.current?.navigateTo(url);
    else refused(request, true);
  };
  const onLoadStart = (start: HistoryState) => {
    // Android also reports an in-page history change of a loaded page, which is no new document.
    if (start.loading) siteApi.onDocumentStart();
    const { ownRequestUrl, firstRequest, committedUrl, refusedUrl } = latest();
    const startUrl = firstRequest.kind === 'load' ? firstRequest.source.uri : undefined;
    const context = {
      siteUrlPrefix,
      ownRequestUrl,
      startUrl,
      documentUrl: committedUrl,
      refusedUrl,
      platform: Platform.OS,
    };
    dispatch({
      type: 'loadStarted',
      response: decideLoadStart(start, context),
      url: start.url,
      // Android reports a load start once the new entry is committed (doUpdateVisitedHistory);
      // iOS before the request has even left.
      committed: Platform.OS === 'android',
    });
  };
  const onProcessEnded = () => {
    debugLog('PAGE ENDED BY THE SYSTEM', Platform.OS === 'ios' ? 'web content' : 'renderer');
    dispatch({ type: 'processEnded', at: now() });
  };
  const onRetry = () => dispatch({ type: 'retry', at: now() });

  const { source, mainFrameError: error, webViewLoss } = state;
  return (
    <SafeAreaView style={styles.page} edges={allEdges}>
      {/* Ends above the keyboard; the layers fill the box inside the padding. */}
      <View
        style={[styles.body, { paddingBottom: keyboard.paddingBottom }]}
        onLayout={keyboard.onLayout}
        testID="page-body"
      >
        <View style={styles.body}>
          {source !== undefined && webViewLoss === null && (
            // Stays mounted under the error panel, so the retry reloads this same web view. One
            // that cannot be used again is dropped at once (a foreign page in it would run on
            // under the panel, a dead one takes nothing more); a new one is built in its place.
            <View
              style={[StyleSheet.absoluteFill, error !== null && styles.hidden]}
              pointerEvents={error !== null ? 'none' : 'auto'}
              accessibilityElementsHidden={error !== null}
              importantForAccessibility={error !== null ? 'no-hide-descendants' : 'auto'}
              // The reader's touches of the page, reported on the web view and bubbling here.
              {...taps.touchHandlers}
              testID="web-content"
            >
              <WebContent
                key={state.webViewGeneration}
                ref={controller}
                source={source}
                onProgress={(percentage) => dispatch({ type: 'progress', percentage })}
                onLoadError={(loadError) => dispatch({ type: 'loadError', error: loadError })}
                onLoadStart={onLoadStart}
                onCommitted={(url) => dispatch({ type: 'committed', url })}
                onProcessEnded={onProcessEnded}
                shouldStartLoad={shouldStartLoad}
                onOpenWindow={onOpenWindow}
                onNavigationStateChange={history.onNavigationStateChange}
                swipesThroughHistory={swipesThroughHistory}
                pageScript={siteApi.pageScript}
                onMessage={siteApi.onMessage}
                textScale={siteApi.textScale}
              />
            </View>
          )}
          {webViewLoss === 'ended' && error === null && <ComeBackWhenShown dispatch={dispatch} />}
          {error !== null ? (
            <View style={StyleSheet.absoluteFill}>
              {_getErrorComponent(error.description, onRetry)}
            </View>
          ) : (
            state.loadProgress < 100 && <LoadingOverlay />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { opacity: 0 },
});
