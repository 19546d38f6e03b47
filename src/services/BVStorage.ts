import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secure_store';

/** The keys the app keeps between runs, spelled as stored data expects them. */
export const StorageKeys = {
  userAccount: 'UserAccount',
  companyName: 'permanent_companyName',
  versionType: 'user_vsersion_type',
  privacyConsent: 'agrement_privacy',
  permissionManager: 'PermissionManager',
} as const;

// The account record carries the tokens, so it lives in the secure store.
const SECRET_KEYS: ReadonlySet<string> = new Set([StorageKeys.userAccount]);

/** Text values by key; the secret keys go to the secure store, the rest to plain preferences. */
export class BVStorage {
  static getString(key: string): Promise<string | null> {
    return SECRET_KEYS.has(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return SECRET_KEYS.has(key) ? secureStore.setItem(key, value) : AsyncStorage.setItem(key, value);
  }

  static remove(key: string): Promise<void> {
    return SECRET_KEYS.has(key) ? secureStore.removeItem(key) : AsyncStorage.removeItem(key);
  }
}
