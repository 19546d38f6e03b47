import { Directory, File, Paths } from 'expo-file-system';

import { entryKind, hasEntryKind, temporaryDirectoryUri, unlink } from '../../modules/file-entry-kind';
import type { CacheEntry, CacheFileSystem } from './cache_file_system.types';
import { debugLog } from './logger';

export type { CacheEntry, CacheFileSystem } from './cache_file_system.types';

let warned = false;

function kindOf(child: Directory | File): CacheEntry['kind'] {
  if (hasEntryKind) return entryKind(child.uri);
  // Without the native helper the listing's own kinds are all we have; they follow links.
  if (!warned) {
    warned = true;
    debugLog('cache walk: link detection unavailable in this build');
  }
  return child instanceof Directory ? 'directory' : 'file';
}

/** The cache directory, and on iOS the separate tmp/ where native libraries write. */
export const cacheFileSystem: CacheFileSystem = {
  async temporaryDirectories() {
    const cache = Paths.cache;
    if (!cache.exists) throw new Error('temporary directory not found');
    const roots: CacheEntry[] = [{ uri: cache.uri, kind: 'directory' }];
    const temporary = temporaryDirectoryUri();
    if (temporary !== null && temporary !== cache.uri && new Directory(temporary).exists) {
      roots.push({ uri: temporary, kind: 'directory' });
    }
    return roots;
  },
  list(directory) {
    return new Directory(directory.uri).list().map((child) => ({ uri: child.uri, kind: kindOf(child) }));
  },
  async length(file) {
    const handle = new File(file.uri);
    if (!handle.exists) throw new Error(`cannot read the length of ${handle.name}`);
    return handle.size;
  },
  async remove(entry) {
    if (entry.kind === 'file') new File(entry.uri).delete();
    else unlink(entry.uri);
  },
};
