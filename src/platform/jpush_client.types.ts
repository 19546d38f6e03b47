/** A payload as the push client hands it over; only its "extras" entry is read. */
export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  onReceiveNotification(payload: PushPayload): void;
  onOpenNotification(payload: PushPayload): void;
  onReceiveMessage(payload: PushPayload): void;
  onReceiveNotificationAuthorization(payload: PushPayload): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push service client; one body for phones, a do-nothing body for the browser. */
export interface PushClient {
  /** Whether this build registers with the push service's production environment (iOS). */
  buildIsProduction(): boolean;
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Asks for notification permission; only iOS asks here. */
  applyPushAuthority(permission: PushPermission): void;
  /**
   * Android 13 and later: asks to post notifications unless allowed already; whether they may be
   * posted, or null where the system has no such permission.
   */
  askToPostNotifications(): Promise<boolean | null>;
  /** Android: the tap that started the app, which the client itself drops; once, then null. */
  takeLaunchOpen(): PushPayload | null;
  /** The device's registration id, '' while the device has none. */
  getRegistrationID(): Promise<string>;
  setTags(tags: string[]): Promise<void>;
  setBadge(badge: number): Promise<void>;
}
