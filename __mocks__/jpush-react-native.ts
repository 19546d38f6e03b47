// Jest stand-in for jpush-react-native: records calls and lets tests deliver events.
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
  reset(): void {
    this.registrationId = 'reg-0001';
    this.notificationsEnabled = true;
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
  init: jest.fn<void, Parameters<JPushStatic['init']>>(),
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
