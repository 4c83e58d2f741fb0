import { act, render, screen } from '@testing-library/react-native';

import { loggedLines } from '../jest/debug-log';
import { emitNative, fakeOneSignal } from '../jest/fake-onesignal';
import { fakeWebBrowser } from '../jest/fake-web-browser';
import { tapNotification } from '../jest/notifications';
import { startApp } from '../jest/render';
import { markerHeader, siteRoot, testSettings } from '../jest/test-settings';
import {
  nativeWebViewMounts,
  nativeWebViews,
  reportProgress,
  topWebView,
  webViewUris,
} from '../jest/web-view';
import { MyApp } from './main';

// The site root as the home page loads it: in canonical form, with its root path.
const rootPage = `${siteRoot}/`;

describe('start-up', () => {
  it("draws the home page's web view with its first request at once, before the push set-up", () => {
    render(<MyApp />);
    expect(nativeWebViews()).toHaveLength(1);
    expect(topWebView().props.source).toEqual({ uri: rootPage, headers: markerHeader });
    expect(fakeOneSignal.initialize).not.toHaveBeenCalled();
  });

  it('registers with the push service once, even under a development double render', async () => {
    await startApp({ strict: true });
    expect(loggedLines()).toContain('USER PROVIDED PRIVACY CONSENT: true');
    expect(fakeOneSignal.initialize.mock.calls).toEqual([[testSettings.pushAppId]]);
    expect(fakeOneSignal.setPrivacyConsentGiven.mock.calls).toEqual([[true]]);
    tapNotification({ postUrl: `${siteRoot}/strict` });
    expect(
      loggedLines().filter((line) => line.startsWith('NOTIFICATION OPENED HANDLER CALLED WITH: ')),
    ).toHaveLength(1);
  });
});

describe('opening a notification, from the SDK to the page stack', () => {
  it('opens its postUrl in a new page on top, with the marker header', async () => {
    await startApp();
    const postUrl = `${siteRoot}/2026/12/19/story`;
    tapNotification({ postUrl, campaign: 7 });
    expect(loggedLines()).toContain(
      `NOTIFICATION OPENED HANDLER CALLED WITH: {"postUrl":"${postUrl}","campaign":7}`,
    );
    expect(nativeWebViews()).toHaveLength(2);
    expect(topWebView().props.source).toEqual({ uri: postUrl, headers: markerHeader });
  });

  it('opens a postUrl outside the site in a post page too (other sites: none)', async () => {
    await startApp();
    tapNotification({ postUrl: 'https://video.example.org/watch?v=1' });
    expect(nativeWebViews()).toHaveLength(2);
    expect(topWebView().props.source).toEqual({
      uri: 'https://video.example.org/watch?v=1',
      headers: markerHeader,
    });
    expect(fakeWebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('with a postUrl that is not text opens a page of the site root', async () => {
    await startApp();
    tapNotification({ postUrl: 42 });
    expect(loggedLines()).toContain('NOTIFICATION OPENED HANDLER CALLED WITH: {"postUrl":42}');
    expect(nativeWebViews()).toHaveLength(2);
    expect(topWebView().props.source).toEqual({ uri: rootPage, headers: markerHeader });
  });

  it('with a refused postUrl opens a page that loads nothing and says why', async () => {
    await startApp();
    const mounts = nativeWebViewMounts();
    tapNotification({ postUrl: 'javascript:alert(1)' });
    expect(nativeWebViewMounts()).toBe(mounts);
    expect(screen.getByText('Unsupported scheme in uri: javascript:alert(1)')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('opens one page per notification', async () => {
    await startApp();
    tapNotification({ postUrl: `${siteRoot}/one` });
    tapNotification({ postUrl: `${siteRoot}/two` });
    expect(webViewUris()).toEqual([rootPage, `${siteRoot}/one`, `${siteRoot}/two`]);
  });

  it('opens nothing once the home screen is gone', async () => {
    const { unmount } = await startApp();
    unmount();
    const errors = jest.spyOn(console, 'error');
    const mounts = nativeWebViewMounts();
    tapNotification({ postUrl: `${siteRoot}/late` });
    expect(loggedLines()).toContain(
      `NOTIFICATION OPENED HANDLER CALLED WITH: {"postUrl":"${siteRoot}/late"}`,
    );
    expect(nativeWebViewMounts()).toBe(mounts);
    expect(errors).not.toHaveBeenCalled();
  });
});

it('displays a notification that arrives while the app is in front', async () => {
  await startApp();
  act(() =>
    emitNative('onNotificationWillDisplay', {
      notificationId: 'n-2',
      body: 'Breaking',
      rawPayload: {},
      additionalData: { postUrl: `${siteRoot}/b` },
    }),
  );
  const line = loggedLines().find((l) => l.startsWith('FOREGROUND HANDLER CALLED WITH: '));
  expect(line).toContain('"notificationId":"n-2"');
  expect(fakeOneSignal.displayNotification.mock.calls).toEqual([['n-2']]);
});

it('takes each notification once after the home screen mounts again in the same runtime', async () => {
  // As when Android recreates the activity: the set-up runs again for the new home screen.
  const first = await startApp();
  first.unmount();
  jest.mocked(console.log).mockClear();
  await startApp();
  expect(fakeOneSignal.initialize).toHaveBeenCalledTimes(2);

  act(() =>
    emitNative('onNotificationWillDisplay', {
      notificationId: 'n-3',
      body: 'Late',
      rawPayload: {},
    }),
  );
  tapNotification({ postUrl: `${siteRoot}/after-remount` });
  const lines = (prefix: string) => loggedLines().filter((line) => line.startsWith(prefix));
  expect(lines('FOREGROUND HANDLER CALLED WITH: ')).toHaveLength(1);
  expect(fakeOneSignal.displayNotification.mock.calls).toEqual([['n-3']]);
  expect(lines('NOTIFICATION OPENED HANDLER CALLED WITH: ')).toHaveLength(1);
  expect(webViewUris()).toEqual([rootPage, `${siteRoot}/after-remount`]);
});

it("keeps the home page's state while post pages lie above it", async () => {
  await startApp();
  const home = topWebView();
  reportProgress(1, home);
  const mounts = nativeWebViewMounts();
  tapNotification({ postUrl: `${siteRoot}/one` });
  expect(nativeWebViews()[0]).toBe(home);
  expect(nativeWebViewMounts()).toBe(mounts + 1);
});

describe('at most five post pages above the home page', () => {
  const page = (name: string) => `${siteRoot}/${name}`;

  it('drops the oldest post page for a sixth, and leaves every other page as it was', async () => {
    await startApp();
    const names = ['one', 'two', 'three', 'four', 'five'];
    names.forEach((name) => tapNotification({ postUrl: page(name) }));
    expect(webViewUris()).toEqual([rootPage, ...names.map(page)]);
    const [home, , ...kept] = nativeWebViews();
    const mounts = nativeWebViewMounts();

    tapNotification({ postUrl: page('six') });
    expect(webViewUris()).toEqual([rootPage, ...['two', 'three', 'four', 'five', 'six'].map(page)]);
    const [homeAfter, ...postsAfter] = nativeWebViews();
    expect(homeAfter === home).toBe(true);
    kept.forEach((view, i) => expect(postsAfter[i] === view).toBe(true));
    expect(nativeWebViewMounts()).toBe(mounts + 1);

    tapNotification({ postUrl: page('seven') });
    expect(webViewUris()).toEqual([
      rootPage,
      ...['three', 'four', 'five', 'six', 'seven'].map(page),
    ]);
    expect(nativeWebViews()[0]).toBe(home);
  });
});
