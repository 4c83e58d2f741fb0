import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, Linking, Platform, StyleSheet } from 'react-native';

import {
  fireNative,
  nativeWebViewMounts,
  nativeWebViews,
  reportLoadError,
  reportLoadStart,
  reportProgress,
  requestNavigation,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';
import type { ReactTestInstance } from 'react-test-renderer';

import { WebView } from './webview';

const root = 'https://news.example.com';

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const overlay = () => screen.queryByTestId('loading-overlay');
const errorPanelShown = () => screen.queryByText('Error') !== null;
/** Renders a page and counts its commits from then on. */
function renderCountingCommits() {
  const commits = jest.fn();
  render(
    <Profiler id="page" onRender={commits}>
      <WebView />
    </Profiler>,
  );
  commits.mockClear();
  return commits;
}

const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the first request', () => {
  it.each([
    ['no postUrl: the site root, with its root path', undefined, `${root}/`],
    ['a postUrl of the site', `${root}/2026/12/story?x=1`, `${root}/2026/12/story?x=1`],
    [
      'a postUrl in its canonical form',
      ' HTTPS://News.Example.com/2026/12/café?q=a b ',
      `${root}/2026/12/caf%C3%A9?q=a%20b`,
    ],
  ])('%s, with exactly one extra header', (_name, postUrl, uri) => {
    render(<WebView postUrl={postUrl} />);
    const view = topWebView();
    expect(view.props.source).toEqual({ uri, headers: { 'X-Tavrel-App': 'true' } });
    expect(view.props.newSource).toEqual({
      uri,
      headers: [{ name: 'X-Tavrel-App', value: 'true' }],
    });
  });

  it('is made once: redraws neither change it nor remount or reload the web view', () => {
    const { rerender } = render(<WebView />);
    const source = topWebView().props.source;
    const mounts = nativeWebViewMounts();
    reportProgress(0.3);
    reportProgress(1);
    rerender(<WebView />);
    expect(topWebView().props.source).toBe(source);
    expect(nativeWebViewMounts()).toBe(mounts);
    expect(webViewCommands().reload).not.toHaveBeenCalled();
  });
});

describe('refused start addresses', () => {
  it.each([
    ['', 'Missing scheme in uri: '],
    ['example.com/x', 'Missing scheme in uri: example.com/x'],
    ['javascript:alert(1)', 'Unsupported scheme in uri: javascript:alert(1)'],
    ['file:///etc/hosts', 'Unsupported scheme in uri: file:///etc/hosts'],
  ])(
    '%j: no request, no overlay, the panel with the refusal, and retry keeps it',
    (postUrl, reason) => {
      render(<WebView postUrl={postUrl} />);
      expect(nativeWebViews()).toHaveLength(0);
      expect(overlay()).toBeNull();
      expect(screen.getByText(reason)).toBeOnTheScreen();
      expect(console.log).toHaveBeenCalledWith(`START ADDRESS REFUSED: ${reason}`);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText(reason)).toBeOnTheScreen();
      expect(webViewCommands().reload).not.toHaveBeenCalled();
    },
  );
});

describe('the navigation policy, with the library in between', () => {
  // Addresses as a page's links give them; the engine reports them canonical.
  it.each<[string, boolean | undefined, boolean]>([
    [`${root}/section/a?b=c`, true, true],
    [root, true, true],
    ['HTTPS://NEWS.EXAMPLE.COM/a', true, true],
    ['https://news.example.com:443/a', true, true],
    ['https://news.example.com:8443/a', true, false],
    ['http://news.example.com/a', true, false],
    ['https://news.example.com.evil.test/', true, false],
    ['mailto:desk@news.example.com', true, false],
    ['tel:+15550100', true, false],
    ['intent://scan/#Intent;end', true, false],
    ['https://other.example.org/', undefined, false],
    ['https://ads.example.net/frame', false, true],
  ])('%s (top frame: %s) → allowed: %s', (url, isTopFrame, allowed) => {
    render(<WebView />);
    reportLoadStart(`${root}/`);
    const openURL = jest.spyOn(Linking, 'openURL');
    expect(requestNavigation(url, isTopFrame)).toBe(allowed);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['as given', 'https://other.example.org/story'],
    // Stuck under the overlay otherwise: the library drops the error the cancel causes on iOS.
    ['reported in canonical form', 'https://Partner.Example.org?x=1'],
  ])("lets the page's own first request pass until the load starts: %s", (_name, outside) => {
    render(<WebView postUrl={outside} />);
    expect(requestNavigation(outside, true)).toBe(true);
    reportLoadStart(outside);
    expect(requestNavigation(outside, true)).toBe(false);
    expect(requestNavigation('https://other.example.org/next', true)).toBe(false);
  });

  it("lets a retry's reload of a start address outside the site pass again, once", () => {
    const outside = 'https://other.example.org/story';
    render(<WebView postUrl={outside} />);
    reportLoadStart(outside);
    reportLoadError('offline');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(requestNavigation(outside, true)).toBe(true);
    reportLoadStart(outside);
    expect(requestNavigation(outside, true)).toBe(false);
  });

  it('changes nothing on the page', () => {
    const commits = renderCountingCommits();
    requestNavigation(`${root}/a`, true);
    requestNavigation('https://other.example.org/', true);
    reportLoadStart(`${root}/a`);
    fireNative('onLoadingFinish', { url: `${root}/a`, loading: false });
    expect(commits).not.toHaveBeenCalled();
  });
});

describe('progress and the loading overlay', () => {
  it('99 shows the overlay, 100 removes it for good', () => {
    render(<WebView />);
    expect(overlay()).toBeOnTheScreen();
    reportProgress(0.99);
    expect(overlay()).toBeOnTheScreen();
    reportProgress(1);
    expect(overlay()).toBeNull();
    reportProgress(0.2);
    expect(overlay()).toBeNull();
  });

  it('rounds the platform progress to the nearest percent', () => {
    render(<WebView />);
    reportProgress(0.995);
    expect(overlay()).toBeNull();
  });

  it('draws once per accepted change and not at all for rejected reports', () => {
    const commits = renderCountingCommits();
    [0.1, 0.5, 1, 0.3, 0.8].forEach((p) => reportProgress(p));
    expect(commits).toHaveBeenCalledTimes(3);
  });

  it('is busy for screen readers and claims every touch above the web view', () => {
    render(<WebView />);
    const layer = screen.getByTestId('loading-overlay');
    expect(layer.props.accessibilityState).toEqual({ busy: true });
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.onMoveShouldSetResponder()).toBe(true);
    expect(layer.props.pointerEvents ?? 'auto').toBe('auto');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: 'rgba(255, 255, 255, 0.918)',
    });
  });

  it('shows the logo 100 wide, with the height of its aspect ratio, in the same place as the panel', () => {
    render(<WebView />);
    const inOverlay = StyleSheet.flatten(screen.getByLabelText('Tavrel Media').props.style);
    expect(inOverlay).toMatchObject({ width: 100, height: 32, margin: 8 });
    reportLoadError('offline');
    expect(StyleSheet.flatten(screen.getByLabelText('Tavrel Media').props.style)).toEqual(
      inOverlay,
    );
  });

  it("hands the native drawing font size 14 for the logo's em and ex units", () => {
    render(<WebView />);
    // react-native-svg's native views resolve em from the font of the group around the drawing
    // (12 unless set) and ex as half of it.
    const [rootGroup] = screen
      .getByLabelText('Tavrel Media')
      .findAll((node) => String(node.type) === 'RNSVGGroup');
    expect(rootGroup.props.font).toMatchObject({ fontSize: 14 });
  });
});

describe('main-frame errors and the retry', () => {
  it('replaces overlay and content with the panel, keeping the web view mounted and hidden', () => {
    render(<WebView />);
    const mounts = nativeWebViewMounts();
    reportLoadError('net::ERR_INTERNET_DISCONNECTED');
    expect(overlay()).toBeNull();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();
    // The library's own error view is kept out.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(nativeWebViewMounts()).toBe(mounts);
    const content = screen.getByTestId('web-content', { includeHiddenElements: true });
    expect(content.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(content.props.style).opacity).toBe(0);
    expect(screen.queryByTestId('native-web-view')).toBeNull(); // hidden from accessibility
  });

  it('paints the spinner and the retry icon in the primary colour, not the 500 shade', () => {
    render(<WebView />);
    // The native paths receive the colour as a 32-bit ARGB value (signed on Android).
    const spinnerFills = screen
      .getByTestId('spinner')
      .findAll((node) => typeof node.type === 'string' && node.props.d !== undefined)
      .map((path) => path.props.fill.payload >>> 0);
    expect(spinnerFills).toEqual(Array(5).fill(0xfffcd903));
    reportLoadError('offline');
    const retryIcon = screen
      .getByRole('button', { name: 'Retry' })
      .findAll((node) => node.props.xml !== undefined)[0];
    expect(retryIcon.props.fill).toBe('#FCD903');
  });

  it('shows an empty description as no text between the error line and the retry disc', () => {
    render(<WebView />);
    reportLoadError('');
    expect(screen.getByTestId('error-description').children).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('reloads first, then clears the error', () => {
    render(<WebView />);
    reportLoadError('offline');
    const panelWhenReloaded: boolean[] = [];
    webViewCommands().reload.mockImplementation(() => panelWhenReloaded.push(errorPanelShown()));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(panelWhenReloaded).toEqual([true]);
    expect(errorPanelShown()).toBe(false);
  });

  it.each([
    [
      'before the first load reached 100: the overlay comes back, its spinner from the start',
      [0.4],
      true,
    ],
    ['after the first load reached 100: no overlay', [1], false],
    ['a 100 taken while the panel showed: no overlay', [], false],
  ])('retry %s', (_name, before, overlayAfter) => {
    render(<WebView />);
    before.forEach((p) => reportProgress(p));
    reportLoadError('offline');
    if (before.length === 0) reportProgress(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(overlay() !== null).toBe(overlayAfter);
    if (overlayAfter) {
      const lines = screen.getByTestId('spinner').children as ReactTestInstance[];
      const angles = lines.map((line) => {
        const [{ rotate }] = StyleSheet.flatten(line.props.style).transform as {
          rotate: { __getValue(): string };
        }[];
        return rotate.__getValue();
      });
      expect(angles).toEqual(Array(5).fill('0deg'));
    }
  });

  it('takes a failed reload as a new error, any number of times', () => {
    render(<WebView />);
    for (const description of ['one', 'two', 'three']) {
      reportLoadError(description);
      expect(screen.getByText(description)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    }
    expect(webViewCommands().reload).toHaveBeenCalledTimes(3);
  });

  it('sizes the error line and description to 0.75 of the window, following a turn', () => {
    render(<WebView />);
    reportLoadError('offline');
    const sizes = () => ({
      line: flatStyle('error-line').width,
      description: flatStyle('error-description').width,
    });
    const { width, height } = Dimensions.get('window');
    expect(sizes()).toEqual({ line: 0.75 * width, description: 0.75 * width });
    act(() => {
      Dimensions.set({
        window: { width: height, height: width, scale: 2, fontScale: 1 },
        screen: { width: height, height: width, scale: 2, fontScale: 1 },
      });
    });
    expect(sizes()).toEqual({ line: 0.75 * height, description: 0.75 * height });
    act(() => {
      Dimensions.set({
        window: { width, height, scale: 2, fontScale: 1 },
        screen: { width, height, scale: 2, fontScale: 1 },
      });
    });
  });
});

describe('after the page is gone', () => {
  it('ignores late callbacks without a warning', () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<WebView />);
    const { onLoadingProgress, onLoadingError } = topWebView().props;
    unmount();
    const event = (nativeEvent: object) => ({
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => undefined,
      isDefaultPrevented: () => true,
    });
    act(() => {
      onLoadingProgress(event({ progress: 1 }));
      onLoadingError(event({ description: 'late' }));
    });
    expect(errors).not.toHaveBeenCalled();
  });
});

// The web view's settings as the site needs them on each platform. `notRead`: that platform's
// native view has no such setting (read in react-native-webview's native sources); `undefined`:
// the platform's default is kept.
const notRead = Symbol('not read by this platform');
const zoomOffScript = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

describe(`${Platform.OS} settings`, () => {
  it.each<[string, string, unknown, unknown]>([
    ['JavaScript unrestricted', 'javaScriptEnabled', true, true],
    ['DOM storage', 'domStorageEnabled', true, notRead],
    ['windows opened by script', 'javaScriptCanOpenWindowsAutomatically', true, undefined],
    ['multiple windows', 'setSupportMultipleWindows', true, notRead],
    ['new windows come to the app, not the system browser', 'hasOnOpenWindowEvent', true, false],
    ['overview mode and wide viewport', 'scalesPageToFit', true, notRead],
    ['no on-screen zoom controls', 'setDisplayZoomControls', false, notRead],
    // No prop for setSupportZoom(false): with the built-in zoom off nothing zooms.
    ['zoom off', 'setBuiltInZoomControls', false, notRead],
    ['media plays without a gesture', 'mediaPlaybackRequiresUserAction', false, false],
    ['inline media playback', 'allowsInlineMediaPlayback', notRead, true],
    ['web-contents debugging (a debug build)', 'webviewDebuggingEnabled', true, false],
  ])('%s: %s', (_setting, prop, android, ios) => {
    render(<WebView />);
    const expected = Platform.OS === 'android' ? android : ios;
    if (expected !== notRead) expect(topWebView().props[prop]).toBe(expected);
  });

  it('turns zoom off on iOS with a viewport script, and paints the view transparent', () => {
    render(<WebView />);
    const props = topWebView().props;
    if (Platform.OS === 'ios') {
      expect(props.injectedJavaScript).toContain(zoomOffScript);
      expect(props.injectedJavaScriptForMainFrameOnly).toBe(true);
    } else {
      expect(props.injectedJavaScript).toBeUndefined();
    }
    expect(props.style).toEqual(
      expect.arrayContaining([{ flex: 1, backgroundColor: 'transparent' }]),
    );
  });
});
