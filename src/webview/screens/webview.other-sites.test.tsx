// A deployment built with OTHER_SITE_LINKS=browser: a tapped link to another site opens in a
// browser tab, phone, mail and text links in the phone's apps; the web view itself stays put.
import { act } from '@testing-library/react-native';
import { Platform, processColor } from 'react-native';

import { loggedLines } from '../../../jest/debug-log';
import { moveApp } from '../../../jest/fake-app-state';
import { tapPostUrl } from '../../../jest/notifications';
import { handedToOtherApps, returnToApp, withoutAppFor } from '../../../jest/fake-linking';
import {
  browserTabs,
  closeBrowserTab,
  withAppBesideTabs,
  withoutBrowser,
  withoutWindowForNextTab,
} from '../../../jest/fake-web-browser';
import { asReleaseBuild } from '../../../jest/release-build';
import { settle, startApp, startPage } from '../../../jest/render';
import { siteRoot } from '../../../jest/test-settings';
import {
  fireNative,
  nativeWebViews,
  reportLoadError,
  reportLoadStart,
  reportProgress,
  requestNavigation,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';
import { passTime } from '../../../jest/js-clock';
import { longPress, pinch, scroll, tap, twoFingerTap } from '../../../jest/touches';
import { clickWindowMs, tappedLinkWindowMs } from '../../site/other-site-link';
import { androidPauseBoundMs, iosAnswerBoundMs } from '../../outside/open-outside';
import { colors } from '../../theme';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: require('../../../jest/test-settings').configWith({ OTHER_SITE_LINKS: 'browser' }),
  },
}));

const video = 'https://video.example.org/watch?v=1';
const shop = 'https://shop.example.net/item/7';
const tabUrls = () => browserTabs().map(({ url }) => url);
/** The reader closes the tab, and the app hears of it. */
const closeTab = () => act(() => closeBrowserTab());

/** A page of the site, loaded, with nothing over it. */
function loadedPage() {
  startPage();
  reportLoadStart(`${siteRoot}/`);
  reportProgress(1);
}

/** The reader taps a link: the web view reports the touch, then, tens of ms later, the navigation. */
function tapLink(url: string) {
  tap();
  passTime(30);
  return requestNavigation(url, true);
}

/** A script's navigation to another site: iOS reports it as `other`, Android as a window. */
function scriptNavigation(url: string) {
  if (Platform.OS === 'android') fireNative('onOpenWindow', { targetUrl: url });
  else expect(requestNavigation(url, true, undefined, 'other')).toBe(false);
}

/** What the log says of a script's navigation that came with no tap: Android's window line. */
const windowRefused = (host: string) =>
  Platform.OS === 'android' ? [`WINDOW REFUSED: no tap, https://${host}`] : [];

describe('a link to another site, tapped', () => {
  it('is refused at once, then opens in a tab over the page, which stays as it was', async () => {
    loadedPage();
    expect(tapLink(video)).toBe(false);
    expect(browserTabs()).toEqual([]);
    await settle();
    expect(browserTabs()).toEqual([
      {
        url: video,
        options: expect.objectContaining({
          toolbarColor: processColor(colors.primary),
          controlsColor: processColor(colors.loadingDisc),
        }),
      },
    ]);
    expect(loggedLines()).toEqual([`OPENING IN BROWSER TAB: ${video}`]);
    expect(webViewCommands().loadUrl).not.toHaveBeenCalled();
    expect(webViewCommands().injectJavaScript).not.toHaveBeenCalled();
    expect(handedToOtherApps()).toEqual([]);
  });

  it('opens one tab at a time: another link waits until the reader is back', async () => {
    loadedPage();
    tapLink(video);
    await settle();
    // A second tap that reached the page before the tab covered it.
    tapLink(shop);
    await settle();
    expect(tabUrls()).toEqual([video]);

    closeTab();
    await settle();
    tapLink(shop);
    await settle();
    expect(tabUrls()).toEqual([shop]);
  });

  it('opens for a link the page holds up to a second after the tap (iOS reports it as a click)', async () => {
    loadedPage();
    tap();
    // Short of the window by more than the test itself takes.
    passTime((Platform.OS === 'ios' ? clickWindowMs : tappedLinkWindowMs) - 100);
    expect(requestNavigation(video, true)).toBe(false);
    await settle();
    expect(tabUrls()).toEqual([video]);
  });

  it('opens a window that the page opens to another site in a tab too', async () => {
    loadedPage();
    tap();
    // Android hands windows to the app; iOS puts them to the policy as navigations.
    if (Platform.OS === 'android') fireNative('onOpenWindow', { targetUrl: shop });
    else expect(requestNavigation(shop, true, undefined, 'other')).toBe(false);
    await settle();
    expect(tabUrls()).toEqual([shop]);
    expect(webViewCommands().injectJavaScript).not.toHaveBeenCalled();
  });
});

if (Platform.OS === 'android') {
  describe('Android: a window by script, which only a tap opens', () => {
    const openWindow = (targetUrl: string) => fireNative('onOpenWindow', { targetUrl });

    it('of the site, after a tap, loads in the web view and opens no tab', async () => {
      loadedPage();
      tap();
      openWindow(`${siteRoot}/gallery`);
      await settle();
      expect(webViewCommands().injectJavaScript.mock.calls).toEqual([
        [expect.anything(), `window.location.assign("${siteRoot}/gallery");true;`],
      ]);
      expect(browserTabs()).toEqual([]);
    });

    it('opens one thing for one tap: a window of the site, then one to another site', async () => {
      loadedPage();
      tap();
      openWindow(`${siteRoot}/gallery`);
      openWindow(shop);
      await settle();
      expect(webViewCommands().injectJavaScript).toHaveBeenCalledTimes(1);
      expect(browserTabs()).toEqual([]);
      expect(loggedLines()).toEqual(['WINDOW REFUSED: no tap, https://shop.example.net']);
    });
  });
}

describe('what opens nothing', () => {
  it('a redirect or a window by script, with no touch of the page', async () => {
    loadedPage();
    expect(requestNavigation(video, true, undefined, 'other')).toBe(false);
    if (Platform.OS === 'android') fireNative('onOpenWindow', { targetUrl: shop });
    await settle();
    expect(browserTabs()).toEqual([]);
    expect(loggedLines()).toEqual(windowRefused('shop.example.net'));
  });

  it.each([
    ['a scroll', () => scroll()],
    ['two fingers', () => twoFingerTap()],
    ['a pinch', () => pinch()],
    ['a long press', () => longPress()],
    ['a tap, then the start of a scroll', () => (tap(), scroll())],
  ])('a script navigation or window just after %s', async (_name, gesture) => {
    loadedPage();
    gesture();
    passTime(30);
    scriptNavigation(video);
    requestNavigation(shop, true);
    await settle();
    expect(browserTabs()).toEqual([]);
    expect(loggedLines()).toEqual(windowRefused('video.example.org'));
  });

  it('a script redirect 800 ms after a tap', async () => {
    loadedPage();
    tap();
    passTime(800);
    scriptNavigation(video);
    await settle();
    expect(browserTabs()).toEqual([]);
  });

  it('a navigation longer than a tapped link takes after the tap', async () => {
    loadedPage();
    tap();
    passTime(Platform.OS === 'ios' ? clickWindowMs + 1 : tappedLinkWindowMs + 1);
    requestNavigation(video, true);
    await settle();
    expect(browserTabs()).toEqual([]);
  });

  // iOS: while a system view (the notification centre, an alert) is over the app.
  if (Platform.OS === 'ios') {
    it('a tap while the app is not active', async () => {
      loadedPage();
      moveApp('inactive');
      tap();
      moveApp('active');
      requestNavigation(video, true);
      await settle();
      expect(browserTabs()).toEqual([]);
    });
  }

  it('a second navigation from the same tap', async () => {
    loadedPage();
    tap();
    requestNavigation(video, true);
    requestNavigation(shop, true, undefined, 'other');
    await settle();
    closeTab();
    await settle();
    requestNavigation(shop, true, undefined, 'other');
    await settle();
    expect(browserTabs()).toEqual([]);
  });

  it('a sub-frame of another site, which loads in its frame', async () => {
    loadedPage();
    tap();
    expect(requestNavigation('https://ads.example.net/frame', false)).toBe(true);
    await settle();
    expect(browserTabs()).toEqual([]);
  });

  it.each([
    ['under the first-load overlay', () => reportProgress(0.5)],
    ['under the error panel', () => reportLoadError('net::ERR_NAME_NOT_RESOLVED')],
  ])('a page %s', async (_name, cover) => {
    startPage();
    reportLoadStart(`${siteRoot}/`);
    tap();
    cover();
    requestNavigation(video, true);
    await settle();
    expect(browserTabs()).toEqual([]);
  });

  it.each([
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['the app store', 'itms-apps://apps.apple.com/app/id1'],
    ['script', 'javascript:alert(1)'],
    ["another app's scheme", 'whatsapp://send?text=hi'],
  ])('%s', async (_name, url) => {
    loadedPage();
    expect(tapLink(url)).toBe(false);
    await settle();
    expect(browserTabs()).toEqual([]);
    expect(handedToOtherApps()).toEqual([]);
  });
});

describe('the one-opening hold, when the reader is never seen to come back', () => {
  // Only the timers are the test's: the clocks run, and the promises settle between steps.
  beforeEach(() => {
    jest.useFakeTimers({
      doNotFake: ['Date', 'performance', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
  });
  afterEach(() => jest.useRealTimers());

  /** Time passes: the clocks move on, the timers due run, and what they start settles. */
  const wait = (ms: number) =>
    act(async () => {
      passTime(ms);
      await jest.advanceTimersByTimeAsync(ms);
      await new Promise<void>((resolve) => setImmediate(resolve));
    });

  if (Platform.OS === 'android') {
    it('Android: a tab beside the app, which never pauses, holds the next link off for the bound only', async () => {
      withAppBesideTabs();
      loadedPage();
      tapLink(video);
      await wait(0);
      tapLink(shop);
      await wait(androidPauseBoundMs - 100);
      expect(tabUrls()).toEqual([video]);

      await wait(100);
      tapLink(shop);
      await wait(0);
      expect(tabUrls()).toEqual([video, shop]);
      await wait(androidPauseBoundMs);
    });
  } else {
    it('iOS: a tab that never presents holds the app for the bound, then its stuck view is dismissed and the next link opens', async () => {
      withoutWindowForNextTab();
      loadedPage();
      tapLink(video);
      await wait(0);
      tapLink(shop);
      await wait(iosAnswerBoundMs - 100);
      expect(browserTabs()).toEqual([]);

      await wait(100);
      tapLink(shop);
      await wait(0);
      expect(tabUrls()).toEqual([shop]);
      // The stuck opening's late answer (its view dismissed) lets go of nothing.
      tapLink(video);
      await wait(0);
      expect(tabUrls()).toEqual([shop]);
      closeTab();
    });

    it('iOS: a tab that never presents holds the app until it is active again', async () => {
      withoutWindowForNextTab();
      loadedPage();
      tapLink(video);
      await wait(0);
      act(() => moveApp('inactive'));
      act(() => moveApp('active'));
      tapLink(shop);
      await wait(0);
      expect(tabUrls()).toEqual([shop]);
      closeTab();
    });
  }
});

describe("phone, mail and text links go to the phone's apps", () => {
  it.each(['tel:+441234567890', 'mailto:desk@news.example.com?subject=Tip', 'sms:+441234567890'])(
    '%s',
    async (url) => {
      loadedPage();
      expect(tapLink(url)).toBe(false);
      await settle();
      expect(handedToOtherApps()).toEqual([url]);
      expect(loggedLines()).toEqual([`OPENING IN PHONE APP: ${url}`]);
      expect(browserTabs()).toEqual([]);
    },
  );

  it('with no app for the address, the refusal is caught and logged, and the next link opens', async () => {
    withoutAppFor('tel');
    loadedPage();
    tapLink('tel:+441234567890');
    await settle();
    expect(loggedLines()[1]).toMatch(/^PHONE APP FAILED: Error: .*tel:\+441234567890/);
    tapLink('mailto:desk@news.example.com');
    await settle();
    expect(handedToOtherApps()).toEqual(['tel:+441234567890', 'mailto:desk@news.example.com']);
  });
});

if (Platform.OS === 'android') {
  it('Android without a browser for tabs: the refusal is caught and logged, and the next link opens', async () => {
    withoutBrowser();
    loadedPage();
    tapLink(video);
    await settle();
    expect(loggedLines()).toEqual([
      `OPENING IN BROWSER TAB: ${video}`,
      'BROWSER TAB FAILED: Error: No matching browser activity found',
    ]);
    tapLink('tel:+441234567890');
    await settle();
    expect(handedToOtherApps()).toEqual(['tel:+441234567890']);
  });
}

it('only the page on top opens a tab', async () => {
  await startApp();
  const home = topWebView();
  reportLoadStart(`${siteRoot}/`, {}, home);
  reportProgress(1, home);
  tap(home);
  // A notification opens a post page over the home page, whose script then navigates.
  tapPostUrl(`${siteRoot}/story`);
  expect(nativeWebViews()).toHaveLength(2);
  requestNavigation(video, true, home, 'other');
  await settle();
  expect(browserTabs()).toEqual([]);

  const post = topWebView();
  reportLoadStart(`${siteRoot}/story`, {}, post);
  reportProgress(1, post);
  tap(post);
  requestNavigation(video, true, post);
  await settle();
  expect(tabUrls()).toEqual([video]);
});

describe("a tapped notification's postUrl", () => {
  it('outside the site opens in a tab, with no page of the app and no touch of the page', async () => {
    await startApp();
    tapPostUrl('https://Video.Example.org/watch?v=1');
    await settle();
    expect(tabUrls()).toEqual([video]);
    expect(nativeWebViews()).toHaveLength(1);
    expect(loggedLines()).toContain(`OPENING IN BROWSER TAB: ${video}`);
  });

  it('of the site opens a post page, as with none', async () => {
    await startApp();
    tapPostUrl(`${siteRoot}/story`);
    await settle();
    expect(browserTabs()).toEqual([]);
    expect(topWebView().props.source.uri).toBe(`${siteRoot}/story`);
  });
});

describe('the device log of a release build', () => {
  asReleaseBuild();

  it("writes a tab's and a phone app's address as scheme and host, failures included", async () => {
    withoutAppFor('sms');
    loadedPage();
    tapLink(video);
    await settle();
    closeTab();
    await settle();
    tapLink('mailto:desk@news.example.com?subject=Tip');
    await settle();
    act(() => returnToApp());
    tapLink('sms:+441234567890?body=Call%20me');
    await settle();
    expect(loggedLines()).toEqual([
      'OPENING IN BROWSER TAB: https://video.example.org',
      'OPENING IN PHONE APP: mailto:',
      'OPENING IN PHONE APP: sms:',
      expect.stringMatching(/^PHONE APP FAILED: Error: /),
    ]);
    expect(loggedLines().join('\n')).not.toMatch(/441234567890|desk@|watch|Call/);
  });

  it("keeps the notification's line whole", async () => {
    await startApp();
    const postUrl = 'https://video.example.org/watch?v=1';
    tapPostUrl(postUrl);
    await settle();
    expect(loggedLines()).toContain(
      `NOTIFICATION OPENED HANDLER CALLED WITH: {"postUrl":"${postUrl}"}`,
    );
    expect(loggedLines()).toContain('OPENING IN BROWSER TAB: https://video.example.org');
  });
});
