// The system back action exists on Android only.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { emitNative } from '../jest/fake-onesignal';
import { startApp } from '../jest/render';
import { testSettings } from '../jest/test-settings';
import {
  nativeWebViewMounts,
  nativeWebViews,
  reportProgress,
  webViewCommands,
} from '../jest/web-view';

const root = testSettings.siteRootUrl;
// The site root as the home page loads it: in canonical form, with its root path.
const rootPage = `${root}/`;

const openNotification = (postUrl: string) =>
  act(() =>
    emitNative('onNotificationClicked', {
      notification: {
        notificationId: postUrl,
        body: '',
        rawPayload: {},
        additionalData: { postUrl },
      },
      result: {},
    }),
  );

const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

it('closes the newest post page first, then the older, and leaves the home page as it was', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await startApp();
  const [home] = nativeWebViews();
  reportProgress(1, home);
  const mounts = nativeWebViewMounts();

  openNotification(`${root}/one`);
  openNotification(`${root}/two`);
  const uris = () => nativeWebViews().map((view) => view.props.source.uri);
  expect(uris()).toEqual([rootPage, `${root}/one`, `${root}/two`]);

  back();
  expect(uris()).toEqual([rootPage, `${root}/one`]);
  back();
  expect(uris()).toEqual([rootPage]);

  expect(nativeWebViews()[0]).toBe(home);
  expect(nativeWebViewMounts()).toBe(mounts + 2);
  expect(webViewCommands().reload).not.toHaveBeenCalled();
});
