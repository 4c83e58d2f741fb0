// The browser preview has no push service, so there is no notification permission to ask for.
// TypeScript reads the types below from notification-permission.ts; the bundler drops them.
import type { PermissionService } from './notification-permission';

export type { NotificationPermissionState, PermissionService } from './notification-permission';

export const notificationPermission: PermissionService = {
  // "Restricted" is never asked for, so no prompt appears.
  async query() {
    return 'restricted';
  },
  async request() {
    return 'restricted';
  },
};
