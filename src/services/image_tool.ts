/*
 * Brings the picture behind a network address into the device gallery. The steps depend on each
 * other: permission first, then a local file from the shared cache, then a gallery asset made from
 * that file. Whatever throws on the way ends in one catch that logs it and answers false, so
 * callers get no rejection.
 */
import * as MediaLibrary from 'expo-media-library';

import { debugLog, errorText } from '../platform/logger';
import { NetworkFileCache } from '../platform/network_file_cache';
import type { ImageToolApi } from './image_tool.types';

export class ImageTool {
  /** Asked on every save: the user may have withdrawn the permission since the last one. */
  static async _hasPermission(): Promise<boolean> {
    const status = await MediaLibrary.getPermissionsAsync(true, ['photo']);
    if (status.granted) return true;
    const asked = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
    return asked.granted;
  }

  static async saveImage(url: string): Promise<boolean> {
    try {
      if (!(await ImageTool._hasPermission())) return false;
      const file = await NetworkFileCache.getSingleFile(url);
      const asset = await MediaLibrary.Asset.create(file.uri);
      // A resolved create is not yet proof of a kept picture: an answer without a non-empty string
      // id counts as not saved.
      return typeof asset?.id === 'string' && asset.id.length > 0;
    } catch (error) {
      debugLog('saveImage error:', errorText(error));
      return false;
    }
  }
}

ImageTool satisfies ImageToolApi;
