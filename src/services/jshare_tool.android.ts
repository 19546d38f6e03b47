// Sharing on Android goes through the chat library; the share SDK is linked on iOS only
// (react-native.config.js), and its module would find no native side here.
import * as Application from 'expo-application';
import { Image } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { debugLog, errorText } from '../platform/logger';
import { Settings } from '../platform/settings';
import type { JShareToolApi } from './jshare_tool.types';
import { looksLikePicture, toBase64, uint8ListFileFromString } from './share_files';

const LOGO = require('../../assets/images/mine/logo_white_back.png');

/**
 * The bundled logo as the chat module's image loader (Fresco, in the app) reads it: the bundler's
 * address in a development build; in a release build the bundled picture is only a drawable's
 * name, which it reads by its qualified resource address. The picture stays an asset, out of the JS.
 */
export function shareThumbnailUrl(): string {
  const { uri } = Image.resolveAssetSource(LOGO);
  if (/^[a-z][a-z\d+.-]*:/i.test(uri)) return uri;
  return `android.resource://${Application.applicationId ?? ''}/drawable/${uri}`;
}

export class JShareTool {
  static async initPlatformState(): Promise<void> {
    await WeChat.registerApp(Settings.wechatAppId, Settings.wechatUniversalLink);
  }

  static async shareLinkToPlatform(title: string, _message: string, url: string): Promise<void> {
    // No description of our own: the chat shows the address there.
    WeChat.shareWebpage({
      webpageUrl: url,
      title,
      description: url,
      thumbImageUrl: shareThumbnailUrl(),
      scene: 0,
    }).catch((error: unknown) => debugLog('wechat link share failed:', errorText(error)));
  }

  static async shareImageToPlatform(image: string): Promise<void> {
    const bytes = uint8ListFileFromString(image);
    if (!looksLikePicture(bytes)) {
      debugLog('wechat image share: not a picture');
      return;
    }
    WeChat.shareImage({ imageUrl: `data:image/jpeg;base64,${toBase64(bytes)}`, scene: 0 }).catch(
      (error: unknown) => debugLog('wechat image share failed:', errorText(error)),
    );
  }
}

JShareTool satisfies JShareToolApi;
