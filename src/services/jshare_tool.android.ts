// Sharing on Android goes through the chat library; the share SDK is linked on iOS only
// (react-native.config.js), and its module would find no native side here.
import * as WeChat from 'react-native-wechat-lib';

import { debugLog, errorText } from '../platform/logger';
import { Settings } from '../platform/settings';
import type { JShareToolApi } from './jshare_tool.types';
import { looksLikePicture, toBase64, uint8ListFileFromString } from './share_files';
import { SHARE_THUMBNAIL } from './share_thumbnail';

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
      // A bundled picture's address is only a resource name in a release build, which the
      // module cannot load; a data address loads everywhere.
      thumbImageUrl: SHARE_THUMBNAIL,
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
