import { requireOptionalNativeModule } from 'expo-modules-core';

/** What an entry is in itself; a symbolic link is 'other', whatever it points to. */
export type EntryKind = 'file' | 'directory' | 'other';

interface FileEntryKindNative {
  entryKind(path: string): EntryKind;
}

const native = requireOptionalNativeModule<FileEntryKindNative>('FileEntryKind');

/** Whether this build carries the module (it does not in the browser or in Expo Go). */
export const hasEntryKind: boolean = native !== null;

/** Kind of the entry at a file:// address or path, without following links. */
export function entryKind(uriOrPath: string): EntryKind {
  if (!native) throw new Error('FileEntryKind is not available in this build');
  return native.entryKind(uriOrPath.startsWith('file://') ? decodeURI(uriOrPath.slice(7)) : uriOrPath);
}
