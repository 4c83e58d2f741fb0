// The home page's front page after a long absence (HOME_REFRESH_MINUTES, 60 in the tests' build):
// one plain reload when the app comes back, never an article, never under a post page.
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { loggedLines } from '../../../jest/debug-log';
import { moveApp } from '../../../jest/fake-app-state';
import { passTime, passTimeAsleep, setPhoneTimeBy } from '../../../jest/js-clock';
import { tapPostUrl } from '../../../jest/notifications';
import { startApp } from '../../../jest/render';
import { siteRoot } from '../../../jest/test-settings';
import {
  endPageProcess,
  nativeWebViewMounts,
  nativeWebViews,
  reportCommitted,
  reportLoadError,
  reportProgress,
  requestNavigation,
  topWebView,
  webViewCommands,
} from '../../../jest/web-view';
import { homeRefreshMinutes } from '../../settings';

const minute = 60_000;
const setting = homeRefreshMinutes * minute;
const reloads = () => webViewCommands().reload.mock.calls.length;

/** The app started, its front page loaded. */
async function frontPage() {
  await startApp();
  reportCommitted(`${siteRoot}/`);
  reportProgress(1);
}

/** The app goes to the background, time passes as `away` moves the clocks, and it comes back. */
function leaveAndComeBack(away: () => void) {
  act(() => moveApp('background'));
  away();
  act(() => moveApp('active'));
}

describe('coming back to the front page', () => {
  it.each<[string, () => void, boolean]>([
    ['after the setting, the phone awake: one reload', () => passTime(setting), true],
    ['a minute short of it: none', () => passTime(setting - minute), false],
    // The steady clock stops in deep sleep: a night in a pocket counts as minutes on it.
    [
      'after a night asleep: one reload',
      () => (passTime(3 * minute), passTimeAsleep(8 * 60 * minute)),
      true,
    ],
    // The steady clock still counts the time awake.
    [
      'after the setting, with the time set back meanwhile: one reload',
      () => (passTime(setting), setPhoneTimeBy(-2 * setting)),
      true,
    ],
    [
      'soon, with the time set forward meanwhile: one reload, early',
      () => (passTime(minute), setPhoneTimeBy(setting)),
      true,
    ],
  ])('%s', async (_name, away, reloaded) => {
    await frontPage();
    const source = topWebView().props.source;
    const mounts = nativeWebViewMounts();
    leaveAndComeBack(away);

    expect(reloads()).toBe(reloaded ? 1 : 0);
    // A plain reload of the same web view: its source, marker header and all, is not loaded again.
    expect(topWebView().props.source).toBe(source);
    expect(nativeWebViewMounts()).toBe(mounts);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(loggedLines().filter((line) => line.startsWith('FRONT PAGE REFRESHED'))).toHaveLength(
      reloaded ? 1 : 0,
    );
  });

  it('is put to the policy on iOS as a reload, which lets it through', async () => {
    await frontPage();
    leaveAndComeBack(() => passTime(setting));
    if (Platform.OS === 'ios')
      expect(requestNavigation(`${siteRoot}/`, true, undefined, 'reload')).toBe(true);
    expect(reloads()).toBe(1);
  });

  it('counts only the time in the background, not a long stay inactive (iOS: a notification shade, a system dialog)', async () => {
    await frontPage();
    act(() => moveApp('inactive'));
    passTime(3 * setting);
    act(() => moveApp('active'));
    expect(reloads()).toBe(0);
  });

  it('counts from the first of repeated pauses (Android reports each)', async () => {
    await frontPage();
    act(() => moveApp('background'));
    passTime(setting - minute);
    act(() => moveApp('background'));
    passTime(minute);
    act(() => moveApp('active'));
    expect(reloads()).toBe(1);
  });

  it('measures each absence on its own', async () => {
    await frontPage();
    leaveAndComeBack(() => passTime(setting - minute));
    leaveAndComeBack(() => passTime(setting - minute));
    expect(reloads()).toBe(0);
  });
});

it('loads the front page once when the system ended it while the reader was away', async () => {
  await frontPage();
  const mounts = nativeWebViewMounts();
  act(() => moveApp('background'));
  endPageProcess();
  passTime(3 * setting);
  act(() => moveApp('active'));
  expect(nativeWebViewMounts()).toBe(mounts + 1);
  expect(reloads()).toBe(0);
});

describe('leaves the page as it was', () => {
  it('on an article the reader went on to', async () => {
    await frontPage();
    reportCommitted(`${siteRoot}/2026/12/story`, { canGoBack: true });
    leaveAndComeBack(() => passTime(3 * setting));
    expect(reloads()).toBe(0);
  });

  it('with a post page open, which does not reload either', async () => {
    await frontPage();
    tapPostUrl(`${siteRoot}/2026/12/story`);
    reportCommitted(`${siteRoot}/2026/12/story`);
    reportProgress(1);
    leaveAndComeBack(() => passTime(3 * setting));
    expect(reloads()).toBe(0);
    expect(nativeWebViews()).toHaveLength(2);
  });

  it('under the error panel, which is the retry’s', async () => {
    await frontPage();
    reportLoadError('net::ERR_INTERNET_DISCONNECTED');
    leaveAndComeBack(() => passTime(3 * setting));
    expect(reloads()).toBe(0);
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();
  });
});
