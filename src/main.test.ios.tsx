// iOS has no back button: the home page's web view swipes through its own history, and a post
// page leaves the left edge to the stack's swipe, which closes it natively.
import { act } from '@testing-library/react-native';

import { openLink } from '../jest/fake-linking';
import { tapPostUrl } from '../jest/notifications';
import { shownItems, startSwipe, swipeBack } from '../jest/fake-screens';
import { startApp } from '../jest/render';
import { siteRoot } from '../jest/test-settings';
import {
  nativeWebViewMounts,
  nativeWebViews,
  reportProgress,
  webViewCommands,
  webViewUris,
} from '../jest/web-view';

const rootPage = `${siteRoot}/`;

it("turns the web view's back and forward swipe on for the home page only", async () => {
  await startApp();
  act(() => openLink(`${siteRoot}/story`));
  expect(
    nativeWebViews().map((view) => [
      view.props.source.uri,
      view.props.allowsBackForwardNavigationGestures,
    ]),
  ).toEqual([
    [rootPage, true],
    [`${siteRoot}/story`, undefined],
  ]);
});

it('closes post pages by the edge swipe, newest first, and leaves the home page as it was', async () => {
  await startApp();
  const [home] = nativeWebViews();
  reportProgress(1, home);
  expect(startSwipe()).toBeNull();
  tapPostUrl(`${siteRoot}/one`);
  tapPostUrl(`${siteRoot}/two`);
  const mounts = nativeWebViewMounts();

  expect(swipeBack()).toBe(true);
  expect(webViewUris()).toEqual([rootPage, `${siteRoot}/one`]);
  expect(swipeBack()).toBe(true);
  expect(webViewUris()).toEqual([rootPage]);
  expect(nativeWebViews()[0]).toBe(home);
  expect(nativeWebViewMounts()).toBe(mounts);
  expect(webViewCommands().reload).not.toHaveBeenCalled();
  // The home page is the native stack's root: no swipe leaves it.
  expect(swipeBack()).toBe(false);
});

it('keeps the page and its web view after a swipe let go before the edge', async () => {
  await startApp();
  tapPostUrl(`${siteRoot}/one`);
  const [, post] = nativeWebViews();
  const mounts = nativeWebViewMounts();

  startSwipe()?.cancel();
  expect(webViewUris()).toEqual([rootPage, `${siteRoot}/one`]);
  expect(nativeWebViews()[1]).toBe(post);
  expect(nativeWebViewMounts()).toBe(mounts);

  // The next swipe still closes it: nothing was left half done.
  expect(swipeBack()).toBe(true);
  expect(webViewUris()).toEqual([rootPage]);
});

describe('a notification tapped while a swipe closes a page', () => {
  it.each([
    ['completes', true, [`${siteRoot}/new`]],
    ['lets go', false, [`${siteRoot}/swiped`, `${siteRoot}/new`]],
  ])('when the swipe %s, the new page is on top of what stays', async (_case, completes, after) => {
    await startApp();
    tapPostUrl(`${siteRoot}/swiped`);
    const swipe = startSwipe();
    tapPostUrl(`${siteRoot}/new`);
    if (completes) swipe?.finish();
    else swipe?.cancel();

    expect(webViewUris()).toEqual([rootPage, ...after]);
    // The native stack and the app's agree on the pages, and the new one is on top.
    expect(shownItems()).toHaveLength(after.length + 1);
    expect(shownItems().map((item) => item['aria-hidden'])).toEqual([
      ...after.map(() => true),
      false,
    ]);
  });
});
