import { debugLog } from './logger';
import type { PushClient } from './jpush_client.types';

// A browser has no push service: set-up does nothing, there is no registration id, no badge.
export const pushClient: PushClient = {
  buildIsProduction: () => false,
  addEventHandler() {},
  setup() {
    debugLog('push: no push service in the browser, set-up skipped');
  },
  applyPushAuthority() {},
  askToPostNotifications: async () => null,
  takeLaunchOpen: () => null,
  getRegistrationID: async () => '',
  setTags: async () => {},
  setBadge: async () => {},
};
