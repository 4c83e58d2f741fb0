// Android only: the renderer can die, and new windows come to the app.
import { fireEvent, screen } from '@testing-library/react-native';

import { startPage } from '../../../jest/render';
import { testSettings } from '../../../jest/test-settings';
import {
  fireNative,
  nativeWebViewMounts,
  reportLoadStart,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';

const root = testSettings.siteRootUrl;

beforeEach(() => jest.clearAllMocks());

it('replaces a web view whose renderer died with a new one that loads the start address', () => {
  startPage({ postUrl: `${root}/story` });
  const mounts = nativeWebViewMounts();
  fireNative('onRenderProcessGone', { didCrash: true });
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByTestId('error-description').children).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(webViewCommands().reload).not.toHaveBeenCalled();
  expect(nativeWebViewMounts()).toBe(mounts + 1);
  expect(topWebView().props.source).toEqual({
    uri: `${root}/story`,
    headers: { [testSettings.appHeaderName]: 'true' },
  });
});

describe('new windows', () => {
  it.each([
    [`${root}/gallery`, true],
    ['https://other.example.org/', false],
  ])('%s opens in the same web view: %s', (targetUrl, opens) => {
    startPage();
    reportLoadStart(`${root}/`);
    fireNative('onOpenWindow', { targetUrl });
    const inject = webViewCommands().injectJavaScript;
    if (opens) {
      expect(inject).toHaveBeenCalledTimes(1);
      expect(inject.mock.calls[0][1]).toBe(`window.location.assign("${targetUrl}");true;`);
    } else {
      expect(inject).not.toHaveBeenCalled();
    }
  });
});
