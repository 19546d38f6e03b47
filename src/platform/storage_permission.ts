import { PermissionsAndroid, Platform } from 'react-native';

import type { MayWriteFiles } from './storage_permission.types';

/**
 * Whether files may be written. Android before 13 asks for the storage permission once;
 * from 13 on that permission no longer exists and the app's own directories need none.
 */
export const mayWriteFiles: MayWriteFiles = async (isAndroid) => {
  if (!isAndroid || Number(Platform.Version) >= 33) return true;
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
};
