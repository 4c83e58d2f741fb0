// A fake of react-native-permissions 5.6's native module (RNPermissions) for notifications, as
// its native code answers (android/.../RNPermissionsModuleImpl.kt, ios/Notifications/
// RNPermissionHandlerNotifications.mm and RNPermissions.mm's stringForStatus):
// - Android 13 and later, the POST_NOTIFICATIONS runtime permission: `check` says granted or
//   denied, never blocked; `request` answers granted at once when it is, otherwise the system
//   asks while it may, and a refusal is denied while the system would still explain and ask
//   again, blocked once it would not (the second refusal);
// - Android before 13: `checkNotifications` says granted or denied, `requestNotifications` granted
//   or blocked, by whether the app's notifications are on; neither asks;
// - iOS: the authorization status, not determined read as denied, denied as blocked, ephemeral as
//   limited, authorized and provisional as granted; a request asks only while not determined.
import { jest } from '@jest/globals';
import { Platform } from 'react-native';

type Status = 'denied' | 'granted' | 'limited' | 'blocked' | 'unavailable';
type Authorization = 'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

const initial = {
  /** Android 13 and later: whether the app holds the runtime permission, and refusals so far. */
  granted: true,
  refusals: 0,
  /** Android before 13: whether the app's notifications are on in the system's settings. */
  notificationsOn: true,
  /** iOS: the authorization status. */
  authorization: 'authorized' as Authorization,
  /** What the reader answers when the system asks. */
  readerAllows: true,
};

/** The notification permission as the system holds it; tests set it before the app asks. */
export const systemPermission = { ...initial };

export function resetPermissions() {
  Object.assign(systemPermission, initial);
  for (const call of Object.values(fakePermissions)) call.mockClear();
}

const postNotifications = 'android.permission.POST_NOTIFICATIONS';
const iosStatus: Record<Authorization, Status> = {
  notDetermined: 'denied',
  denied: 'blocked',
  ephemeral: 'limited',
  authorized: 'granted',
  provisional: 'granted',
};

const onlyNotifications = (permission: string) => {
  if (permission !== postNotifications) throw new Error(`no fake for ${permission}`);
};

export const fakePermissions = {
  check: jest.fn(async (permission: string): Promise<Status> => {
    onlyNotifications(permission);
    return systemPermission.granted ? 'granted' : 'denied';
  }),
  request: jest.fn(async (permission: string): Promise<Status> => {
    onlyNotifications(permission);
    if (systemPermission.granted) return 'granted';
    if (systemPermission.refusals < 2) {
      if (systemPermission.readerAllows) {
        systemPermission.granted = true;
        return 'granted';
      }
      systemPermission.refusals += 1;
    }
    return systemPermission.refusals < 2 ? 'denied' : 'blocked';
  }),
  checkNotifications: jest.fn(async () => ({
    status:
      Platform.OS === 'ios'
        ? iosStatus[systemPermission.authorization]
        : systemPermission.notificationsOn
          ? 'granted'
          : 'denied',
    settings: {},
  })),
  requestNotifications: jest.fn(async (_options: string[]) => {
    if (Platform.OS !== 'ios') {
      return { status: systemPermission.notificationsOn ? 'granted' : 'blocked', settings: {} };
    }
    if (systemPermission.authorization === 'notDetermined') {
      systemPermission.authorization = systemPermission.readerAllows ? 'authorized' : 'denied';
    }
    return { status: iosStatus[systemPermission.authorization], settings: {} };
  }),
};
