import type { CacheFileSystem } from './cache_file_system.types';
import { debugLog } from './logger';

export type { CacheEntry, CacheFileSystem } from './cache_file_system.types';

// The browser build has no file cache of its own: an always-empty directory.
export const cacheFileSystem: CacheFileSystem = {
  async temporaryDirectories() {
    debugLog('cache: the browser build keeps no files');
    return [{ uri: 'browser-cache:', kind: 'directory' }];
  },
  list: () => [],
  length: async () => 0,
  remove: async () => {},
};
