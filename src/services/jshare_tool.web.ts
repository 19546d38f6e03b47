import { debugLog } from '../platform/logger';
import type { JShareToolApi } from './jshare_tool.types';

// A browser has no chat client to share to; the request is only written down.
export class JShareTool {
  static async initPlatformState(): Promise<void> {
    debugLog('share: no chat sharing in the browser');
  }

  static async shareLinkToPlatform(title: string, _message: string, url: string): Promise<void> {
    debugLog(`share: link "${title}" ${url} (not shared in the browser)`);
  }

  static async shareImageToPlatform(image: string): Promise<void> {
    debugLog(`share: image of ${image.length} characters (not shared in the browser)`);
  }
}

JShareTool satisfies JShareToolApi;
