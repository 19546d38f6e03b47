import { Directory, File, Paths } from 'expo-file-system';
import { md5 } from 'js-md5';

import { debugLog } from './logger';

const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|heic)$/i;

/**
 * Network resources kept as files in the cache directory, one per address: a second request for
 * the same address is served from disk. Clearing the cache directory empties it.
 */
export class NetworkFileCache {
  static readonly folderName = 'network_files';
  private static readonly inFlight = new Map<string, Promise<File>>();

  static get directory(): Directory {
    return new Directory(Paths.cache, NetworkFileCache.folderName);
  }

  /** The name keeps the address's extension so the gallery can tell the picture's type. */
  static fileNameFor(url: string): string {
    const path = url.split(/[?#]/)[0];
    const extension = IMAGE_EXTENSION.exec(path)?.[0].toLowerCase() ?? '.jpg';
    return `${md5(url)}${extension}`;
  }

  static getSingleFile(url: string): Promise<File> {
    if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error('not a network address'));
    const pending = NetworkFileCache.inFlight.get(url);
    if (pending) return pending;
    const work = NetworkFileCache._fetch(url).finally(() => NetworkFileCache.inFlight.delete(url));
    NetworkFileCache.inFlight.set(url, work);
    return work;
  }

  static async _fetch(url: string): Promise<File> {
    const directory = NetworkFileCache.directory;
    if (!directory.exists) directory.create();
    const file = new File(directory, NetworkFileCache.fileNameFor(url));
    if (file.exists) return file;
    try {
      return await File.downloadFileAsync(url, file);
    } catch (error) {
      // Never leave a half-written file that a later request would take for the picture.
      if (file.exists) file.delete();
      debugLog('network file cache: download failed');
      throw error;
    }
  }
}
