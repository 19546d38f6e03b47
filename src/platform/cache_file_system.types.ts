import type { EntryKind } from '../../modules/file-entry-kind';

export type { EntryKind };

export interface CacheEntry {
  uri: string;
  kind: EntryKind;
}

/** The few file-system steps the cache walk needs; links are reported as 'other', never followed. */
export interface CacheFileSystem {
  /** The app's temporary directories: the cache directory, and on iOS tmp/ beside it. */
  temporaryDirectories(): Promise<CacheEntry[]>;
  /** Immediate children in listing order, read in one synchronous step. */
  list(directory: CacheEntry): CacheEntry[];
  length(file: CacheEntry): Promise<number>;
  /** Removes a file or a link (the link itself); directories are never passed here. */
  remove(entry: CacheEntry): Promise<void>;
}
