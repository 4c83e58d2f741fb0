// Android only: the renderer can die, new windows come to the app, a load can start that the
// policy was never asked about, and the back action.
import { fireEvent, screen } from '@testing-library/react-native';

import { startPage } from '../../../jest/render';
import { testSettings } from '../../../jest/test-settings';
import {
  fireNative,
  nativeWebViewMounts,
  nativeWebViews,
  pressBack,
  reportLoadError,
  reportLoadStart,
  reportProgress,
  systemBackCount,
  topWebView,
  webViewCommands,
  wentBack,
} from '../../../jest/web-view';

const root = testSettings.siteRootUrl;

beforeEach(() => jest.clearAllMocks());

it('drops a web view whose renderer died at once, and the retry builds a new one that loads the start address', () => {
  startPage({ postUrl: `${root}/story` });
  const mounts = nativeWebViewMounts();
  fireNative('onRenderProcessGone', { didCrash: true });
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByTestId('error-description').children).toHaveLength(0);
  expect(nativeWebViews()).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(webViewCommands().reload).not.toHaveBeenCalled();
  expect(nativeWebViewMounts()).toBe(mounts + 1);
  expect(topWebView().props.source).toEqual({
    uri: `${root}/story`,
    headers: { [testSettings.appHeaderName]: 'true' },
  });
});

// A form POST (`<form method=post target=_top>` in an ad's frame), or a link whose policy answer
// came after the library's 250 ms: Android loads it without the policy, and the page hears of it
// only when the load starts.
describe('a main-frame load that never met the policy', () => {
  const evil = 'https://evil.example/login';

  it('is stopped, and the same web view goes back where it was', () => {
    startPage();
    reportLoadStart(`${root}/`);
    reportProgress(1);
    reportLoadStart(`${root}/2026/12/story`, { canGoBack: true });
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
    startPage({ postUrl: `${root}/story` });
    reportLoadStart(`${root}/story`);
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
    expect(topWebView().props.source.uri).toBe(`${root}/story`);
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
        [`${root}/a`, { canGoBack: true }],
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

describe('new windows', () => {
  it.each([
    [`${root}/gallery`, true],
    ['https://other.example.org/', false],
  ])('%s opens in the same web view: %s', (targetUrl, opens) => {
    startPage();
    reportLoadStart(`${root}/`);
    fireNative('onOpenWindow', { targetUrl });
    const inject = webViewCommands().injectJavaScript;
    if (opens) {
      expect(inject).toHaveBeenCalledTimes(1);
      expect(inject.mock.calls[0][1]).toBe(`window.location.assign("${targetUrl}");true;`);
    } else {
      expect(inject).not.toHaveBeenCalled();
    }
  });
});

describe('the back action on a page alone', () => {
  // Each step: an address the web view reports and whether it can then go back.
  it.each<[string, [string, boolean][], boolean]>([
    ['the first page: the system default', [[`${root}/`, false]], false],
    [
      'after a link: one step back in the page',
      [
        [`${root}/`, false],
        [`${root}/a`, true],
      ],
      true,
    ],
    [
      "after an in-page history change of a single-page site (Android reports it as a load's start)",
      [
        [`${root}/`, false],
        [`${root}/#/section`, true],
      ],
      true,
    ],
    [
      'back at the first page again: the system default',
      [
        [`${root}/`, false],
        [`${root}/a`, true],
        [`${root}/`, false],
      ],
      false,
    ],
  ])('%s', (_name, reports, goesBack) => {
    startPage();
    for (const [url, canGoBack] of reports) reportLoadStart(url, { canGoBack });
    pressBack();
    expect(wentBack()).toEqual(goesBack ? [`${root}/`] : []);
    expect(systemBackCount()).toBe(goesBack ? 0 : 1);
    expect(webViewCommands().reload).not.toHaveBeenCalled();
  });

  it('leaves the page while the error panel hides a web view that has history', () => {
    startPage();
    reportLoadStart(`${root}/`);
    reportLoadStart(`${root}/a`, { canGoBack: true });
    reportLoadError('net::ERR_INTERNET_DISCONNECTED');
    pressBack();
    expect(wentBack()).toEqual([]);
    expect(systemBackCount()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    pressBack();
    expect(wentBack()).toEqual([`${root}/`]);
  });

  it("leaves the page after a retry that built a new web view, whatever the old one's history", () => {
    startPage();
    reportLoadStart(`${root}/`);
    reportLoadStart(`${root}/a`, { canGoBack: true });
    fireNative('onRenderProcessGone', { didCrash: false });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    // Before the new web view reports its first load.
    pressBack();
    expect(wentBack()).toEqual([]);
    expect(systemBackCount()).toBe(1);
  });
});
