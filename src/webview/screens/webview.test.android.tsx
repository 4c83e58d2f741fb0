// Android only: the renderer can die, and new windows come to the app.
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  fireNative,
  nativeWebViewMounts,
  reportLoadStart,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';
import { WebView } from './webview';

const root = 'https://news.example.com';

beforeEach(() => jest.clearAllMocks());

it('replaces a web view whose renderer died with a new one that loads the start address', () => {
  render(<WebView postUrl={`${root}/story`} />);
  const mounts = nativeWebViewMounts();
  fireNative('onRenderProcessGone', { didCrash: true });
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByTestId('error-description').children).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(webViewCommands().reload).not.toHaveBeenCalled();
  expect(nativeWebViewMounts()).toBe(mounts + 1);
  expect(topWebView().props.source).toEqual({
    uri: `${root}/story`,
    headers: { 'X-Tavrel-App': 'true' },
  });
});

describe('new windows', () => {
  it.each([
    [`${root}/gallery`, true],
    ['https://other.example.org/', false],
    ['javascript:alert(1)', false],
  ])('%s opens in the same web view: %s', (targetUrl, opens) => {
    render(<WebView />);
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
