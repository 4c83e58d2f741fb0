import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dimensions, Linking, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { handedToOtherApps } from '../../../jest/fake-linking';
import { browserTabs } from '../../../jest/fake-web-browser';
import { asReleaseBuild } from '../../../jest/release-build';
import { settle, startPage } from '../../../jest/render';
import { markerHeader, siteRoot, testConfig, testSettings } from '../../../jest/test-settings';
import { tap } from '../../../jest/touches';
import {
  nativeWebViewMounts,
  nativeWebViews,
  reportLoadError,
  reportLoadStart,
  reportProgress,
  requestNavigation,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';
import { colors } from '../../theme';
import { svgAspectRatio } from '../../../metro/svg-size';
import { WebView } from './webview';

const logoXml = readFileSync(join(__dirname, '../../../assets/images/Tavrel-logo.svg'), 'utf8');
const overlay = () => screen.queryByTestId('loading-overlay');
const logo = () => screen.getByLabelText(testConfig.name);
/** A colour as the native paths receive it: 32-bit ARGB, opaque. */
const opaqueArgb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
const errorPanelShown = () => screen.queryByText('Error') !== null;
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the first request, as the library hands it to the native view', () => {
  it.each([
    ['no postUrl: the site root, with its root path', undefined, `${siteRoot}/`],
    ['a postUrl of the site', `${siteRoot}/2026/12/story?x=1`, `${siteRoot}/2026/12/story?x=1`],
    [
      'a postUrl in its canonical form',
      ' HTTPS://News.Example.com/2026/12/café?q=a b ',
      `${siteRoot}/2026/12/caf%C3%A9?q=a%20b`,
    ],
  ])('%s, with exactly one extra header', (_name, postUrl, uri) => {
    startPage({ postUrl });
    const view = topWebView();
    expect(view.props.source).toEqual({ uri, headers: markerHeader });
    expect(view.props.newSource).toEqual({
      uri,
      headers: [{ name: testSettings.appHeaderName, value: 'true' }],
    });
  });

  it('is made once: redraws neither change it nor remount or reload the web view', () => {
    const { rerender } = startPage();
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

it('draws a refused start address as the panel with its reason: no web view, no overlay, and retry keeps it', () => {
  startPage({ postUrl: '' });
  const reason = 'Missing scheme in uri: ';
  expect(nativeWebViews()).toHaveLength(0);
  expect(overlay()).toBeNull();
  expect(screen.getByText(reason)).toBeOnTheScreen();
  expect(console.log).toHaveBeenCalledWith(`START ADDRESS REFUSED: ${reason}`);
  retry();
  expect(screen.getByText(reason)).toBeOnTheScreen();
  expect(webViewCommands().reload).not.toHaveBeenCalled();
});

describe("a refused start address's log line (a notification's postUrl, which anyone with the push account writes)", () => {
  const postUrl = 'javascript:alert(1)\nNOTIFICATION OPENED HANDLER CALLED WITH: {}';

  it('keeps to one line in a development build, and the panel shows the reason whole', () => {
    startPage({ postUrl });
    expect(console.log).toHaveBeenCalledWith(
      'START ADDRESS REFUSED: Unsupported scheme in uri: javascript:alert(1)\\u000aNOTIFICATION OPENED HANDLER CALLED WITH: {}',
    );
    expect(screen.getByText(`Unsupported scheme in uri: ${postUrl}`)).toBeOnTheScreen();
  });

  describe('in a release build', () => {
    asReleaseBuild();

    it('writes the address as its scheme only', () => {
      startPage({ postUrl });
      expect(console.log).toHaveBeenCalledWith(
        'START ADDRESS REFUSED: Unsupported scheme in uri: javascript:',
      );
    });
  });
});

describe("the navigation policy, answered through the library's native lock", () => {
  it.each<[string, string, boolean | undefined, boolean]>([
    ['a page of the site is allowed', `${siteRoot}/section/a?b=c`, true, true],
    ['another site is prevented', 'https://other.example.org/', true, false],
    [
      'a mail link is prevented, and no other app opens',
      'mailto:desk@news.example.com',
      true,
      false,
    ],
    ['a sub-frame of another site is allowed', 'https://ads.example.net/frame', false, true],
    // Links as a page gives them; the engine reports them canonical, and so does the fake.
    ['the root without its "/", reported with it, is allowed', siteRoot, true, true],
    [
      'upper case in scheme and host, reported lower-case, is allowed',
      'HTTPS://NEWS.EXAMPLE.COM/a',
      true,
      true,
    ],
    [
      'the default port, reported without it, is allowed',
      'https://news.example.com:443/a',
      true,
      true,
    ],
    ['another port is prevented', 'https://news.example.com:8443/a', true, false],
  ])('%s', (_name, url, isTopFrame, allowed) => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    const openURL = jest.spyOn(Linking, 'openURL');
    expect(requestNavigation(url, isTopFrame)).toBe(allowed);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['https://other.example.org/story', 'tel:+441234567890'])(
    'opens nothing for a tapped link to %s: no browser tab, no other app',
    async (url) => {
      startPage();
      reportLoadStart(`${siteRoot}/`);
      reportProgress(1);
      tap();
      expect(requestNavigation(url, true)).toBe(false);
      await settle();
      expect(browserTabs()).toEqual([]);
      expect(handedToOtherApps()).toEqual([]);
    },
  );

  it.each([
    ['as given', 'https://other.example.org/story'],
    // Stuck under the overlay otherwise: the library drops the error the cancel causes on iOS.
    ['reported in canonical form', 'https://Partner.Example.org?x=1'],
  ])(
    "lets the page's own request pass until its load starts, and again after a retry: %s",
    (_name, outside) => {
      startPage({ postUrl: outside });
      expect(requestNavigation(outside, true)).toBe(true);
      reportLoadStart(outside);
      expect(requestNavigation(outside, true)).toBe(false);
      expect(requestNavigation('https://other.example.org/next', true)).toBe(false);

      reportLoadError('offline');
      retry();
      expect(requestNavigation(outside, true)).toBe(true);
      reportLoadStart(outside);
      expect(requestNavigation(outside, true)).toBe(false);
    },
  );
});

describe('progress and the loading overlay', () => {
  it('99 shows the overlay, 100 removes it for good', () => {
    startPage();
    expect(overlay()).toBeOnTheScreen();
    reportProgress(0.99);
    expect(overlay()).toBeOnTheScreen();
    reportProgress(1);
    expect(overlay()).toBeNull();
    reportProgress(0.2);
    expect(overlay()).toBeNull();
  });

  it('rounds the platform progress to the nearest percent', () => {
    startPage();
    reportProgress(0.995);
    expect(overlay()).toBeNull();
  });

  it('is busy for screen readers', () => {
    startPage();
    expect(screen.getByTestId('loading-overlay').props.accessibilityState).toEqual({ busy: true });
  });

  it('shows the logo 100 wide, with the height of its aspect ratio up to 100, in the same place as the panel', () => {
    startPage();
    const inOverlay = StyleSheet.flatten(logo().props.style);
    expect(inOverlay).toMatchObject({
      width: 100,
      height: Math.min(100 / svgAspectRatio(logoXml)!, 100),
      margin: 8,
    });
    reportLoadError('offline');
    expect(StyleSheet.flatten(logo().props.style)).toEqual(inOverlay);
  });

  it("draws the logo's own elements, its words as text spans, with currentColor black", () => {
    startPage();
    // The words of the logo's text elements, as written between their tags.
    const words = [...logoXml.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].flatMap(([, inner]) =>
      inner
        .split(/<[^>]*>/)
        .map((word) => word.trim())
        .filter(Boolean),
    );
    const spans = logo().findAll(
      (node) => String(node.type) === 'RNSVGTSpan' && node.props.content,
    );
    expect(spans.map((span) => span.props.content.trim())).toEqual(words);
    const [root] = logo().findAll((node) => String(node.type).startsWith('RNSVGSvgView'));
    expect(root.props.color).toBe(colors.logoCurrentColor);
  });

  it("hands the native drawing font size 14 for the logo's em and ex units", () => {
    startPage();
    // react-native-svg's native views resolve em from the font of the group around the drawing
    // (12 unless set) and ex as half of it.
    const [rootGroup] = logo().findAll((node) => String(node.type) === 'RNSVGGroup');
    expect(rootGroup.props.font).toMatchObject({ fontSize: 14 });
  });
});

describe('main-frame errors and the retry', () => {
  it('replaces overlay and content with the panel, keeping the web view mounted and hidden', () => {
    startPage();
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

  it('paints the spinner and the retry icon in the primary colour', () => {
    startPage();
    // Each line is a disc in the primary colour less a narrower one in the loading disc's colour.
    const lines = screen.getByTestId('spinner').children as ReactTestInstance[];
    const colours = lines.map((line) =>
      line
        .findAll((node) => typeof node.type === 'string')
        .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
        .filter((colour) => colour !== undefined),
    );
    expect(colours).toEqual(Array(5).fill([colors.primary, colors.loadingDisc]));
    reportLoadError('offline');
    // The icon's group carries the colour; its paths set none of their own, so they take it.
    const retryIcon = screen.getByRole('button', { name: 'Retry' });
    const [group] = retryIcon.findAll((node) => String(node.type) === 'RNSVGGroup');
    expect(group.props.fill.payload >>> 0).toBe(opaqueArgb(colors.primary));
    const paths = retryIcon.findAll((node) => String(node.type) === 'RNSVGPath');
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path.props.propList ?? []).not.toContain('fill');
  });

  it('shows an empty description as no text between the error line and the retry disc', () => {
    startPage();
    reportLoadError('');
    expect(screen.getByTestId('error-description').children).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('reloads first, then clears the error', () => {
    startPage();
    reportLoadError('offline');
    const panelWhenReloaded: boolean[] = [];
    webViewCommands().reload.mockImplementation(() => panelWhenReloaded.push(errorPanelShown()));
    retry();
    expect(panelWhenReloaded).toEqual([true]);
    expect(errorPanelShown()).toBe(false);
  });

  it('brings the overlay back after a retry before the first load reached 100, its spinner from the start', () => {
    startPage();
    reportProgress(0.4);
    reportLoadError('offline');
    retry();
    expect(overlay()).toBeOnTheScreen();
    const lines = screen.getByTestId('spinner').children as ReactTestInstance[];
    // Each line's angle as its view is given it: text in React Native's angle units.
    const angles = lines.map((line) => {
      const [{ rotate }] = StyleSheet.flatten(line.props.style).transform as {
        rotate: { __getValue(): string };
      }[];
      const [, amount, unit] = /^(-?[\d.e+-]+)(deg|rad)$/.exec(rotate.__getValue()) ?? [];
      return unit === undefined ? NaN : Number(amount);
    });
    expect(angles).toEqual(Array(5).fill(0));
  });

  it('takes a failed reload as a new error, any number of times', () => {
    startPage();
    for (const description of ['one', 'two', 'three']) {
      reportLoadError(description);
      expect(screen.getByText(description)).toBeOnTheScreen();
      retry();
    }
    expect(webViewCommands().reload).toHaveBeenCalledTimes(3);
  });

  it('sizes the error line and description to 0.75 of the window, following a turn', () => {
    startPage();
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
    const { unmount } = startPage();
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

// What each platform's web view is set to, as its native view receives it. A platform that has
// no such setting has no cell.
const none = Symbol('no such setting on this platform');
const transparent = expect.arrayContaining([
  expect.objectContaining({ backgroundColor: 'transparent' }),
]);
const settings: [string, unknown, unknown][] = [
  ['javaScriptEnabled', true, true],
  ['style', transparent, transparent],
  ['mediaPlaybackRequiresUserAction', false, false],
  ['allowsInlineMediaPlayback', none, true],
  // A video's full-screen button: Android shows it in the library's view over the app.
  ['allowsFullscreenVideo', true, none],
  // iOS: page video may go to an AirPlay screen; picture in picture keeps the library's default.
  ['allowsAirPlayForMediaPlayback', none, true],
  ['allowsPictureInPictureMediaPlayback', none, true],
  ['domStorageEnabled', true, none],
  // iOS keeps WebKit's default: no window opens by script without a gesture.
  ['javaScriptCanOpenWindowsAutomatically', true, undefined],
  ['setSupportMultipleWindows', true, none],
  // Overview mode and wide viewport.
  ['scalesPageToFit', true, none],
  // Zoom off: Android has no prop for setSupportZoom, and without the built-in controls nothing
  // zooms. iOS's viewport element: site-api.test.tsx runs the scripts the library installs.
  ['setBuiltInZoomControls', false, none],
  ['setDisplayZoomControls', false, none],
  // A debug build, as jest runs it.
  ['webviewDebuggingEnabled', true, false],
  // Android hands new windows to the app; iOS loads them in the same view.
  ['hasOnOpenWindowEvent', true, false],
  // A long press shows no live preview: it would load the address outside the policy, and open
  // it in Safari when tapped.
  ['allowsLinkPreview', none, false],
];
const onThisPlatform = settings
  .map(([prop, android, ios]) => [prop, Platform.OS === 'android' ? android : ios] as const)
  .filter(([, value]) => value !== none);

describe(`the web view's settings on ${Platform.OS}`, () => {
  it.each(onThisPlatform)('%s', (prop, value) => {
    startPage();
    expect(topWebView().props[prop]).toEqual(value);
  });
});
