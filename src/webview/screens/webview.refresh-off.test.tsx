// A deployment built with HOME_REFRESH_MINUTES=0: the front page never reloads by itself.
import { act } from '@testing-library/react-native';

import { moveApp } from '../../../jest/fake-app-state';
import { passTime } from '../../../jest/js-clock';
import { startApp } from '../../../jest/render';
import { testSettings } from '../../../jest/test-settings';
import { reportCommitted, reportProgress, webViewCommands } from '../../../jest/web-view';

// babel-jest lifts this call above the imports, so the factory has to `require` its helper inside:
// a name brought in by an `import` would not be ready when it runs.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: require('../../../jest/test-settings').configWith({ HOME_REFRESH_MINUTES: '0' }),
  },
}));

it('leaves the front page as it was after a day away', async () => {
  await startApp();
  reportCommitted(`${testSettings.siteRootUrl}/`);
  reportProgress(1);
  act(() => moveApp('background'));
  // Twenty-four times the 60 minutes of the tests' usual build, so a refresh still switched on
  // would show.
  passTime(24 * 60 * 60_000);
  act(() => moveApp('active'));
  expect(webViewCommands().reload).not.toHaveBeenCalled();
});
