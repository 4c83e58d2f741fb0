import { useCallback, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appHeaderName, siteRootUrl, siteUrlPrefix } from '../../settings';
import { decideNavigation, type NavigationRequest } from '../navigation-policy';
import { initialPageState, pageReducer, type MainFrameError, type PageAction } from '../page-state';
import { ErrorPanel, LoadingOverlay } from '../panels';
import { resolveStartAddress } from '../start-address';
import { WebContent, type WebContentHandle } from '../web-content';

export interface WebViewProps {
  /** The page's start address; absent means the site root. */
  postUrl?: string;
}

interface PageSetup {
  source: { uri: string; headers: Record<string, string> } | null;
  refusal?: string;
}

/** Works out, once per page, the first request: the start address with the marker header. */
function initWebViewController(postUrl: string | undefined): PageSetup {
  const start = resolveStartAddress(postUrl, siteRootUrl);
  if (start.kind === 'refused') {
    console.log(`START ADDRESS REFUSED: ${start.reason}`);
    return { source: null, refusal: start.reason };
  }
  return { source: { uri: start.uri, headers: { [appHeaderName]: 'true' } } };
}

/** A full-screen page that hosts the site in its own web view. */
export function WebView({ postUrl }: WebViewProps) {
  const [setup] = useState(() => initWebViewController(postUrl));
  const [state, setState] = useState(() => initialPageState(setup.refusal));
  // The reducer decides; an action that changes nothing never reaches React, so it costs no
  // render at all (React may still render once before bailing out of a same-state update).
  const current = useRef(state);
  const dispatch = useCallback((action: PageAction) => {
    const next = pageReducer(current.current, action);
    if (next !== current.current) {
      current.current = next;
      setState(next);
    }
  }, []);
  const controller = useRef<WebContentHandle>(null);
  // The page's own request (the first load, a retry's reload) passes the policy until it starts.
  const ownRequestUrl = useRef<string | undefined>(setup.source?.uri);

  const onProgress = useCallback(
    (percentage: number) => dispatch({ type: 'progress', percentage }),
    [dispatch],
  );
  const onLoadError = useCallback(
    (error: MainFrameError) => dispatch({ type: 'loadError', error }),
    [dispatch],
  );
  const onWebViewGone = useCallback(() => dispatch({ type: 'webViewGone' }), [dispatch]);
  const onLoadStart = useCallback(() => {
    ownRequestUrl.current = undefined;
  }, []);
  const shouldStartLoad = useCallback((request: NavigationRequest) => {
    try {
      return (
        decideNavigation(request, { siteUrlPrefix, ownRequestUrl: ownRequestUrl.current }) ===
        'navigate'
      );
    } catch {
      return false;
    }
  }, []);
  const onOpenWindow = useCallback(
    (url: string) => {
      if (shouldStartLoad({ url, isTopFrame: true })) controller.current?.navigateTo(url);
    },
    [shouldStartLoad],
  );
  const onRetry = useCallback(() => {
    ownRequestUrl.current = setup.source?.uri;
    // A dead web view cannot reload: the retry replaces it with a new one instead.
    if (!current.current.isWebViewGone) controller.current?.reload();
    dispatch({ type: 'retry' });
  }, [dispatch, setup.source]);

  const error = state.mainFrameError;
  return (
    <SafeAreaView style={styles.page} edges={allEdges}>
      <PageBody>
        {setup.source !== null && (
          // Stays mounted under the error panel, so the retry reloads this same web view.
          <View
            style={[StyleSheet.absoluteFill, error !== null && styles.hidden]}
            pointerEvents={error !== null ? 'none' : 'auto'}
            accessibilityElementsHidden={error !== null}
            importantForAccessibility={error !== null ? 'no-hide-descendants' : 'auto'}
            testID="web-content"
          >
            <WebContent
              key={state.webViewGeneration}
              ref={controller}
              source={setup.source}
              onProgress={onProgress}
              onLoadError={onLoadError}
              onLoadStart={onLoadStart}
              onWebViewGone={onWebViewGone}
              shouldStartLoad={shouldStartLoad}
              onOpenWindow={onOpenWindow}
            />
          </View>
        )}
        {error !== null ? (
          <View style={StyleSheet.absoluteFill}>
            <ErrorPanel description={error.description} onRetry={onRetry} />
          </View>
        ) : (
          state.loadProgress < 100 && <LoadingOverlay />
        )}
      </PageBody>
    </SafeAreaView>
  );
}

const allEdges = ['top', 'right', 'bottom', 'left'] as const;

/** The body under the safe area. Only iOS pads it for the keyboard; Android's is a plain View,
 * which spares the keyboard avoider's modules at start. */
function PageBody({ children }: { children: ReactNode }) {
  return Platform.OS === 'ios' ? (
    <KeyboardAvoidingView style={styles.body} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  ) : (
    <View style={styles.body}>{children}</View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  hidden: { opacity: 0 },
});
