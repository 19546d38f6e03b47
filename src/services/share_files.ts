import { File, Paths } from 'expo-file-system';

import { debugLog, errorText } from '../platform/logger';
import { pictureKindOf } from '../platform/picture_bytes';

/**
 * The chat module dereferences the bitmap it decodes: anything else would end the app. Android
 * decodes HEIF only from version 9, and the app also runs on 7 and 8.
 */
export function looksLikePicture(bytes: Uint8Array): boolean {
  const kind = pictureKindOf(bytes);
  return kind !== null && kind !== 'heif';
}

/** The native side wants a plain path, not a file: address. */
export function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** The picture of a data URL: the Base64 text after its first comma. */
export function uint8ListFileFromString(image: string): Uint8Array {
  const pieces = image.split(',');
  if (pieces.length < 2) throw new TypeError('image is not a data URL');
  const binary = atob(pieces[1]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function saveFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  debugLog(file.exists ? '====保存成功' : '====保存失败');
  return file.uri;
}

export function deleteFile(name: string | undefined): void {
  if (!name) return;
  debugLog('Action - _deleteFile:');
  try {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
  } catch (error) {
    debugLog('temporary file not removed:', errorText(error));
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}
