// iOS has no back button: the home page's web view swipes through its own history, and a post
// page leaves the left edge to the stack's swipe, which closes it.
import { act } from '@testing-library/react-native';

import { openLink } from '../jest/fake-linking';
import { startApp } from '../jest/render';
import { testSettings } from '../jest/test-settings';
import { nativeWebViews } from '../jest/web-view';

it("turns the web view's back and forward swipe on for the home page only", async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await startApp();
  act(() => openLink(`${testSettings.siteRootUrl}/story`));
  expect(
    nativeWebViews().map((view) => [
      view.props.source.uri,
      view.props.allowsBackForwardNavigationGestures,
    ]),
  ).toEqual([
    [`${testSettings.siteRootUrl}/`, true],
    [`${testSettings.siteRootUrl}/story`, undefined],
  ]);
});
