// The browser preview has no push service, so there is no notification permission to ask for.
import type { PermissionService } from './push.types';

export const notificationPermission: PermissionService = {
  // "Restricted" is never asked for, so no prompt appears.
  async query() {
    return 'restricted';
  },
  async request() {
    return 'restricted';
  },
};
