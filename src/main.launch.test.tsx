// A file of its own, so its JavaScript runtime starts fresh: the native SDK holds a tap that
// launched the app only until its click listener is first added in the process.
import { render } from '@testing-library/react-native';

import { holdClick } from '../jest/fake-onesignal';
import { notificationClick } from '../jest/notifications';
import { settle, startApp } from '../jest/render';
import { markerHeader, siteRoot } from '../jest/test-settings';
import { nativeWebViews, topWebView, webViewUris } from '../jest/web-view';
import { MyApp } from './main';

it('opens the page of a tap that launched the app once per process, not again after a remount', async () => {
  holdClick(notificationClick({ postUrl: `${siteRoot}/launch` }, 'n-launch'));
  const first = render(<MyApp />);
  expect(nativeWebViews()).toHaveLength(1);
  await settle();
  expect(nativeWebViews()).toHaveLength(2);
  expect(topWebView().props.source).toEqual({ uri: `${siteRoot}/launch`, headers: markerHeader });

  first.unmount();
  jest.mocked(console.log).mockClear();
  await startApp();
  expect(jest.mocked(console.log)).toHaveBeenCalledWith('USER PROVIDED PRIVACY CONSENT: true');
  expect(webViewUris()).toEqual([`${siteRoot}/`]);
});
