import {
  checkNotifications,
  requestNotifications,
  type PermissionStatus,
} from 'react-native-permissions';

import { notificationPermission } from './notification-permission';
import type { NotificationPermissionState } from './push.types';

const answer = (status: PermissionStatus) => ({ status, settings: {} });

describe('notificationPermission', () => {
  it.each<[PermissionStatus, NotificationPermissionState]>([
    ['denied', 'denied'],
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['blocked', 'permanentlyDenied'],
    ['unavailable', 'restricted'],
  ])('reads %s as %s, for the query and the request', async (status, state) => {
    jest.mocked(checkNotifications).mockResolvedValueOnce(answer(status));
    jest.mocked(requestNotifications).mockResolvedValueOnce(answer(status));
    await expect(notificationPermission.query()).resolves.toBe(state);
    await expect(notificationPermission.request()).resolves.toBe(state);
  });

  it('asks for alerts, badges and sounds', async () => {
    await notificationPermission.request();
    expect(requestNotifications).toHaveBeenLastCalledWith(['alert', 'badge', 'sound']);
  });

  it('takes an answer that names no state as denied', async () => {
    jest
      .mocked(requestNotifications)
      .mockResolvedValueOnce({ settings: {} } as unknown as ReturnType<typeof answer>);
    await expect(notificationPermission.request()).resolves.toBe('denied');
  });
});
