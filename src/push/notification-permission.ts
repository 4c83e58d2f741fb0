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

// Promise chains, not async functions: Hermes makes some 600 bytes of bytecode of each of those.
export const notificationPermission: PermissionService = {
  query: () => checkNotifications().then(({ status }) => toState(status)),
  request: () =>
    requestNotifications(['alert', 'badge', 'sound']).then(({ status }) => toState(status)),
};
