// Android only: new windows come to the app, a load can start that the policy was never asked
// about, and the back action.
import { fireEvent, screen } from '@testing-library/react-native';

import { loggedLines } from '../../../jest/debug-log';
import { passTime } from '../../../jest/js-clock';
import { startPage } from '../../../jest/render';
import { tap } from '../../../jest/touches';
import { siteRoot } from '../../../jest/test-settings';
import {
  fireNative,
  killRenderer,
  nativeWebViewMounts,
  nativeWebViews,
  pressBack,
  reportLoadError,
  reportLoadStart,
  reportProgress,
  requestNavigation,
  systemBackCount,
  topWebView,
  webViewCommands,
  wentBack,
} from '../../../jest/web-view';
import { tappedLinkWindowMs } from '../../site/other-site-link';

// A form POST (`<form method=post target=_top>` in an ad's frame), or a link whose policy answer
// came after the library's 250 ms: Android loads it without the policy, and the page hears of it
// only when the load starts.
describe('a main-frame load that never met the policy', () => {
  const evil = 'https://evil.example/login';

  it('is stopped, and the same web view goes back where it was', () => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    reportProgress(1);
    reportLoadStart(`${siteRoot}/2026/12/story`, { canGoBack: true });
    expect(webViewCommands().stopLoading).not.toHaveBeenCalled();
    const view = topWebView();

    reportLoadStart(evil, { canGoBack: true });
    expect(nativeWebViews()).toEqual([view]);
    const { stopLoading, goBack } = webViewCommands();
    expect(stopLoading).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(stopLoading.mock.invocationCallOrder[0]).toBeLessThan(
      goBack.mock.invocationCallOrder[0],
    );
    expect(screen.queryByText('Error')).toBeNull();
  });

  // Left under the panel, the foreign page would go on running: sound, downloads, windows.
  it('with nothing to go back to, is stopped and its web view dropped for the panel, whose retry builds a fresh one', () => {
    startPage({ postUrl: `${siteRoot}/story` });
    reportLoadStart(`${siteRoot}/story`);
    reportProgress(0.5);
    reportLoadStart(evil);
    expect(webViewCommands().stopLoading).toHaveBeenCalledTimes(1);
    expect(webViewCommands().goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(nativeWebViews()).toHaveLength(0);

    const mounts = nativeWebViewMounts();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(webViewCommands().reload).not.toHaveBeenCalled();
    expect(nativeWebViewMounts()).toBe(mounts + 1);
    expect(nativeWebViews()).toHaveLength(1);
    expect(topWebView().props.source.uri).toBe(`${siteRoot}/story`);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  });

  const outside = 'https://Partner.Example.org?x=1';
  it.each<[string, [string, { loading?: boolean; canGoBack?: boolean }][]]>([
    [
      'an in-page history change of a loaded page outside the site',
      [['https://partner.example.org/?x=2', { loading: false, canGoBack: true }]],
    ],
    [
      'back to a start address outside the site',
      [
        [`${siteRoot}/a`, { canGoBack: true }],
        [outside, {}],
      ],
    ],
  ])('is left alone: %s', (_name, starts) => {
    startPage({ postUrl: outside });
    reportLoadStart(outside);
    for (const [url, report] of starts) reportLoadStart(url, report);
    expect(webViewCommands().stopLoading).not.toHaveBeenCalled();
    expect(screen.queryByText('Error')).toBeNull();
  });
});

// A notification's postUrl on another site, under OTHER_SITE_LINKS=none: the page may tidy its
// own address while it loads (utm_ parameters stripped by history.replaceState), which Android
// reports as a load start with \`loading\` true.
describe('a start page outside the site', () => {
  const start = 'https://partner.example.org/story?utm_source=push&utm_medium=app';
  const tidied = 'https://partner.example.org/story';

  function loadingStartPage() {
    startPage({ postUrl: start });
    reportLoadStart(start);
    reportProgress(0.4);
  }

  it.each<[string, string, { canGoBack?: boolean }]>([
    ['replaceState', tidied, {}],
    ['pushState', `${tidied}#comments`, { canGoBack: true }],
  ])('stays when it changes its address in place while it loads (%s)', (_name, url, report) => {
    loadingStartPage();
    reportLoadStart(url, report);
    expect(webViewCommands().stopLoading).not.toHaveBeenCalled();
    expect(webViewCommands().goBack).not.toHaveBeenCalled();
    expect(screen.queryByText('Error')).toBeNull();
    expect(nativeWebViews()).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['a form POST to a third site', () => undefined, 'https://evil.example/collect'],
    [
      "a link of its own origin that the policy refused, loaded all the same after the library's 250 ms",
      () => expect(requestNavigation(`${tidied}/next`)).toBe(false),
      `${tidied}/next`,
    ],
  ])('is stopped, as any load that never met the policy: %s', (_name, before, url) => {
    loadingStartPage();
    before();
    reportLoadStart(url);
    expect(webViewCommands().stopLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(nativeWebViews()).toHaveLength(0);
  });
});

// Android hands every window a script opens to the app, from the page or from any frame in it (an
// advert's), with no word of a gesture. A browser opens none without the opener's activation.
describe('new windows (OTHER_SITE_LINKS none)', () => {
  const gallery = `${siteRoot}/gallery?photo=3`;
  const ad = 'https://ads.example.net/landing?campaign=7';
  const loadedPage = () => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    reportProgress(1);
  };
  const openWindow = (targetUrl: string) => fireNative('onOpenWindow', { targetUrl });
  const loaded = () =>
    webViewCommands().injectJavaScript.mock.calls.map(([, script]) => String(script));
  const assign = (url: string) => `window.location.assign(${JSON.stringify(url)});true;`;

  it.each<[string, string, () => void, string[], string[]]>([
    [
      'of the site, just after a tap, loads in the same web view',
      gallery,
      tap,
      [assign(gallery)],
      [],
    ],
    [
      'of the site, with no tap, opens nothing',
      gallery,
      () => undefined,
      [],
      ['WINDOW REFUSED: no tap, https://news.example.com'],
    ],
    [
      'of the site, longer after the tap than a tapped link takes, opens nothing',
      gallery,
      () => (tap(), passTime(tappedLinkWindowMs + 1)),
      [],
      ['WINDOW REFUSED: no tap, https://news.example.com'],
    ],
    ['of another site, just after a tap, opens nothing either', ad, tap, [], []],
    [
      'of another site, with no tap, opens nothing, and the log names its scheme and host only',
      ad,
      () => undefined,
      [],
      ['WINDOW REFUSED: no tap, https://ads.example.net'],
    ],
  ])('%s', (_name, targetUrl, touch, loads, lines) => {
    loadedPage();
    touch();
    openWindow(targetUrl);
    expect(loaded()).toEqual(loads);
    expect(loggedLines()).toEqual(lines);
  });

  it('opens one of two windows that come after one tap', () => {
    loadedPage();
    tap();
    openWindow(gallery);
    openWindow(`${siteRoot}/offers`);
    expect(loaded()).toEqual([assign(gallery)]);
    expect(loggedLines()).toEqual(['WINDOW REFUSED: no tap, https://news.example.com']);
  });

  it('opens none on a page under the first-load overlay, tap or not', () => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    tap();
    openWindow(gallery);
    expect(loaded()).toEqual([]);
  });
});

describe('the back action on a page alone', () => {
  // Each step: an address the web view reports and whether it can then go back.
  it.each<[string, [string, boolean][], boolean]>([
    ['the first page: the system default', [[`${siteRoot}/`, false]], false],
    [
      'after a link: one step back in the page',
      [
        [`${siteRoot}/`, false],
        [`${siteRoot}/a`, true],
      ],
      true,
    ],
    [
      "after an in-page history change of a single-page site (Android reports it as a load's start)",
      [
        [`${siteRoot}/`, false],
        [`${siteRoot}/#/section`, true],
      ],
      true,
    ],
    [
      'back at the first page again: the system default',
      [
        [`${siteRoot}/`, false],
        [`${siteRoot}/a`, true],
        [`${siteRoot}/`, false],
      ],
      false,
    ],
  ])('%s', (_name, reports, goesBack) => {
    startPage();
    for (const [url, canGoBack] of reports) reportLoadStart(url, { canGoBack });
    pressBack();
    expect(wentBack()).toEqual(goesBack ? [`${siteRoot}/`] : []);
    expect(systemBackCount()).toBe(goesBack ? 0 : 1);
    expect(webViewCommands().reload).not.toHaveBeenCalled();
  });

  it('leaves the page while the error panel hides a web view that has history', () => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    reportLoadStart(`${siteRoot}/a`, { canGoBack: true });
    reportLoadError('net::ERR_INTERNET_DISCONNECTED');
    pressBack();
    expect(wentBack()).toEqual([]);
    expect(systemBackCount()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    pressBack();
    expect(wentBack()).toEqual([`${siteRoot}/`]);
  });

  it("leaves the page after the web view was built again, whatever the old one's history", () => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    reportLoadStart(`${siteRoot}/a`, { canGoBack: true });
    killRenderer();

    // Before the new web view reports its first load.
    pressBack();
    expect(wentBack()).toEqual([]);
    expect(systemBackCount()).toBe(1);
  });
});
