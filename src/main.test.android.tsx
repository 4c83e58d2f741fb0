// The system back action exists on Android only.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { openLink } from '../jest/fake-linking';
import { tapPostUrl } from '../jest/notifications';
import { startApp } from '../jest/render';
import { testSettings } from '../jest/test-settings';
import {
  nativeWebViewMounts,
  nativeWebViews,
  pressBack,
  reportLoadStart,
  reportProgress,
  systemBackCount,
  webViewCommands,
  wentBack,
} from '../jest/web-view';

const root = testSettings.siteRootUrl;
// The site root as the home page loads it: in canonical form, with its root path.
const rootPage = `${root}/`;

it('closes the newest post page first, then the older, and leaves the home page as it was', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await startApp();
  const [home] = nativeWebViews();
  reportProgress(1, home);
  const mounts = nativeWebViewMounts();

  tapPostUrl(`${root}/one`);
  tapPostUrl(`${root}/two`);
  const uris = () => nativeWebViews().map((view) => view.props.source.uri);
  expect(uris()).toEqual([rootPage, `${root}/one`, `${root}/two`]);

  pressBack();
  expect(uris()).toEqual([rootPage, `${root}/one`]);
  pressBack();
  expect(uris()).toEqual([rootPage]);

  expect(nativeWebViews()[0]).toBe(home);
  expect(nativeWebViewMounts()).toBe(mounts + 2);
  expect(webViewCommands().reload).not.toHaveBeenCalled();
});

it('walks back through the five post pages that remain at the bound, then the home page', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await startApp();
  const names = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'];
  names.forEach((name) => tapPostUrl(`${root}/${name}`));
  const uris = () => nativeWebViews().map((view) => view.props.source.uri);
  const remaining = names.slice(2).map((name) => `${root}/${name}`);
  expect(uris()).toEqual([rootPage, ...remaining]);

  for (let open = remaining.length; open > 0; open -= 1) {
    expect(uris()).toEqual([rootPage, ...remaining.slice(0, open)]);
    pressBack();
  }
  expect(uris()).toEqual([rootPage]);
  expect(systemBackCount()).toBe(0);
  pressBack();
  expect(systemBackCount()).toBe(1);
});

describe('back through the history of the page on top', () => {
  const uris = () => nativeWebViews().map((view) => view.props.source.uri);

  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('closes a post page without history, though the home page beneath has some', async () => {
    await startApp();
    const [home] = nativeWebViews();
    reportLoadStart(rootPage, {}, home);
    reportLoadStart(`${root}/a`, { canGoBack: true }, home);
    tapPostUrl(`${root}/one`);
    reportLoadStart(`${root}/one`);

    pressBack();
    expect(uris()).toEqual([rootPage]);
    expect(wentBack()).toEqual([]);

    pressBack();
    expect(wentBack()).toEqual([rootPage]);
    expect(systemBackCount()).toBe(0);
  });

  it('goes back inside a post page with history first, then closes it', async () => {
    await startApp();
    act(() => openLink(`${root}/linked`));
    reportLoadStart(`${root}/linked`);
    reportLoadStart(`${root}/linked/next`, { canGoBack: true });

    pressBack();
    expect(uris()).toEqual([rootPage, `${root}/linked`]);
    expect(wentBack()).toEqual([`${root}/linked`]);

    // The engine's report of the step back: the first page again, no history before it.
    reportLoadStart(`${root}/linked`);
    pressBack();
    expect(uris()).toEqual([rootPage]);
    expect(wentBack()).toHaveLength(1);

    pressBack();
    expect(systemBackCount()).toBe(1);
  });
});

it('takes two quick backs as two, though the first is not drawn yet when the second comes', async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await startApp();
  tapPostUrl(`${root}/one`);
  reportLoadStart(`${root}/one`);
  reportLoadStart(`${root}/one/next`, { canGoBack: true });
  tapPostUrl(`${root}/two`);

  // Both in one batch: the second press meets the stack as the first left it.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(nativeWebViews().map((view) => view.props.source.uri)).toEqual([rootPage, `${root}/one`]);
  expect(wentBack()).toEqual([`${root}/one`]);
  expect(systemBackCount()).toBe(0);
});
