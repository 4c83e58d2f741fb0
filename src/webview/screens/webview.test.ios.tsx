// iOS only: the web content process can end; the same web view reloads.
import { fireEvent, screen } from '@testing-library/react-native';

import { startPage } from '../../../jest/render';
import { fireNative, nativeWebViewMounts, webViewCommands } from '../../../jest/web-view';

beforeEach(() => jest.clearAllMocks());

it('shows an ended web content process as an empty error, and the retry reloads', () => {
  startPage();
  const mounts = nativeWebViewMounts();
  fireNative('onContentProcessDidTerminate', {});
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByTestId('error-description').children).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(webViewCommands().reload).toHaveBeenCalledTimes(1);
  expect(nativeWebViewMounts()).toBe(mounts);
});
