import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog, errorText } from '../platform/logger';
import { secureStore } from '../platform/secure_store';

/** The keys the app keeps between runs, spelled as stored data expects them. */
export const StorageKeys = {
  userAccount: 'UserAccount',
  companyName: 'permanent_companyName',
  versionType: 'user_vsersion_type',
  privacyConsent: 'agrement_privacy',
  permissionManager: 'PermissionManager',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** What only the signed-in session may see: a sign-out removes it with the account. */
export const SESSION_KEYS: readonly StorageKey[] = [StorageKeys.userAccount, StorageKeys.permissionManager];

// The account record carries the tokens, so it lives in the secure store.
const SECRET_KEYS: ReadonlySet<StorageKey> = new Set([StorageKeys.userAccount]);
const PLAIN_KEYS = Object.values(StorageKeys).filter((key) => !SECRET_KEYS.has(key));

/** Text values by key; the secret keys go to the secure store, the rest to plain preferences. */
export class BVStorage {
  private static _leftoverCheck: Promise<void> | null = null;

  static async getString(key: StorageKey): Promise<string | null> {
    if (!SECRET_KEYS.has(key)) return AsyncStorage.getItem(key);
    await BVStorage._dropLeftoverSecrets();
    return secureStore.getItem(key);
  }

  static async setString(key: StorageKey, value: string): Promise<void> {
    if (!SECRET_KEYS.has(key)) return AsyncStorage.setItem(key, value);
    await BVStorage._dropLeftoverSecrets();
    return secureStore.setItem(key, value);
  }

  static async remove(key: StorageKey): Promise<void> {
    if (!SECRET_KEYS.has(key)) return AsyncStorage.removeItem(key);
    await BVStorage._dropLeftoverSecrets();
    return secureStore.removeItem(key);
  }

  /** Stores a value as its JSON text. */
  static setJson(key: StorageKey, value: unknown): Promise<void> {
    return BVStorage.setString(key, JSON.stringify(value));
  }

  /** Only the exact text "true" counts as set; anything else, or nothing, is not. */
  static async getFlag(key: StorageKey): Promise<boolean> {
    return (await BVStorage.getString(key)) === 'true';
  }

  static setFlag(key: StorageKey, value: boolean): Promise<void> {
    return BVStorage.setString(key, value ? 'true' : 'false');
  }

  /**
   * Plain preferences go with the app, the secure store may not: secrets with no plain
   * preference beside them were left by an earlier installation, and a reinstalled app starts
   * signed out. Checked once per run, before the first secret is read or written.
   */
  private static _dropLeftoverSecrets(): Promise<void> {
    if (!secureStore.outlivesApp) return Promise.resolve();
    BVStorage._leftoverCheck ??= (async () => {
      const plain = await AsyncStorage.multiGet(PLAIN_KEYS);
      if (plain.some(([, value]) => value !== null)) return;
      for (const key of SECRET_KEYS) await secureStore.removeItem(key);
    })().catch((error: unknown) => debugLog('leftover secrets not checked:', errorText(error)));
    return BVStorage._leftoverCheck;
  }
}
