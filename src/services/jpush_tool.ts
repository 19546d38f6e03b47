import { redactForLog, redactPath } from '../network/trace_redaction';
import { debugLog, errorText, startWithoutWaiting } from '../platform/logger';
import { isOpenablePageAddress } from '../platform/page_address';
import type { BuildContext } from '../platform/screen_state';
import { Settings } from '../platform/settings';
import { AccountTool } from './account_tool';
import { isAndroid, isIOS } from './framework';
import { pushClient } from '../platform/jpush_client';
import type { PushClient, PushPayload } from '../platform/jpush_client.types';

export type { PushPayload } from '../platform/jpush_client.types';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';
const TAG_DELAY_MS = 5000;
// Sign-in waits for the id; a client that never answers must not hold the form forever.
const REGISTRATION_WAIT_MS = 3000;

function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Opens a pushed page; the tab shell gives it, so push knows no route table. */
export type PushPageOpener = (context: BuildContext, url: string) => Promise<unknown>;

/** Push notifications: set-up after consent, the registration id for sign-in, the badge. */
export class JPushTool {
  static readonly jPush: PushClient = pushClient;
  private static _context: BuildContext | null = null;
  private static _openPage: PushPageOpener | null = null;
  private static _configured = false;
  // A tap that started the app can reach us twice (a replay at set-up and the event itself).
  private static readonly _openedMessages = new Set<string>();

  /** Configures the client once per run; the handlers open pages with `context` from then on. */
  static async initPlatformState(context: BuildContext, openPage: PushPageOpener): Promise<void> {
    JPushTool._context = context;
    JPushTool._openPage = openPage;
    if (JPushTool._configured) return;
    JPushTool._configured = true;
    const jPush = JPushTool.jPush;

    if (isAndroid) {
      setTimeout(() => startWithoutWaiting(jPush.setTags(['android110']), 'push tags'), TAG_DELAY_MS);
    }
    try {
      jPush.addEventHandler({
        onReceiveNotification: (payload) => debugLog('push onReceiveNotification:', redactForLog(payload)),
        onOpenNotification: (payload) => JPushTool.onOpenNotification(payload),
        onReceiveMessage: (payload) => debugLog('push onReceiveMessage:', redactForLog(payload)),
        onReceiveNotificationAuthorization: (payload) =>
          debugLog('push onReceiveNotificationAuthorization:', redactForLog(payload)),
      });
    } catch (error) {
      debugLog('push handlers not registered:', errorText(error));
    }
    // A release build's device token is a production one; registered as sandbox, no push arrives.
    jPush.setup({
      appKey: Settings.jpushAppKey,
      channel: 'theChannel',
      production: jPush.buildIsProduction(),
      debug: true,
    });
    jPush.applyPushAuthority({ sound: true, alert: true, badge: true });
    if (isAndroid) {
      startWithoutWaiting(JPushTool._askToPostNotifications(), 'notification permission');
      const launch = jPush.takeLaunchOpen();
      if (launch) JPushTool.onOpenNotification(launch);
    }
    startWithoutWaiting(
      jPush.getRegistrationID().then((id) => debugLog('push registration id:', id)),
      'push registration id',
    );
  }

  // A refusal is the user's answer: notifications stay off and nothing is said about it.
  private static async _askToPostNotifications(): Promise<void> {
    const enabled = await JPushTool.jPush.askToPostNotifications();
    if (enabled !== null) debugLog('push notification permission:', enabled ? 'granted' : 'refused');
  }

  /** The device's registration id, '' when the client has none (or does not answer in time). */
  static getRegistrationID(): Promise<string> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(''), REGISTRATION_WAIT_MS);
      JPushTool.jPush.getRegistrationID().then(
        (id) => {
          clearTimeout(timer);
          resolve(id);
        },
        () => {
          clearTimeout(timer);
          resolve('');
        },
      );
    });
  }

  static setBadge(badge: number): Promise<void> {
    return JPushTool.jPush.setBadge(badge).catch((error: unknown) => {
      debugLog('push badge failed:', errorText(error));
    });
  }

  /** A tapped notification: its page opens for a signed-in user; a bad payload opens nothing. */
  static onOpenNotification(payload: PushPayload): void {
    debugLog('push onOpenNotification:', redactForLog(payload));
    const context = JPushTool._context;
    if (!context) return;
    const messageId = payload.messageID;
    if (typeof messageId === 'string' && messageId !== '') {
      if (JPushTool._openedMessages.has(messageId)) return;
      JPushTool._openedMessages.add(messageId);
    }
    if (isAndroid) {
      JPushTool.handleAndroidPushJson(payload, context);
    } else if (isIOS) {
      startWithoutWaiting(JPushTool.setBadge(0), 'push badge');
      const url = asMap(payload.extras)?.url;
      if (typeof url !== 'string') {
        debugLog('push: iOS notification without a url');
        return;
      }
      debugLog('push url:', redactPath(url));
      JPushTool.pushContentView(url, context);
    }
  }

  static handleAndroidPushJson(payload: PushPayload, context: BuildContext): void {
    const extras = asMap(payload.extras);
    if (!extras) return;
    let url: unknown;
    if (ANDROID_EXTRA in extras) {
      const raw = extras[ANDROID_EXTRA];
      if (typeof raw !== 'string' || raw.length === 0) return;
      try {
        url = asMap(JSON.parse(raw))?.url;
      } catch (error) {
        debugLog('push: extra is not JSON:', errorText(error));
        return;
      }
    } else {
      // The React Native client has already unpacked the extra into this map.
      url = extras.url;
    }
    if (typeof url === 'string' && url.length > 0) JPushTool.pushContentView(url, context);
  }

  static pushContentView(url: string, context: BuildContext): void {
    let signedIn = false;
    try {
      signedIn = AccountTool.isSignedIn;
    } catch {
      // The stored account has not been loaded yet: nobody counts as signed in.
    }
    const openPage = JPushTool._openPage;
    if (!signedIn || openPage === null || !isOpenablePageAddress(url, 'push')) return;
    startWithoutWaiting(openPage(context, url), 'push page');
  }
}
