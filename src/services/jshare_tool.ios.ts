// Sharing on iOS goes through the share SDK; the chat library is linked on Android only
// (react-native.config.js), and its module would throw at import here.
import JShare from 'jshare-react-native';

import { setupShareService } from '../../modules/share-setup';
import { debugLog, errorText } from '../platform/logger';
import { Settings } from '../platform/settings';
import type { JShareToolApi } from './jshare_tool.types';
import { deleteFile, plainPath, saveFile, uint8ListFileFromString } from './share_files';

/** One message of the sharing service; always to a WeChat chat. */
export interface ShareMessage {
  type: 'link' | 'image';
  platform: 'wechat_session';
  title: string;
  text?: string;
  url?: string;
  imagePath?: string;
}

export interface ShareConfig {
  appKey: string;
  channel?: string;
  isDebug: boolean;
  advertisingId: boolean;
  isProduction: boolean;
  universalLink?: string;
  wechatAppId?: string;
}

function isWeChatUsable(): Promise<boolean> {
  return new Promise((resolve) =>
    JShare.isWeChatInstalled((installed: boolean) => resolve(installed === true)),
  );
}

export class JShareTool {
  static shareConfig: ShareConfig = {
    appKey: Settings.jshareAppKey,
    isDebug: false,
    advertisingId: false,
    isProduction: false,
  };

  static readonly jShare = JShare;

  static async initPlatformState(): Promise<void> {
    JShareTool.shareConfig = {
      ...JShareTool.shareConfig,
      channel: 'channel',
      isDebug: true,
      advertisingId: true,
      isProduction: true,
      universalLink: Settings.wechatUniversalLink,
      wechatAppId: Settings.wechatAppId,
    };
    // The SDK reads these from the plist our config plugin bundles, not from here. The share
    // module's own setup reads that file too but drops the universal link; ours passes it all.
    const done = await setupShareService();
    if (done === null) {
      debugLog('share setup: no set-up module in this build, so no universal link');
      JShareTool.jShare.setup();
    } else if (!done) {
      debugLog('share setup: no share SDK or configuration in this build');
    }
    // Taken only once the SDK is set up.
    JShareTool.jShare.setDebug({ enable: JShareTool.shareConfig.isDebug });
  }

  static async shareLinkToPlatform(title: string, message: string, url: string): Promise<void> {
    await JShareTool.shareMessage({ type: 'link', platform: 'wechat_session', title, text: message, url });
  }

  static async shareImageToPlatform(image: string): Promise<void> {
    const title = String(Date.now());
    const path = await JShareTool.createFileFromString(image, title);
    await JShareTool.shareMessage({
      type: 'image',
      platform: 'wechat_session',
      title,
      imagePath: plainPath(path),
    });
  }

  /** An image's temporary file goes whatever the outcome. */
  static async shareMessage(message: ShareMessage): Promise<void> {
    const cleanUp = () => {
      if (message.type === 'image') JShareTool._deleteFile(message.title);
    };
    let usable = false;
    try {
      usable = await isWeChatUsable();
    } catch (error) {
      debugLog('wechat check failed:', errorText(error));
    }
    if (!usable) {
      cleanUp();
      return;
    }
    try {
      JShareTool.jShare.share(
        message,
        (answer: unknown) => {
          debugLog('分享回调：', JSON.stringify(answer));
          cleanUp();
        },
        (error: unknown) => {
          debugLog('分享回调 -- 出错：', typeof error === 'string' ? error : JSON.stringify(error));
          cleanUp();
        },
      );
    } catch (error) {
      debugLog('分享回调 -- 出错：', errorText(error));
      cleanUp();
    }
  }

  static async createFileFromString(image: string, name: string): Promise<string> {
    return JShareTool._saveFile(name, JShareTool.uint8ListFileFromString(image));
  }

  /** The picture of a data URL: the Base64 text after its first comma. */
  static uint8ListFileFromString(image: string): Uint8Array {
    return uint8ListFileFromString(image);
  }

  static async _saveFile(name: string, bytes: Uint8Array): Promise<string> {
    return saveFile(name, bytes);
  }

  static _deleteFile(name: string | undefined): void {
    deleteFile(name);
  }
}

JShareTool satisfies JShareToolApi;
