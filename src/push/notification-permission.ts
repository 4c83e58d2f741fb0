// The notification permission, and nothing else, over react-native-permissions. It calls the
// library's native module as the library's JavaScript does for its two notification calls
// (dist/module/methods.*.js): on Android 13 and later the POST_NOTIFICATIONS runtime permission,
// offered with no rationale; before, and on iOS, the module's notification calls. The library's
// index also carries every other permission's name and method, some 11 KB of bytecode the app
// never runs.
import { Platform, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { NotificationPermissionState, PermissionService } from './push.types';

/** The statuses the module answers with. */
type PermissionStatus = 'denied' | 'granted' | 'limited' | 'blocked' | 'unavailable';

/** The library's native module, for the calls the app makes. */
interface PermissionsModule extends TurboModule {
  check(permission: string): Promise<PermissionStatus>;
  request(permission: string): Promise<PermissionStatus>;
  checkNotifications(): Promise<{ status: PermissionStatus }>;
  requestNotifications(options: string[]): Promise<{ status: PermissionStatus }>;
}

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

const postNotifications = 'android.permission.POST_NOTIFICATIONS';
/** Android has the runtime permission from API 33 (Android 13). */
const runtimePermission = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;
const native = () => TurboModuleRegistry.getEnforcing<PermissionsModule>('RNPermissions');

// Promise chains, not async functions: Hermes makes some 600 bytes of bytecode of each of those.
export const notificationPermission: PermissionService = {
  query: () =>
    (runtimePermission()
      ? native().check(postNotifications)
      : native()
          .checkNotifications()
          .then((answer) => answer?.status)
    ).then(toState),
  request: () =>
    (runtimePermission()
      ? native().request(postNotifications)
      : native()
          .requestNotifications(['alert', 'badge', 'sound'])
          .then((answer) => answer?.status)
    ).then(toState),
};
