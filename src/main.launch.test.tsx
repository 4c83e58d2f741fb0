// A file of its own, so its JavaScript runtime starts fresh: the native SDK holds a tap that
// launched the app only until its click listener is first added in the process.
import { render } from '@testing-library/react-native';

import { holdClick } from '../jest/fake-onesignal';
import { notificationClick } from '../jest/notifications';
import { settle, startApp } from '../jest/render';
import { testSettings } from '../jest/test-settings';
import { nativeWebViews, topWebView } from '../jest/web-view';
import { MyApp } from './main';

const root = testSettings.siteRootUrl;
const header = { [testSettings.appHeaderName]: 'true' };

it('opens the page of a tap that launched the app once per process, not again after a remount', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  holdClick(notificationClick({ postUrl: `${root}/launch` }, 'n-launch'));
  const first = render(<MyApp />);
  expect(nativeWebViews()).toHaveLength(1);
  await settle();
  expect(nativeWebViews()).toHaveLength(2);
  expect(topWebView().props.source).toEqual({ uri: `${root}/launch`, headers: header });

  first.unmount();
  jest.mocked(console.log).mockClear();
  await startApp();
  expect(jest.mocked(console.log)).toHaveBeenCalledWith('USER PROVIDED PRIVACY CONSENT: true');
  expect(nativeWebViews().map((view) => view.props.source.uri)).toEqual([`${root}/`]);
});
