// A page whose web view the system ended (iOS's web content process under memory pressure,
// Android's renderer killed or crashed): it comes back by itself at the reader's address.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { moveApp } from '../../../jest/fake-app-state';
import { swipeBack } from '../../../jest/fake-screens';
import { passTime } from '../../../jest/js-clock';
import { tapPostUrl } from '../../../jest/notifications';
import { settle, startApp, startPage } from '../../../jest/render';
import { markerHeader, siteRoot } from '../../../jest/test-settings';
import {
  endContentProcess,
  endPageProcess,
  killRenderer,
  nativeWebViewMounts,
  nativeWebViews,
  pressBack,
  reportCommitted,
  reportLoadError,
  reportLoadFinish,
  reportLoadStart,
  reportProgress,
  requestNavigation,
  systemBackCount,
  topWebView,
  webViewCommands,
  webViewUris,
} from '../../../jest/web-view';
import { pageStoppedDescription, repeatedEndMs } from '../page/page-state';

const article = `${siteRoot}/2026/12/harbour-lights`;
const overlay = () => screen.queryByTestId('loading-overlay');
const errorPanelShown = () => screen.queryByText('Error') !== null;
const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
const sourceUri = () => topWebView().props.source.uri as string;

/** The home page, loaded, and the reader on to an article. */
function readingArticle() {
  startPage();
  reportCommitted(`${siteRoot}/`);
  reportProgress(1);
  reportCommitted(article, { canGoBack: true });
}

/** What the new web view asks when it loads: iOS puts its source load to the policy. */
const policyLetsItIn = (url: string) =>
  Platform.OS === 'android' || requestNavigation(url, true, undefined, 'other');

describe('ended while the app is in front', () => {
  // iOS's event names the address WebKit still holds, or none once it has lost it (the
  // library's reload would then load its source: the start address, marker header and all).
  it.each(
    Platform.OS === 'ios'
      ? [
          ['WebKit has lost the address', ''],
          ['WebKit still holds it', article],
        ]
      : [['the renderer crashed', '']],
  )(
    "comes back at once at the reader's address, with no panel, no overlay and no marker header: %s",
    (_name, url) => {
      readingArticle();
      const mounts = nativeWebViewMounts();
      if (Platform.OS === 'ios') endContentProcess({ url, canGoBack: true });
      else killRenderer({ didCrash: true });

      expect(errorPanelShown()).toBe(false);
      expect(overlay()).toBeNull();
      expect(nativeWebViewMounts()).toBe(mounts + 1);
      expect(nativeWebViews()).toHaveLength(1);
      expect(topWebView().props.source).toEqual({ uri: article, headers: {} });
      expect(topWebView().props.newSource).toEqual({ uri: article, headers: [] });
      expect(policyLetsItIn(article)).toBe(true);
      // Nothing went to the dead web view: a new one loads by itself.
      expect(webViewCommands().reload).not.toHaveBeenCalled();
      expect(webViewCommands().loadUrl).not.toHaveBeenCalled();
      expect(jest.mocked(console.log).mock.calls).toContainEqual([
        `PAGE ENDED BY THE SYSTEM: ${Platform.OS === 'ios' ? 'web content' : 'renderer'}`,
      ]);
    },
  );

  it('comes back on the home page at the article a single-page site moved to in place, not at the root', () => {
    startPage();
    reportCommitted(`${siteRoot}/`);
    reportProgress(1);
    // pushState: Android reports a load start of the loaded page; iOS's history shim a finish.
    if (Platform.OS === 'android') {
      reportLoadStart(`${siteRoot}/#/story/7`, { loading: false, canGoBack: true });
    } else {
      reportLoadFinish(`${siteRoot}/#/story/7`, { canGoBack: true });
    }
    endPageProcess();
    expect(sourceUri()).toBe(`${siteRoot}/#/story/7`);
  });

  it('comes back with its first request, marker header included, when nothing had been committed', () => {
    startPage({ postUrl: article });
    reportProgress(0.3);
    endPageProcess();
    expect(topWebView().props.source).toEqual({
      uri: article,
      headers: markerHeader,
    });
    // The first load never ended: its overlay stays until it does.
    expect(overlay()).toBeOnTheScreen();
  });
});

it('ended in the background, shows nothing until the app is in front again, then comes back', () => {
  readingArticle();
  const mounts = nativeWebViewMounts();
  act(() => moveApp('background'));
  endPageProcess();
  expect(nativeWebViews()).toHaveLength(0);
  expect(errorPanelShown()).toBe(false);
  // iOS passes through inactive on the way back (Android has no such state).
  act(() => moveApp('inactive'));
  expect(nativeWebViewMounts()).toBe(mounts);

  act(() => moveApp('active'));
  expect(nativeWebViewMounts()).toBe(mounts + 1);
  expect(topWebView().props.source).toEqual({ uri: article, headers: {} });
});

describe('ended again soon after it came back', () => {
  it(`within ${repeatedEndMs / 1000} s: stops, and shows the panel saying so; its retry makes the same rebuild, and stops again as soon`, () => {
    readingArticle();
    endPageProcess();
    passTime(repeatedEndMs - 1000);
    endPageProcess();
    expect(screen.getByText(pageStoppedDescription)).toBeOnTheScreen();
    expect(nativeWebViews()).toHaveLength(0);

    const mounts = nativeWebViewMounts();
    retry();
    expect(nativeWebViewMounts()).toBe(mounts + 1);
    expect(topWebView().props.source).toEqual({ uri: article, headers: {} });
    expect(webViewCommands().reload).not.toHaveBeenCalled();

    passTime(1000);
    endPageProcess();
    expect(screen.getByText(pageStoppedDescription)).toBeOnTheScreen();
  });

  it('after the bound: comes back by itself again', () => {
    readingArticle();
    endPageProcess();
    passTime(repeatedEndMs);
    const mounts = nativeWebViewMounts();
    endPageProcess();
    expect(errorPanelShown()).toBe(false);
    expect(nativeWebViewMounts()).toBe(mounts + 1);
  });
});

it('keeps the retry of an ordinary failed load as it was: a reload of the same web view', () => {
  readingArticle();
  const mounts = nativeWebViewMounts();
  reportLoadError('offline');
  retry();
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  expect(nativeWebViewMounts()).toBe(mounts);
});

describe('on a post page over the home page', () => {
  const story = `${siteRoot}/2026/12/story`;

  /** Both pages ended: Android's one renderer takes every web view with it; iOS's memory pressure ends each. */
  function endBoth() {
    if (Platform.OS === 'android') {
      killRenderer();
    } else {
      for (const view of nativeWebViews()) endContentProcess({}, view);
    }
  }

  it('the post page comes back at once; the home page beneath waits until back shows it', async () => {
    await startApp();
    reportCommitted(`${siteRoot}/`);
    reportProgress(1);
    reportCommitted(article, { canGoBack: true });
    tapPostUrl(story);
    reportCommitted(story);
    reportProgress(1);
    const mounts = nativeWebViewMounts();

    endBoth();
    // One web view at a time under memory pressure: only the page in sight is built again.
    expect(nativeWebViewMounts()).toBe(mounts + 1);
    expect(webViewUris()).toEqual([story]);
    expect(errorPanelShown()).toBe(false);

    // Android's back, iOS's edge swipe.
    if (Platform.OS === 'android') pressBack();
    else expect(swipeBack()).toBe(true);
    await settle();
    expect(nativeWebViewMounts()).toBe(mounts + 2);
    expect(nativeWebViews()).toHaveLength(1);
    expect(topWebView().props.source).toEqual({ uri: article, headers: {} });
    if (Platform.OS === 'android') {
      // The new web view has no history of its own yet: back goes to the system.
      pressBack();
      expect(systemBackCount()).toBe(1);
    }
  });
});
