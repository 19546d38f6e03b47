import { requireOptionalNativeModule } from 'expo-modules-core';

/** What an entry is in itself; a symbolic link is 'other', whatever it points to. */
export type EntryKind = 'file' | 'directory' | 'other';

interface FileEntryKindNative {
  entryKind(path: string): EntryKind;
  unlink(path: string): void;
  /** iOS only: NSTemporaryDirectory() as a file:// address (Android's is the cache directory). */
  temporaryDirectory?: string;
}

const native = requireOptionalNativeModule<FileEntryKindNative>('FileEntryKind');

/** Whether this build carries the module (it does not in the browser or in Expo Go). */
export const hasEntryKind: boolean = native !== null;

function required(): FileEntryKindNative {
  if (!native) throw new Error('FileEntryKind is not available in this build');
  return native;
}

/** The app's temporary directory where it is not the cache directory (iOS), else null. */
export function temporaryDirectoryUri(): string | null {
  return native?.temporaryDirectory ?? null;
}

/**
 * A file:// address as a plain path; a trailing "/" would make lstat follow a link. Listings
 * escape "#", "?", "&", "+" and the like in names (Android escapes all but letters, digits and
 * "_-!.~'()*"), so every escape is undone, not only those decodeURI knows.
 */
export function toPath(uriOrPath: string): string {
  const path = uriOrPath.startsWith('file://')
    ? decodeURIComponent(uriOrPath.slice('file://'.length))
    : uriOrPath;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** Kind of the entry, without following links. */
export function entryKind(uriOrPath: string): EntryKind {
  return required().entryKind(toPath(uriOrPath));
}

/** Removes a non-directory entry; a link goes, what it points to stays. */
export function unlink(uriOrPath: string): void {
  required().unlink(toPath(uriOrPath));
}
