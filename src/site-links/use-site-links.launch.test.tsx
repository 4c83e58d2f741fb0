// A file of its own, so its JavaScript runtime starts fresh: the link that started the app is
// taken once per process.
import { render } from '@testing-library/react-native';

import { launchWithLink } from '../../jest/fake-linking';
import { settle, startApp } from '../../jest/render';
import { markerHeader, siteRoot } from '../../jest/test-settings';
import { nativeWebViews, topWebView, webViewUris } from '../../jest/web-view';
import { MyApp } from '../main';

it('opens the link that started the app on top of the home page, once per process', async () => {
  launchWithLink('https://NEWS.example.com/2026/12/launch');
  const first = render(<MyApp />);
  // The home page's first request goes out first; the link's page follows.
  expect(nativeWebViews()).toHaveLength(1);
  await settle();
  expect(webViewUris()).toEqual([`${siteRoot}/`, `${siteRoot}/2026/12/launch`]);
  expect(topWebView().props.source).toEqual({
    uri: `${siteRoot}/2026/12/launch`,
    headers: markerHeader,
  });

  // As when Android recreates the activity: the new one still holds the launch intent.
  first.unmount();
  await startApp();
  expect(webViewUris()).toEqual([`${siteRoot}/`]);
});
