// The notification permission, and nothing else, over react-native-permissions.
import {
  checkNotifications,
  requestNotifications,
  type PermissionStatus,
} from 'react-native-permissions';

import type { NotificationPermissionState, PermissionService } from './push.types';

const states: Record<PermissionStatus, NotificationPermissionState> = {
  denied: 'denied',
  granted: 'granted',
  limited: 'limited',
  blocked: 'permanentlyDenied',
  unavailable: 'restricted',
};

/** A status the module does not name counts as denied. */
function toState(status: PermissionStatus | undefined): NotificationPermissionState {
  return (status !== undefined && states[status]) || 'denied';
}

export const notificationPermission: PermissionService = {
  async query() {
    return toState((await checkNotifications()).status);
  },
  async request() {
    return toState((await requestNotifications(['alert', 'badge', 'sound'])).status);
  },
};
