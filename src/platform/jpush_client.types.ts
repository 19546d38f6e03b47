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
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): void;
  /** Asks for notification permission; only iOS asks. */
  applyPushAuthority(permission: PushPermission): void;
  /** The device's registration id, '' while the device has none. */
  getRegistrationID(): Promise<string>;
  setTags(tags: string[]): Promise<void>;
  setBadge(badge: number): Promise<void>;
}
