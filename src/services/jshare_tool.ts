import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import JShare from 'jshare-react-native';
import { Image } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { setupShareService } from '../../modules/share-setup';
import { debugLog, errorText } from '../platform/logger';
import { pictureKindOf } from '../platform/picture_bytes';
import { Settings } from '../platform/settings';
import { isAndroid } from './framework';
import type { JShareToolApi } from './jshare_tool.types';

const LOGO = require('../../assets/images/mine/logo_white_back.png');

/**
 * The bundled logo as the chat module can load it: the bundler's address in a development build;
 * in a release build the bundled picture is only a drawable's name, which the module's image
 * loader reads by its qualified resource address.
 */
export function shareThumbnailUrl(): string {
  const { uri } = Image.resolveAssetSource(LOGO);
  if (/^[a-z][a-z\d+.-]*:/i.test(uri)) return uri;
  return `android.resource://${Application.applicationId ?? ''}/drawable/${uri}`;
}

/** One message of the sharing service (the iOS road); always to a WeChat chat. */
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

/**
 * The chat module dereferences the bitmap it decodes: anything else would end the app. Android
 * decodes HEIF only from version 9, and the app also runs on 7 and 8.
 */
function looksLikePicture(bytes: Uint8Array): boolean {
  const kind = pictureKindOf(bytes);
  return kind !== null && kind !== 'heif';
}

/** The native side wants a plain path, not a file: address. */
function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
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
    if (isAndroid) {
      await WeChat.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
      return;
    }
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
    if (isAndroid) {
      // No description of our own: the chat shows the address there.
      WeChat.shareWebpage({
        webpageUrl: url,
        title,
        description: url,
        thumbImageUrl: shareThumbnailUrl(),
        scene: 0,
      }).catch((error: unknown) => debugLog('wechat link share failed:', errorText(error)));
      return;
    }
    await JShareTool.shareMessage({ type: 'link', platform: 'wechat_session', title, text: message, url });
  }

  static async shareImageToPlatform(image: string): Promise<void> {
    if (isAndroid) {
      const bytes = JShareTool.uint8ListFileFromString(image);
      if (!looksLikePicture(bytes)) {
        debugLog('wechat image share: not a picture');
        return;
      }
      WeChat.shareImage({ imageUrl: `data:image/jpeg;base64,${toBase64(bytes)}`, scene: 0 }).catch(
        (error: unknown) => debugLog('wechat image share failed:', errorText(error)),
      );
      return;
    }
    const title = String(Date.now());
    const path = await JShareTool.createFileFromString(image, title);
    await JShareTool.shareMessage({
      type: 'image',
      platform: 'wechat_session',
      title,
      imagePath: plainPath(path),
    });
  }

  /** The iOS road. An image's temporary file goes whatever the outcome. */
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
    const pieces = image.split(',');
    if (pieces.length < 2) throw new TypeError('image is not a data URL');
    const binary = atob(pieces[1]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  static async _saveFile(name: string, bytes: Uint8Array): Promise<string> {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    debugLog(file.exists ? '====保存成功' : '====保存失败');
    return file.uri;
  }

  static _deleteFile(name: string | undefined): void {
    if (!name) return;
    debugLog('Action - _deleteFile:');
    try {
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
    } catch (error) {
      debugLog('temporary file not removed:', errorText(error));
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

JShareTool satisfies JShareToolApi;
