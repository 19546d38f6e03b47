import { Directory, File, Paths } from 'expo-file-system';
import { md5 } from 'js-md5';

import { loadAxios } from './axios_loader';
import { CONNECT_TIMEOUT_MS, withConnectTimeout } from './connect_timeout';
import { checkImageAnswer, checkImageSize } from './image_answer';
import { debugLog, errorText } from './logger';

const IMAGE_EXTENSION = /\.(jpe?g|png|gif|webp|bmp|heic)$/i;

/**
 * Fetches a picture into memory, where its bytes are checked before anything is written. The
 * body is abandoned once it passes the size limit.
 */
async function fetchImage(url: string): Promise<Uint8Array> {
  const axios = await loadAxios();
  const tooLarge = new AbortController();
  let sizeError: unknown = null;
  const response = await withConnectTimeout(CONNECT_TIMEOUT_MS, (watch) => {
    watch.signal.addEventListener('abort', () => tooLarge.abort());
    return axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: 0,
      maxRedirects: 5,
      signal: tooLarge.signal,
      validateStatus: (status) => status >= 200 && status < 300,
      onDownloadProgress: ({ loaded, total }) => {
        watch.answered();
        try {
          checkImageSize(Math.max(loaded, total ?? 0));
        } catch (error) {
          sizeError = error;
          tooLarge.abort();
        }
      },
    });
  }).catch((error: unknown) => {
    throw sizeError ?? error;
  });
  const bytes = new Uint8Array(response.data);
  checkImageAnswer(bytes);
  return bytes;
}

/**
 * Pictures kept as files in the cache directory, one per address: a second request for the
 * same address is served from disk. Only answers whose bytes are a picture are kept. Clearing the cache directory
 * empties it.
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
    let bytes: Uint8Array;
    try {
      bytes = await fetchImage(url);
    } catch (error) {
      debugLog('network file cache: download failed:', errorText(error));
      throw error;
    }
    try {
      file.write(bytes);
    } catch (error) {
      // Never leave a half-written file that a later request would take for the picture.
      if (file.exists) file.delete();
      throw error;
    }
    return file;
  }
}
