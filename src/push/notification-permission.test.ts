import { Platform } from 'react-native';

import { fakePermissions, systemPermission } from '../../jest/fake-permissions';
import { notificationPermission } from './notification-permission';
import type { NotificationPermissionState } from './push.types';

type System = Partial<typeof systemPermission>;

// The set-up asks only while the state is denied: the system's "denied" (it may still ask) is the
// one status read so; "blocked" (refused for good) is not, or the set-up would ask again at every
// start.

/** The query's and then the request's answer, on a system as given. */
async function answers(system: System) {
  Object.assign(systemPermission, system);
  const query = await notificationPermission.query();
  return [query, await notificationPermission.request()];
}

/** Android's API level, for the tests of a block. */
function onApiLevel(level: number) {
  let version: jest.SpiedGetter<number | string>;
  beforeEach(() => {
    version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
  });
  afterEach(() => version.mockRestore());
}

const states = (query: NotificationPermissionState, request: NotificationPermissionState) => [
  query,
  request,
];

if (Platform.OS === 'ios') {
  describe('notificationPermission on iOS', () => {
    it.each<[string, System, NotificationPermissionState[]]>([
      ['authorized', { authorization: 'authorized' }, states('granted', 'granted')],
      ['provisional', { authorization: 'provisional' }, states('granted', 'granted')],
      ['ephemeral', { authorization: 'ephemeral' }, states('limited', 'limited')],
      [
        'denied in the settings',
        { authorization: 'denied' },
        states('permanentlyDenied', 'permanentlyDenied'),
      ],
      ['not asked yet, allowed', { authorization: 'notDetermined' }, states('denied', 'granted')],
      [
        'not asked yet, refused',
        { authorization: 'notDetermined', readerAllows: false },
        states('denied', 'permanentlyDenied'),
      ],
    ])('%s', async (_case, system, expected) => {
      expect(await answers(system)).toEqual(expected);
    });

    it('asks for alerts, badges and sounds', async () => {
      await notificationPermission.request();
      expect(fakePermissions.requestNotifications).toHaveBeenLastCalledWith([
        'alert',
        'badge',
        'sound',
      ]);
    });
  });
} else {
  describe('notificationPermission on Android 13 and later: the runtime permission', () => {
    onApiLevel(34);

    it.each<[string, System, NotificationPermissionState[]]>([
      ['granted', { granted: true }, states('granted', 'granted')],
      ['not granted, allowed', { granted: false }, states('denied', 'granted')],
      ['refused once', { granted: false, readerAllows: false }, states('denied', 'denied')],
      [
        'refused before, refused again',
        { granted: false, readerAllows: false, refusals: 1 },
        states('denied', 'permanentlyDenied'),
      ],
      ['refused twice', { granted: false, refusals: 2 }, states('denied', 'permanentlyDenied')],
    ])('%s', async (_case, system, expected) => {
      expect(await answers(system)).toEqual(expected);
    });

    it('asks for POST_NOTIFICATIONS, not the notification calls', async () => {
      await answers({ granted: false });
      expect(fakePermissions.request).toHaveBeenLastCalledWith(
        'android.permission.POST_NOTIFICATIONS',
      );
      expect(fakePermissions.checkNotifications).not.toHaveBeenCalled();
    });
  });

  describe('notificationPermission before Android 13: the notification settings', () => {
    onApiLevel(32);

    it.each<[string, System, NotificationPermissionState[]]>([
      ['on', { notificationsOn: true }, states('granted', 'granted')],
      ['off', { notificationsOn: false }, states('denied', 'permanentlyDenied')],
    ])('%s', async (_case, system, expected) => {
      expect(await answers(system)).toEqual(expected);
      expect(fakePermissions.check).not.toHaveBeenCalled();
    });
  });
}

it('takes an answer that names no state as denied', async () => {
  fakePermissions.requestNotifications.mockResolvedValueOnce(
    {} as Awaited<ReturnType<typeof fakePermissions.requestNotifications>>,
  );
  await expect(notificationPermission.request()).resolves.toBe('denied');
});
