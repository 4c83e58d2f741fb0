import {
  checkNotifications,
  requestNotifications,
  type PermissionStatus,
} from 'react-native-permissions';

import { notificationPermission } from './notification-permission';

const answer = (status: PermissionStatus) => ({ status, settings: {} });

describe('notificationPermission', () => {
  // The set-up asks only while the state is denied: the system's "denied" (it may still ask) is
  // the one status read so; "blocked" (refused for good) is not, or the set-up would ask again at
  // every start.
  it.each<PermissionStatus>(['denied', 'granted', 'limited', 'blocked', 'unavailable'])(
    'reads %s as denied only when the system may still ask, for the query and the request',
    async (status) => {
      jest.mocked(checkNotifications).mockResolvedValueOnce(answer(status));
      jest.mocked(requestNotifications).mockResolvedValueOnce(answer(status));
      const states = [await notificationPermission.query(), await notificationPermission.request()];
      expect(states.map((state) => state === 'denied')).toEqual([
        status === 'denied',
        status === 'denied',
      ]);
    },
  );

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
