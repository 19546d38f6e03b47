import JCore from 'jcore-react-native';
import JPush from 'jpush-react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { apsProduction, takeLaunchOpen } from '../../modules/push-launch';
import { debugLog, errorText } from './logger';
import type { PushClient, PushHandlers, PushPayload } from './jpush_client.types';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
// Notifications became a runtime permission with Android 13.
const NOTIFICATION_PERMISSION_SINCE = 33;

let handlers: PushHandlers | null = null;
let sequence = 0;

// The vendor module is missing in builds without the native SDK; a failed call must not take
// the caller down with it.
function guarded(label: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    debugLog(`jpush ${label} failed:`, errorText(error));
  }
}

export const pushClient: PushClient = {
  buildIsProduction: apsProduction,

  addEventHandler(next) {
    handlers = next;
    JPush.addNotificationListener((message) => {
      const payload = message as unknown as PushPayload;
      if (message.notificationEventType === 'notificationOpened') handlers?.onOpenNotification(payload);
      else handlers?.onReceiveNotification(payload);
    });
    JPush.addCustomMessageListener((message) =>
      handlers?.onReceiveMessage(message as unknown as PushPayload),
    );
  },

  setup({ appKey, channel, production, debug }) {
    // Only reached once the user has given consent, which is what the vendor's auth flag records.
    guarded('auth', () => JCore.setAuth(true));
    guarded('logger', () => JPush.setLoggerEnable(debug));
    guarded('init', () => JPush.init({ appKey, channel, production }));
  },

  takeLaunchOpen() {
    const launch = takeLaunchOpen();
    if (!launch) return null;
    return {
      notificationEventType: 'notificationOpened',
      messageID: launch.messageId,
      extras: { [ANDROID_EXTRA]: launch.extras },
    };
  },

  async askToPostNotifications() {
    if (Number(Platform.Version) < NOTIFICATION_PERMISSION_SINCE) return null;
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  },

  applyPushAuthority(permission) {
    // iOS asks for sound, alert and badge while it sets up; the answer is what is reported here.
    if (Platform.OS !== 'ios' || !(permission.alert || permission.badge || permission.sound)) return;
    guarded('permission', () =>
      JPush.isNotificationEnabled((enabled) => handlers?.onReceiveNotificationAuthorization({ enabled })),
    );
  },

  getRegistrationID() {
    return new Promise<string>((resolve) => {
      try {
        JPush.getRegistrationID((result) => resolve(result?.registerID ?? ''));
      } catch (error) {
        debugLog('jpush registration id failed:', errorText(error));
        resolve('');
      }
    });
  },

  async setTags(tags) {
    guarded('tags', () => JPush.updateTags({ sequence: ++sequence, tags }));
  },

  async setBadge(badge) {
    guarded('badge', () => JPush.setBadge({ badge, appBadge: badge }));
  },
};
