// Drives the mocked native web view the way the platform would.
import { URL as EngineURL } from 'node:url';
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { testSettings } from './test-settings';

const rootPage = `${testSettings.siteRootUrl}/`;

type NativeModule = { shouldStartLoadWithLockIdentifier: jest.Mock };
type NativeComponent = { Commands: Record<string, jest.Mock>; mounts: { count: number } };

const webViewModule = (): NativeModule =>
  jest.requireMock<{ default: NativeModule }>('react-native-webview/lib/NativeRNCWebViewModule')
    .default;

const nativeComponent = () =>
  jest.requireMock<NativeComponent>('react-native-webview/lib/RNCWebViewNativeComponent');

export const webViewCommands = () => nativeComponent().Commands;

/** How many native web views have been created so far. */
export const nativeWebViewMounts = () => nativeComponent().mounts.count;

// Hidden ones included: the page keeps its web view under the error panel.
export const nativeWebViews = () =>
  screen.queryAllByTestId('native-web-view', { includeHiddenElements: true });

/** The address each web view was given to load, bottom page first. */
export const webViewUris = () => nativeWebViews().map((view) => view.props.source.uri);

/** The web view of the page on top (the last one drawn). */
export function topWebView(): ReactTestInstance {
  const views = nativeWebViews();
  if (views.length === 0) throw new Error('no native web view on screen');
  return views[views.length - 1];
}

/** Fires a native event on the web view, as the platform's view would. */
export function fireNative(
  name: string,
  nativeEvent: Record<string, unknown>,
  view: ReactTestInstance = topWebView(),
) {
  let prevented = false;
  const event = {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  act(() => {
    (view.props[name] as (e: typeof event) => void)(event);
  });
}

/**
 * An address as WebKit and Android's Chromium report it: in full WHATWG form (scheme and host
 * lower-cased, IDNA applied, the default port dropped, "/" for an empty path, blanks and
 * non-ASCII percent-encoded). Node's parser does all of it, as the engines do.
 */
export function asReported(address: string): string {
  try {
    return new EngineURL(address).href;
  } catch {
    return address;
  }
}

export const reportProgress = (progress: number, view?: ReactTestInstance) =>
  fireNative('onLoadingProgress', { progress, url: rootPage }, view);

export const reportLoadError = (description: string, view?: ReactTestInstance) =>
  fireNative('onLoadingError', { description, code: -2, domain: 'test', url: rootPage }, view);

interface LoadStartReport {
  /** False for an in-page history change of a page that has loaded. */
  loading?: boolean;
  /**
   * Android reports a load start once the new entry is in the history (its client's
   * doUpdateVisitedHistory), so this is true whenever a page came before it.
   */
  canGoBack?: boolean;
}

/** A main-frame load start, as the library's native view reports it. */
export const reportLoadStart = (
  url: string,
  { loading = true, canGoBack = false }: LoadStartReport = {},
  view?: ReactTestInstance,
) =>
  fireNative(
    'onLoadingStart',
    { url: asReported(url), loading, canGoBack, canGoForward: false, title: '' },
    view,
  );

/** Android's back action: React Native's BackHandler asks its handlers, newest first. */
export const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** How often no handler took the back action and it went to the system's default. */
export const systemBackCount = () =>
  jest
    .requireMock<{ get(name: string): { invokeDefaultBackPressHandler: jest.Mock } }>(
      'react-native/Libraries/TurboModule/TurboModuleRegistry',
    )
    .get('DeviceEventManager').invokeDefaultBackPressHandler.mock.calls.length;

/** The start addresses of the web views that were told to go back, one per call. */
export const wentBack = () =>
  webViewCommands().goBack.mock.calls.map(
    ([view]) => (view as { props: { source: { uri: string } } }).props.source.uri,
  );

let nextLock = 1;

/**
 * Puts a navigation to the page, at the address as the engine reports it, and returns the answer
 * it gave the native lock. iOS reports how the navigation began (a link's `click` unless given);
 * Android reports nothing of the kind.
 */
export function requestNavigation(
  url: string,
  isTopFrame?: boolean,
  view?: ReactTestInstance,
  navigationType = 'click',
): boolean {
  const lockIdentifier = nextLock++;
  const module = webViewModule();
  module.shouldStartLoadWithLockIdentifier.mockClear();
  fireNative(
    'onShouldStartLoadWithRequest',
    {
      url: asReported(url),
      isTopFrame,
      lockIdentifier,
      ...(Platform.OS === 'ios' && { navigationType }),
      loading: false,
    },
    view,
  );
  const call = module.shouldStartLoadWithLockIdentifier.mock.calls.find(
    ([, lock]) => lock === lockIdentifier,
  );
  if (call === undefined) throw new Error(`no answer for the navigation to ${url}`);
  return call[0] as boolean;
}

interface ProcessEndReport {
  /** The address WebKit still holds ('' once it has lost it); Android's view reports its own. */
  url?: string;
  canGoBack?: boolean;
}

/**
 * iOS: WebKit ended the web view's content process (webViewWebContentProcessDidTerminate). The
 * library sends its base event: the address WebKit holds, or '' where it has lost it, and the
 * view's `loading` and history as they stand (nothing loads in a dead process).
 */
export const endContentProcess = (
  { url = '', canGoBack = false }: ProcessEndReport = {},
  view?: ReactTestInstance,
) =>
  fireNative(
    'onContentProcessDidTerminate',
    { url, title: '', loading: false, canGoBack, canGoForward: false },
    view,
  );

/**
 * Android: the renderer was killed or crashed. Every web view of the app shares that one process
 * (Android 8+), so each gets onRenderProcessGone, with the client's event (the view's address,
 * `loading` false) and `didCrash`. The library answers "handled"; the views are dead.
 */
export function killRenderer({ didCrash = false }: { didCrash?: boolean } = {}) {
  for (const view of nativeWebViews()) {
    // The fake follows no navigation: the address is the view's source, which only a page that
    // never left it still shows.
    const url = (view.props as { source: { uri: string } }).source.uri;
    fireNative(
      'onRenderProcessGone',
      { url, title: '', loading: false, canGoBack: false, canGoForward: false, didCrash },
      view,
    );
  }
}

/**
 * The system ended the page's process: iOS's web content of the top view (WebKit holding the
 * address given, '' by default), Android's renderer of every view.
 */
export const endPageProcess = ({ url = '' }: { url?: string } = {}) =>
  Platform.OS === 'ios' ? endContentProcess({ url }) : killRenderer();

/**
 * iOS: a main-frame load finished (didFinishNavigation), or the library's history shim saw the
 * page's pushState or replaceState: onLoadingFinish with the address WebKit now shows.
 */
export const reportLoadFinish = (
  url: string,
  { canGoBack = false }: { canGoBack?: boolean } = {},
  view?: ReactTestInstance,
) =>
  fireNative(
    'onLoadingFinish',
    { url: asReported(url), loading: false, canGoBack, canGoForward: false, title: '' },
    view,
  );

/**
 * A page of the site comes to stand at this address as each platform reports it: Android's load
 * start once committed, iOS's load start then its finish.
 */
export function reportCommitted(url: string, options: { canGoBack?: boolean } = {}) {
  reportLoadStart(url, options);
  if (Platform.OS === 'ios') reportLoadFinish(url, options);
}
