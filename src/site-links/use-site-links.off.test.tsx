// A deployment built with SITE_LINKS=off: a link that reaches the app anyway (an app can start
// the activity with any address) opens nothing.
import { act } from '@testing-library/react-native';

import { launchWithLink, openLink } from '../../jest/fake-linking';
import { startApp } from '../../jest/render';
import { testSettings } from '../../jest/test-settings';
import { webViewUris } from '../../jest/web-view';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: require('../../jest/test-settings').configWith({ SITE_LINKS: 'off' }),
  },
}));

it('opens neither the link that started the app nor one while it runs', async () => {
  launchWithLink(`${testSettings.siteRootUrl}/launch`);
  await startApp();
  act(() => openLink(`${testSettings.siteRootUrl}/later`));
  expect(webViewUris()).toEqual([`${testSettings.siteRootUrl}/`]);
});
