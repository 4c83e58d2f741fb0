// What only iOS does: WKWebView's user scripts, WebKit's own share, and the text size in the page.
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';

import { fakeOneSignal } from '../../../jest/fake-onesignal';
import { exchange, loadPage, untilSettled, webKitShare } from '../../../jest/fake-page';
import { startApp, startPage } from '../../../jest/render';
import { siteRoot } from '../../../jest/test-settings';

const viewport = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

describe('zoom off', () => {
  it('appends the viewport element at document end, in the main frame only', () => {
    startPage();
    const page = loadPage(`${siteRoot}/`);
    expect(page.window.document.head.children).toEqual([
      expect.objectContaining({ name: 'viewport', content: viewport }),
    ]);
    expect(page.addFrame(`${siteRoot}/embed`).window.document.head.children).toEqual([]);
  });

  it('holds because messaging is on: without an onMessage the library installs no end-of-document script', () => {
    render(
      <LibraryWebView
        source={{ uri: `${siteRoot}/` }}
        injectedJavaScript="document.title = 'ran';"
      />,
    );
    expect(loadPage(`${siteRoot}/`).run('document.title')).toBeUndefined();
  });
});

it("leaves WebKit's own navigator.share and canShare alone", () => {
  startPage();
  const page = loadPage(`${siteRoot}/`);
  expect(page.run('navigator.share')).toBe(webKitShare);
  expect(page.run('navigator.canShare')).toBe(webKitShare.canShare);
});

it('ignores a frame whose address merely begins with the site, whatever it posts', async () => {
  await startApp();
  const page = loadPage(`${siteRoot}/`);
  await untilSettled(page.run<Promise<unknown>>('siteApp.push.getTags()'));
  const frame = page.addFrame('https://news.example.com.evil.test/');
  const secret = JSON.parse(String(page.posted[0])).secret as string;
  // Even a frame that had the secret: its address is its own.
  frame.run(
    `webkit.messageHandlers.ReactNativeWebView.postMessage(${JSON.stringify(
      JSON.stringify({
        siteApp: 1,
        kind: 'call',
        secret,
        id: 99,
        method: 'push.addTags',
        args: [{ a: '1' }],
      }),
    )})`,
  );
  await exchange(20);
  expect(fakeOneSignal.addTags).not.toHaveBeenCalled();
});

describe('the text size', () => {
  const adjust = (page: ReturnType<typeof loadPage>) => {
    const { style } = page.window.document.documentElement;
    const value = style.getPropertyValue('-webkit-text-size-adjust');
    return value === '' ? '' : `${value} ${style.getPropertyPriority('-webkit-text-size-adjust')}`;
  };

  it("sets the page's text size adjustment from the system's size, over the page's own", () => {
    startPage();
    const { fontScale } = Dimensions.get('window');
    expect(adjust(loadPage(`${siteRoot}/`))).toBe(`${Math.round(fontScale * 100)}% important`);
  });

  it('changes the adjustment of the open page when the system size changes', async () => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    await startApp();
    const page = loadPage(`${siteRoot}/`);
    await untilSettled(page.run<Promise<unknown>>('siteApp.push.getTags()'));
    try {
      act(() =>
        Dimensions.set({
          window: { ...before.window, fontScale: 1.235 },
          screen: { ...before.screen, fontScale: 1.235 },
        }),
      );
      await exchange(10);
      expect(adjust(page)).toBe('124% important');
    } finally {
      act(() => Dimensions.set(before));
    }
  });

  it("leaves the page's own adjustment at the default size", () => {
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    try {
      Dimensions.set({
        window: { ...before.window, fontScale: 1 },
        screen: { ...before.screen, fontScale: 1 },
      });
      startPage();
      expect(adjust(loadPage(`${siteRoot}/`))).toBe('');
    } finally {
      act(() => Dimensions.set(before));
    }
  });
});
