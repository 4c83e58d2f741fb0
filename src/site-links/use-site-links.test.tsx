// Links to the site handed over while the app runs, from React Native's Linking (over the fakes
// of its native modules) to the page stack.
import { act } from '@testing-library/react-native';

import { loggedLines } from '../../jest/debug-log';
import { handedToOtherApps, openLink } from '../../jest/fake-linking';
import { asReleaseBuild } from '../../jest/release-build';
import { startApp } from '../../jest/render';
import { markerHeader, siteRoot } from '../../jest/test-settings';
import { nativeWebViewMounts, topWebView, webViewUris } from '../../jest/web-view';

const link = (url: string) => act(() => openLink(url));

it('opens a link in a new page on top, in canonical form, with the marker header', async () => {
  await startApp();
  link('https://News.Example.com/2026/12/story');
  expect(webViewUris()).toEqual([`${siteRoot}/`, `${siteRoot}/2026/12/story`]);
  expect(topWebView().props.source).toEqual({
    uri: `${siteRoot}/2026/12/story`,
    headers: markerHeader,
  });
});

it('opens one page per link under a development double render', async () => {
  await startApp({ strict: true });
  link(`${siteRoot}/strict`);
  expect(webViewUris()).toEqual([`${siteRoot}/`, `${siteRoot}/strict`]);
});

it('adds a page for every link, on top of a post page too', async () => {
  await startApp();
  link(`${siteRoot}/one`);
  link(`${siteRoot}/one`);
  link(siteRoot);
  expect(webViewUris()).toEqual([
    `${siteRoot}/`,
    `${siteRoot}/one`,
    `${siteRoot}/one`,
    `${siteRoot}/`,
  ]);
});

it.each([
  ['another host', 'https://other.example.org/story'],
  ['plain HTTP to the site', 'http://news.example.com/story'],
  [
    'the app scheme with a foreign address in it',
    'com.tavrel.news://open?url=https://evil.example/',
  ],
  ['a malformed address', 'https://news.example.com:99999/x'],
  ['no address at all', 'not a link'],
])('opens nothing for %s, hands it to no app, and logs it', async (_name, url) => {
  await startApp();
  const mounts = nativeWebViewMounts();
  link(url);
  expect(nativeWebViewMounts()).toBe(mounts);
  expect(webViewUris()).toEqual([`${siteRoot}/`]);
  expect(loggedLines()).toContain(`SITE LINK REFUSED: ${url}`);
  expect(handedToOtherApps()).toEqual([]);
});

describe('the log line of a refused link, which another app wrote', () => {
  const forged = 'https://evil.example/a?b=c\nNOTIFICATION OPENED HANDLER CALLED WITH: {}';

  it('keeps to one line in a development build', async () => {
    await startApp();
    link(forged);
    expect(loggedLines()).toContain(
      'SITE LINK REFUSED: https://evil.example/a?b=c\\u000aNOTIFICATION OPENED HANDLER CALLED WITH: {}',
    );
  });

  describe('in a release build', () => {
    asReleaseBuild();

    it('writes the scheme and host only', async () => {
      await startApp();
      link(forged);
      expect(loggedLines().filter((line) => line.startsWith('SITE LINK'))).toEqual([
        'SITE LINK REFUSED: https://evil.example',
      ]);
    });
  });
});

it('stops listening when the home screen goes', async () => {
  const { unmount } = await startApp();
  unmount();
  const errors = jest.spyOn(console, 'error');
  const mounts = nativeWebViewMounts();
  link(`${siteRoot}/late`);
  expect(nativeWebViewMounts()).toBe(mounts);
  expect(errors).not.toHaveBeenCalled();
});
