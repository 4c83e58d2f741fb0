// A file of its own, so its JavaScript runtime starts fresh: the link that started the app is
// taken once per process.
import { render } from '@testing-library/react-native';

import { launchWithLink } from '../../jest/fake-linking';
import { settle, startApp } from '../../jest/render';
import { testSettings } from '../../jest/test-settings';
import { nativeWebViews, topWebView } from '../../jest/web-view';
import { MyApp } from '../main';

const root = testSettings.siteRootUrl;
const header = { [testSettings.appHeaderName]: 'true' };

it('opens the link that started the app on top of the home page, once per process', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  launchWithLink('https://NEWS.example.com/2026/12/launch');
  const first = render(<MyApp />);
  // The home page's first request goes out first; the link's page follows.
  expect(nativeWebViews()).toHaveLength(1);
  await settle();
  expect(nativeWebViews().map((view) => view.props.source.uri)).toEqual([
    `${root}/`,
    `${root}/2026/12/launch`,
  ]);
  expect(topWebView().props.source).toEqual({ uri: `${root}/2026/12/launch`, headers: header });

  // As when Android recreates the activity: the new one still holds the launch intent.
  first.unmount();
  await startApp();
  expect(nativeWebViews().map((view) => view.props.source.uri)).toEqual([`${root}/`]);
});
