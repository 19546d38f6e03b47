import { type CacheEntry, type CacheFileSystem, cacheFileSystem } from '../platform/cache_file_system';

/**
 * Size and clearing of the app's temporary directories. Both walks go one entry at a time, depth
 * first in listing order; the first failure ends the walk and reaches the caller.
 */
export class CacheUtil {
  /** Replaced in tests by a fixture over a real folder. */
  static fileSystem: CacheFileSystem = cacheFileSystem;

  static async total(): Promise<number> {
    let sum = 0;
    for (const directory of await CacheUtil.fileSystem.temporaryDirectories()) {
      sum += await CacheUtil._reduce(directory);
    }
    return sum;
  }

  static async clear(): Promise<void> {
    for (const directory of await CacheUtil.fileSystem.temporaryDirectories()) {
      await CacheUtil._delete(directory);
    }
  }

  static async _reduce(entry: CacheEntry): Promise<number> {
    if (entry.kind === 'file') return CacheUtil.fileSystem.length(entry);
    if (entry.kind !== 'directory') return 0;
    let sum = 0;
    for (const child of CacheUtil.fileSystem.list(entry)) {
      sum += await CacheUtil._reduce(child);
    }
    return sum;
  }

  /** Directories stay in place, emptied; a link goes as a link. */
  static async _delete(entry: CacheEntry): Promise<void> {
    if (entry.kind !== 'directory') {
      await CacheUtil.fileSystem.remove(entry);
      return;
    }
    for (const child of CacheUtil.fileSystem.list(entry)) {
      await CacheUtil._delete(child);
    }
  }
}
