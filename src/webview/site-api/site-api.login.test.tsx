// A deployment built with PUSH_LOGIN=on: the site's pages tie the push subscription to the
// reader's account and untie it.
import { fakeOneSignal, pushUser } from '../../../jest/fake-onesignal';
import { loadPage, untilSettled } from '../../../jest/fake-page';
import { startApp } from '../../../jest/render';
import { testSettings } from '../../../jest/test-settings';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: require('../../../jest/test-settings').configWith({ PUSH_LOGIN: 'on' }),
  },
}));

const run = (page: ReturnType<typeof loadPage>, code: string) =>
  untilSettled(page.run<Promise<unknown>>(code));

it('hands the account to the SDK and resolves once handed over, and logs it out; the log names no account', async () => {
  await startApp();
  const page = loadPage(`${testSettings.siteRootUrl}/account`);
  expect(await run(page, 'siteApp.push.login("reader-42")')).toEqual({
    status: 'fulfilled',
    value: undefined,
  });
  expect(fakeOneSignal.login.mock.calls).toEqual([['reader-42']]);
  expect(pushUser.externalId).toBe('reader-42');
  expect(await run(page, 'siteApp.push.logout()')).toEqual({
    status: 'fulfilled',
    value: undefined,
  });
  expect(pushUser.externalId).toBeUndefined();
  const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
  expect(lines).toContain('SITE API: push.login done');
  expect(lines.join('\n')).not.toContain('reader-42');
});

it.each(['siteApp.push.login(42)', 'siteApp.push.login("")', 'siteApp.push.login()'])(
  'refuses %s with a TypeError naming the argument',
  async (code) => {
    await startApp();
    const page = loadPage(`${testSettings.siteRootUrl}/`);
    expect(await run(page, code)).toEqual({
      status: 'rejected',
      reason: expect.objectContaining({
        name: 'TypeError',
        message: expect.stringContaining('externalId: a string of 1 to 255 characters'),
      }),
    });
    expect(fakeOneSignal.login).not.toHaveBeenCalled();
  },
);
