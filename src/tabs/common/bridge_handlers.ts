// What each bridge handler does. A handler that throws answers the page null (see JsBridge);
// work that outlives the answer (shares, downloads, saves) reports only to the user or the log.
import { argumentProblem, WIRE_MESSAGES } from '../../../packages/bridge-client/src/contract';
import { optText } from '../../models/json_read';
import { HttpRequest } from '../../network/http_request';
import { AccountTool } from '../../services/account_tool';
import { StorageKeys } from '../../services/BVStorage';
import { KeptRecord } from '../../services/kept_record';
import { eventBus, LogoutEvent } from '../../services/event_bus_tool';
import { ImageTool } from '../../services/image_tool';
import { JShareTool } from '../../services/jshare_tool';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { debugLog, errorText, startWithoutWaiting } from '../../platform/logger';
import type { PageNavigation } from '../../platform/screen_state';
import { SystemServices } from '../../platform/system_services';

export const SHARE_FAILED = '分享失败';

/** Argument 0 as text; anything else is the page's mistake, worded as the contract words it. */
export function textArgument(args: unknown[]): string {
  const problem = argumentProblem('text', args);
  if (problem) throw new TypeError(problem);
  return args[0] as string;
}

/** Argument 0 as text holding a JSON object. */
export function objectArgument(args: unknown[]): Record<string, unknown> {
  const problem = argumentProblem('json-object-text', args);
  if (problem) throw new TypeError(problem);
  return JSON.parse(args[0] as string) as Record<string, unknown>;
}

export function requiredText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(WIRE_MESSAGES.notText(key));
  return value;
}

function optionalText(object: Record<string, unknown>, key: string): string | undefined {
  return optText(object, key) ?? undefined;
}

function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export class BridgeHandlers {
  static async fetchUserInfo(): Promise<string> {
    const account = await AccountTool.account();
    return JSON.stringify(account.toJson());
  }

  /** Ends the session from inside a page: only this container closes, its opener gets "/". */
  static tokenExpire(navigation: PageNavigation): null {
    const removal = AccountTool.loginOut();
    navigation.pop('/');
    // Announced once the stored account is gone, so nobody reads it back in between.
    void removal.then(() => eventBus.fire(new LogoutEvent()));
    return null;
  }

  static nativeShareChannel(args: unknown[]): null {
    const message = objectArgument(args);
    if (message.shareType === 0) {
      const title = requiredText(message, 'title');
      const text = requiredText(message, 'message');
      const goUrl = requiredText(message, 'goUrl');
      startWithoutWaiting(JShareTool.shareLinkToPlatform(title, text, goUrl), 'link share');
    } else if (message.shareType === 1) {
      const image = requiredText(message, 'image');
      startWithoutWaiting(JShareTool.shareImageToPlatform(image), 'image share');
    }
    return null;
  }

  static systemShareChannel(args: unknown[]): null {
    const message = objectArgument(args);
    if (message.type !== 'pdf') return null;
    // Checked before the overlay goes up, so a bad request cannot leave it on screen.
    const url = requiredText(message, 'url');
    const fileName = optionalText(message, 'fileName');
    LoadingOverlay.show('加载中...');
    startWithoutWaiting(BridgeHandlers._downloadAndShare(url, fileName), 'pdf share');
    return null;
  }

  static async _downloadAndShare(url: string, fileName: string | undefined): Promise<void> {
    let path: string | null | undefined;
    try {
      path = await HttpRequest.downloadFile(url, fileName);
    } finally {
      // A failed download has replaced the loading display with its message: that one stays.
      if (LoadingOverlay.current.kind === 'loading') LoadingOverlay.dismiss();
    }
    if (!path) return;
    try {
      await SystemServices.sharePdf(fileUri(path));
    } catch (error) {
      // The file is here, the sheet would not open (another share still open, say): tell the person.
      debugLog('pdf share failed:', errorText(error));
      LoadingOverlay.showError(SHARE_FAILED);
    }
  }

  static async copyWords(args: unknown[]): Promise<true> {
    await SystemServices.copyText(textArgument(args));
    return true;
  }

  static saveImage(args: unknown[]): true {
    const url = textArgument(args);
    startWithoutWaiting(BridgeHandlers._saveAndTell(url), 'image save');
    return true;
  }

  static async _saveAndTell(url: string): Promise<void> {
    let saved = false;
    try {
      saved = await ImageTool.saveImage(url);
    } catch (error) {
      debugLog('saveImage failed:', errorText(error));
    }
    if (saved) LoadingOverlay.showSuccess('图片保存成功');
    else LoadingOverlay.showError('图片保存失败');
  }

  /** The container's own back rule decides: a page with history goes back, else it closes. */
  static webviewPop(navigation: PageNavigation): null {
    navigation.maybePop();
    return null;
  }

  static async loginCompany(): Promise<string | null> {
    return (await AccountTool.company()) ?? null;
  }

  /** Only the signed-in account's own record; null for anybody else and while signed out. */
  static async findTypeManager(): Promise<string | null> {
    const permissions = await KeptRecord.load(StorageKeys.permissionManager);
    return permissions === undefined ? null : JSON.stringify(permissions);
  }
}
