// The bench's scripted session: the real app tree with the native layer faked as in the tests
// (jest/setup.ts), and React's Profiler counting the commits each event costs.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ProfilerOnRenderCallback } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { loseConnection, regainConnection } from '../jest/fake-network';
import { emitNative, fakeOneSignal } from '../jest/fake-onesignal';
import { settle, startApp } from '../jest/render';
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
  webViewUris,
} from '../jest/web-view';
import { siteRootUrl } from '../src/settings';
import { commitCounts, onAppCommit } from './commit-meter';
import type * as CommitMeter from './commit-meter';
import type * as PageModule from '../src/webview/screens/webview';
import { markerHeader } from '../jest/test-settings';

// Each page inside a Profiler of its own: the real page component, wrapped, nothing replaced.
jest.mock('../src/webview/screens/webview', () => {
  const page = jest.requireActual<typeof PageModule>('../src/webview/screens/webview');
  const { profiledPage } = jest.requireActual<typeof CommitMeter>('./commit-meter');
  return { ...page, WebView: profiledPage(page.WebView) };
});

type Scope = 'app' | 'home' | 'post';
type Commits = Record<Scope, number>;

interface EventFigures {
  event: string;
  commits: Commits;
  minimum: Commits;
}

const events: EventFigures[] = [];
let appCommits = 0;
let firstRequestCommit: number | null = null;

// A native web view issues its first request when it is created; the fake counts creations in
// a layout effect, which runs before the root Profiler reports the commit.
const onAppRender: ProfilerOnRenderCallback = (...args) => {
  appCommits += 1;
  if (firstRequestCommit === null && nativeWebViewMounts() > 0) firstRequestCommit = appCommits;
  onAppCommit(...args);
};

const tally = (): Commits => {
  const counts = commitCounts();
  return { app: counts.app ?? 0, home: counts.home ?? 0, post: counts.post ?? 0 };
};

async function measure(event: string, minimum: Commits, run: () => unknown) {
  const before = tally();
  await run();
  await settle();
  const after = tally();
  const commits = {
    app: after.app - before.app,
    home: after.home - before.home,
    post: after.post - before.post,
  };
  events.push({ event, commits, minimum });
}

const postUrl = `${siteRootUrl}/2026/12/harbour-lights`;
const firstLoad = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1];
const laterLoad = [0.15, 0.45, 0.8, 1, 1];

it('runs the scripted session and records the commits of each event', async () => {
  // The start of the first load only ends the page's own-request exemption: nothing to draw.
  await measure(
    'start-up: first draw and request, push set-up',
    { app: 1, home: 1, post: 0 },
    async () => {
      await startApp({ onCommit: onAppRender });
      reportLoadStart(`${siteRootUrl}/`);
    },
  );
  expect(topWebView().props.source).toEqual({
    uri: `${siteRootUrl}/`,
    headers: markerHeader,
  });
  expect(fakeOneSignal.addNotificationClickListener).toHaveBeenCalled();

  await measure('10 progress reports, up to 100', { app: 10, home: 10, post: 0 }, () =>
    firstLoad.forEach((progress) => reportProgress(progress)),
  );
  expect(screen.queryByTestId('loading-overlay')).toBeNull();

  await measure('5 later progress reports', { app: 0, home: 0, post: 0 }, () =>
    laterLoad.forEach((progress) => reportProgress(progress)),
  );

  const decisions: boolean[] = [];
  const tides = `${siteRootUrl}/2026/12/tides`;
  await measure('3 navigation requests', { app: 0, home: 0, post: 0 }, () => {
    decisions.push(requestNavigation(tides));
    reportLoadStart(tides);
    fireNative('onLoadingFinish', { url: tides, loading: false });
    decisions.push(requestNavigation('https://elsewhere.example.org/'));
    decisions.push(requestNavigation('mailto:desk@news.example.com'));
  });
  expect(decisions).toEqual([true, false, false]);

  // The web view's history, kept out of the drawn state: an in-page history change (Android
  // reports it as a load's start) and the end of a load, then back within the page.
  await measure('2 navigation-state reports', { app: 0, home: 0, post: 0 }, () => {
    reportLoadStart(`${tides}#harbour`, { canGoBack: true });
    fireNative('onLoadingFinish', { url: `${tides}#harbour`, loading: false, canGoBack: true });
  });
  await measure("back within the page's history", { app: 0, home: 0, post: 0 }, () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    }),
  );
  expect(webViewCommands().goBack).toHaveBeenCalledTimes(1);

  await measure('main-frame error', { app: 1, home: 1, post: 0 }, () =>
    reportLoadError('net::ERR_INTERNET_DISCONNECTED'),
  );
  expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();

  await measure('retry', { app: 1, home: 1, post: 0 }, () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    reportLoadStart(`${siteRootUrl}/`);
  });
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Error')).toBeNull();

  // Offline: the panel watches the connection, and its return retries once by itself.
  await measure('main-frame error, offline', { app: 1, home: 1, post: 0 }, () => {
    act(() => loseConnection());
    reportLoadError('net::ERR_INTERNET_DISCONNECTED');
  });
  await measure(
    'the connection comes back: one retry by itself',
    { app: 1, home: 1, post: 0 },
    () => act(() => regainConnection()),
  );
  expect(webViewCommands().reload).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Error')).toBeNull();

  const tapNotification = (url: string) =>
    act(() =>
      emitNative('onNotificationClicked', {
        notification: {
          additionalData: { postUrl: url },
          notificationId: 'bench-notification',
          title: 'Harbour lights',
          body: 'Tonight on the quay',
        },
        result: {},
      }),
    );

  await measure('notification tap, post page opens', { app: 1, home: 0, post: 1 }, () =>
    tapNotification(postUrl),
  );
  expect(nativeWebViews()).toHaveLength(2);
  expect(topWebView().props.source.uri).toBe(postUrl);

  await measure('back', { app: 1, home: 0, post: 0 }, () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    }),
  );
  expect(nativeWebViews()).toHaveLength(1);
  expect(topWebView().props.source.uri).toBe(`${siteRootUrl}/`);
  // The home page's web view was created once, the post page's once.
  expect(nativeWebViewMounts()).toBe(2);

  // The stack holds five post pages at most: the sixth costs what the first did, though the
  // oldest post page goes in the same step.
  await measure('5 notification taps, five post pages', { app: 5, home: 0, post: 5 }, async () => {
    for (let page = 1; page <= 5; page += 1) await tapNotification(`${postUrl}/${page}`);
  });
  await measure(
    'a sixth notification tap: the oldest post page goes',
    { app: 1, home: 0, post: 1 },
    () => tapNotification(`${postUrl}/6`),
  );
  expect(webViewUris()).toEqual([
    `${siteRootUrl}/`,
    ...[2, 3, 4, 5, 6].map((page) => `${postUrl}/${page}`),
  ]);
  expect(nativeWebViewMounts()).toBe(8);

  const figures = { events, firstRequestCommit };
  const output = process.env.BENCH_SESSION_OUTPUT;
  if (output !== undefined) writeFileSync(output, JSON.stringify(figures, null, 2));
  else process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
});
