// The native side of modules/file-entry-kind over the expo-file-system mock's disk, as its two
// bodies behave: entryKind (FileEntryKindModule.kt Os.lstat, FileEntryKindModule.swift
// attributesOfItem) and unlink take a plain path and fail with ENOENT where nothing is; unlink is
// unlink(2) on both (Os.unlink, Darwin unlink) and refuses a directory, with EISDIR on Linux and
// EPERM on Darwin; only iOS has the temporaryDirectory constant. Install it before the module is first required.
import { installNativeModule } from './native_module';
import type { fileSystemMock as FileSystemMock } from '../__mocks__/expo-file-system';

type Disk = typeof FileSystemMock;

function notFound(path: string): Error {
  return new Error(`lstat failed: ENOENT (No such file or directory): ${path}`);
}

export function installFileEntryKind(disk: Disk, os: 'ios' | 'android'): () => void {
  const key = (path: string) => `file://${path}`;
  const isDirectory = (path: string) => {
    const prefix = `${key(path)}/`;
    return disk.directories.has(prefix) || [...disk.files.keys()].some((k) => k.startsWith(prefix));
  };
  const native = {
    entryKind(path: string): string {
      if (disk.files.has(key(path))) return 'file';
      if (isDirectory(path)) return 'directory';
      throw notFound(path);
    },
    unlink(path: string): void {
      if (isDirectory(path)) {
        throw new Error(
          os === 'ios'
            ? `unlink failed: Operation not permitted: ${path}`
            : `unlink failed: EISDIR (Is a directory): ${path}`,
        );
      }
      if (!disk.files.delete(key(path))) throw notFound(path);
    },
    ...(os === 'ios' ? { temporaryDirectory: 'file:///tmp/' } : {}),
  };
  return installNativeModule('FileEntryKind', native);
}
