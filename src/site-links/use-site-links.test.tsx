// Links to the site handed over while the app runs, from React Native's Linking (over the fakes
// of its native modules) to the page stack.
import { act } from '@testing-library/react-native';

import { handedToOtherApps, openLink } from '../../jest/fake-linking';
import { asReleaseBuild } from '../../jest/release-build';
import { startApp } from '../../jest/render';
import { testSettings } from '../../jest/test-settings';
import { nativeWebViewMounts, nativeWebViews, topWebView } from '../../jest/web-view';

const root = testSettings.siteRootUrl;
const header = { [testSettings.appHeaderName]: 'true' };
const uris = () => nativeWebViews().map((view) => view.props.source.uri);
const loggedLines = () => jest.mocked(console.log).mock.calls.map(([line]) => line as string);
const link = (url: string) => act(() => openLink(url));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('opens a link in a new page on top, in canonical form, with the marker header', async () => {
  await startApp();
  link('https://News.Example.com/2026/12/story');
  expect(uris()).toEqual([`${root}/`, `${root}/2026/12/story`]);
  expect(topWebView().props.source).toEqual({ uri: `${root}/2026/12/story`, headers: header });
});

it('opens one page per link under a development double render', async () => {
  await startApp({ strict: true });
  link(`${root}/strict`);
  expect(uris()).toEqual([`${root}/`, `${root}/strict`]);
});

it('adds a page for every link, on top of a post page too', async () => {
  await startApp();
  link(`${root}/one`);
  link(`${root}/one`);
  link(root);
  expect(uris()).toEqual([`${root}/`, `${root}/one`, `${root}/one`, `${root}/`]);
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
  expect(uris()).toEqual([`${root}/`]);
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
  link(`${root}/late`);
  expect(nativeWebViewMounts()).toBe(mounts);
  expect(errors).not.toHaveBeenCalled();
});
