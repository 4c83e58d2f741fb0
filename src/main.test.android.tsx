// The system back action exists on Android only.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { openLink } from '../jest/fake-linking';
import { tapPostUrl } from '../jest/notifications';
import { startApp } from '../jest/render';
import { siteRoot } from '../jest/test-settings';
import {
  nativeWebViewMounts,
  nativeWebViews,
  pressBack,
  reportLoadStart,
  reportProgress,
  systemBackCount,
  webViewCommands,
  webViewUris,
  wentBack,
} from '../jest/web-view';

// The site root as the home page loads it: in canonical form, with its root path.
const rootPage = `${siteRoot}/`;

it('closes the newest post page first, then the older, and leaves the home page as it was', async () => {
  await startApp();
  const [home] = nativeWebViews();
  reportProgress(1, home);
  const mounts = nativeWebViewMounts();

  tapPostUrl(`${siteRoot}/one`);
  tapPostUrl(`${siteRoot}/two`);
  expect(webViewUris()).toEqual([rootPage, `${siteRoot}/one`, `${siteRoot}/two`]);

  pressBack();
  expect(webViewUris()).toEqual([rootPage, `${siteRoot}/one`]);
  pressBack();
  expect(webViewUris()).toEqual([rootPage]);

  expect(nativeWebViews()[0]).toBe(home);
  expect(nativeWebViewMounts()).toBe(mounts + 2);
  expect(webViewCommands().reload).not.toHaveBeenCalled();
});

it('walks back through the five post pages that remain at the bound, then the home page', async () => {
  await startApp();
  const names = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'];
  names.forEach((name) => tapPostUrl(`${siteRoot}/${name}`));
  const remaining = names.slice(2).map((name) => `${siteRoot}/${name}`);
  expect(webViewUris()).toEqual([rootPage, ...remaining]);

  for (let open = remaining.length; open > 0; open -= 1) {
    expect(webViewUris()).toEqual([rootPage, ...remaining.slice(0, open)]);
    pressBack();
  }
  expect(webViewUris()).toEqual([rootPage]);
  expect(systemBackCount()).toBe(0);
  pressBack();
  expect(systemBackCount()).toBe(1);
});

describe('back through the history of the page on top', () => {
  beforeEach(() => {});

  it('closes a post page without history, though the home page beneath has some', async () => {
    await startApp();
    const [home] = nativeWebViews();
    reportLoadStart(rootPage, {}, home);
    reportLoadStart(`${siteRoot}/a`, { canGoBack: true }, home);
    tapPostUrl(`${siteRoot}/one`);
    reportLoadStart(`${siteRoot}/one`);

    pressBack();
    expect(webViewUris()).toEqual([rootPage]);
    expect(wentBack()).toEqual([]);

    pressBack();
    expect(wentBack()).toEqual([rootPage]);
    expect(systemBackCount()).toBe(0);
  });

  it('goes back inside a post page with history first, then closes it', async () => {
    await startApp();
    act(() => openLink(`${siteRoot}/linked`));
    reportLoadStart(`${siteRoot}/linked`);
    reportLoadStart(`${siteRoot}/linked/next`, { canGoBack: true });

    pressBack();
    expect(webViewUris()).toEqual([rootPage, `${siteRoot}/linked`]);
    expect(wentBack()).toEqual([`${siteRoot}/linked`]);

    // The engine's report of the step back: the first page again, no history before it.
    reportLoadStart(`${siteRoot}/linked`);
    pressBack();
    expect(webViewUris()).toEqual([rootPage]);
    expect(wentBack()).toHaveLength(1);

    pressBack();
    expect(systemBackCount()).toBe(1);
  });
});

it('takes two quick backs as two, though the first is not drawn yet when the second comes', async () => {
  await startApp();
  tapPostUrl(`${siteRoot}/one`);
  reportLoadStart(`${siteRoot}/one`);
  reportLoadStart(`${siteRoot}/one/next`, { canGoBack: true });
  tapPostUrl(`${siteRoot}/two`);

  // Both in one batch: the second press meets the stack as the first left it.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(webViewUris()).toEqual([rootPage, `${siteRoot}/one`]);
  expect(wentBack()).toEqual([`${siteRoot}/one`]);
  expect(systemBackCount()).toBe(0);
});
