// Jest stand-in for jpush-react-native: records calls and lets tests deliver events.
// A tap the native side holds for later is replayed by set-up (`init`), once, as an opened
// notification, and arrives on a later JS turn like any native event:
// - iOS: the launch queue the app delegate fills (ios/RCTJPushModule/RCTJPushModule.m:159-162,
//   setupWithConfig sends its first entry and empties it; convertApnsMessage, :641-690, names a
//   dictionary "notificationOpened" and takes messageID from "_j_msgid");
// - Android: JPushBroadcastReceiver.NOTIFICATION_BUNDLE (android/.../JPushModule.java:63-70),
//   set only when the service broadcasts the tap. A tap while no React context exists never
//   reaches a listener otherwise (receiver/JPushModuleReceiver.java:47-53): tests model it by
//   not emitting anything.
import type RealJPush from 'jpush-react-native';

type JPushStatic = typeof RealJPush;
type NotificationCallback = Parameters<JPushStatic['addNotificationListener']>[0];
type CustomMessageCallback = Parameters<JPushStatic['addCustomMessageListener']>[0];
type NotificationMessage = Parameters<NotificationCallback>[0];
type CustomMessage = Parameters<CustomMessageCallback>[0];

const notificationListeners: NotificationCallback[] = [];
const customMessageListeners: CustomMessageCallback[] = [];

/** What the fake service answers; tests change it and call reset() afterwards. */
export const jpushMockState = {
  registrationId: 'reg-0001' as string | null,
  notificationsEnabled: true,
  /** The tap the native side replays at set-up, without its event type. */
  pendingOpen: null as Record<string, unknown> | null,
  reset(): void {
    this.registrationId = 'reg-0001';
    this.notificationsEnabled = true;
    this.pendingOpen = null;
    notificationListeners.length = 0;
    customMessageListeners.length = 0;
  },
  /** Delivers a notification event to every registered listener, as the native side would. */
  emitNotification(message: Partial<NotificationMessage> | Record<string, unknown>): void {
    for (const listener of [...notificationListeners]) listener(message as NotificationMessage);
  },
  emitCustomMessage(message: Partial<CustomMessage>): void {
    for (const listener of [...customMessageListeners]) listener(message as CustomMessage);
  },
};

const JPush = {
  setLoggerEnable: jest.fn<void, Parameters<JPushStatic['setLoggerEnable']>>(),
  init: jest.fn<void, Parameters<JPushStatic['init']>>(() => {
    const open = jpushMockState.pendingOpen;
    jpushMockState.pendingOpen = null;
    if (open) {
      void Promise.resolve().then(() =>
        jpushMockState.emitNotification({ ...open, notificationEventType: 'notificationOpened' }),
      );
    }
  }),
  getRegistrationID: jest.fn<void, Parameters<JPushStatic['getRegistrationID']>>((callback) => {
    // null stands for a client that never answers.
    if (jpushMockState.registrationId !== null) callback({ registerID: jpushMockState.registrationId });
  }),
  updateTags: jest.fn<void, Parameters<JPushStatic['updateTags']>>(),
  addTags: jest.fn<void, Parameters<JPushStatic['addTags']>>(),
  setBadge: jest.fn<void, Parameters<JPushStatic['setBadge']>>(),
  isNotificationEnabled: jest.fn<void, Parameters<JPushStatic['isNotificationEnabled']>>((callback) =>
    callback(jpushMockState.notificationsEnabled),
  ),
  addNotificationListener: jest.fn<void, Parameters<JPushStatic['addNotificationListener']>>((callback) => {
    notificationListeners.push(callback);
  }),
  addCustomMessageListener: jest.fn<void, Parameters<JPushStatic['addCustomMessageListener']>>((callback) => {
    customMessageListeners.push(callback);
  }),
  removeListener: jest.fn<void, Parameters<JPushStatic['removeListener']>>(),
} satisfies Partial<JPushStatic>;

export default JPush;
