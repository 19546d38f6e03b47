// Jest stand-in for expo-secure-store: an in-memory keychain; `__store` lets a test look inside.
// It behaves as the package does on a phone:
// - build/SecureStore.js ensureValidKey / isValidValue: keys of letters, digits, ".", "-" and
//   "_" only, values strings only, else the call throws before reaching the native side;
// - ios/SecureStoreModule.swift (getValueWithKeyAsync, setValueWithKeyAsync,
//   deleteValueWithKeyAsync) are AsyncFunctions: the keychain is read or changed on the module's
//   queue, so a value is written or gone only when the promise settles, never during the call;
// - the items are kSecClassGenericPassword entries under the service "app", which iOS keeps
//   when the app is deleted: `__store` is not cleared by anything an uninstall clears;
// - each item keeps the accessibility it was added with (ios/SecureStoreOptions.swift:8, default
//   "when unlocked"). A write to an item that exists is SecItemAdd's errSecDuplicateItem and then
//   SecItemUpdate of the data alone (SecureStoreModule.swift:120, :137): the accessibility stays;
// - while the phone is locked, an item whose class is not open yet cannot be read or changed:
//   SecItemCopyMatching / SecItemUpdate answer errSecInteractionNotAllowed, thrown as a
//   KeyChainException (SecureStoreModule.swift:142, :168; SecureStoreExceptions.swift:54).
//   Before the first unlock after a restart only the "always" classes are open; once unlocked
//   and locked again, the "after first unlock" ones are too;
// - deleteValueWithKeyAsync ignores SecItemDelete's status (SecureStoreModule.swift:43): it
//   always resolves.
// On Android the accessibility is not an option at all (android/.../SecureStoreOptions.kt);
// `lock` stays "unlocked" there. Android's store fails instead when its keystore key cannot be
// used: `failing` names the operations that then reject, each with the CodedException of
// android/.../SecureStoreModule.kt (DecryptException, EncryptException, DeleteException of
// SecureStoreExceptions.kt), decorated as expo-modules-core's FunctionCallException does.
import type * as SecureStore from 'expo-secure-store';

// ios/SecureStoreAccessible.swift
export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export type LockState = 'unlocked' | 'lockedAfterFirstUnlock' | 'beforeFirstUnlock';
export type StoreOperation = 'read' | 'write' | 'delete';

export const __store = new Map<string, string>();
/** The accessibility each stored item was added with. */
export const __accessibility = new Map<string, number>();

export const secureStoreMock = {
  lock: 'unlocked' as LockState,
  /** Operations that fail as Android's do when the keystore key is unusable. */
  failing: new Set<StoreOperation>(),
  reset(): void {
    this.lock = 'unlocked';
    this.failing.clear();
    __store.clear();
    __accessibility.clear();
  },
};

const INVALID_KEY =
  'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".';
const INVALID_VALUE =
  'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.';

function ensureValidKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) throw new Error(INVALID_KEY);
}

function ensureValidValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') throw new Error(INVALID_VALUE);
}

function isOpen(accessible: number): boolean {
  if (secureStoreMock.lock === 'unlocked') return true;
  if (accessible === ALWAYS || accessible === ALWAYS_THIS_DEVICE_ONLY) return true;
  return (
    secureStoreMock.lock === 'lockedAfterFirstUnlock' &&
    (accessible === AFTER_FIRST_UNLOCK || accessible === AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY)
  );
}

function interactionNotAllowed(): Error {
  return Object.assign(new Error('User interaction is not allowed.'), { code: 'ERR_KEY_CHAIN' });
}

// SecureStoreModule.DEFAULT_KEYSTORE_ALIAS, the keychain service when none is given.
const KEYCHAIN = 'key_v1';

const ANDROID_FAILURES: Record<StoreOperation, { fn: string; code: string; text: (key: string) => string }> =
  {
    read: {
      fn: 'getValueWithKeyAsync',
      code: 'ERR_DECRYPT',
      text: (key) =>
        `Could not decrypt the value for key '${key}' under keychain '${KEYCHAIN}'. Caused by: Signature/MAC verification failed`,
    },
    write: {
      fn: 'setValueWithKeyAsync',
      code: 'ERR_ENCRYPT',
      text: (key) =>
        `Could not encrypt the value for key '${key}' under keychain '${KEYCHAIN}'. Caused by: Key user not authenticated`,
    },
    delete: {
      fn: 'deleteValueWithKeyAsync',
      code: 'ERR_DELETE',
      text: (key) =>
        `Could not delete the value for key '${key}' under keychain '${KEYCHAIN}'. Caused by: Could not delete the item from SecureStore`,
    },
  };

function failIfAsked(operation: StoreOperation, key: string): void {
  if (!secureStoreMock.failing.has(operation)) return;
  const { fn, code, text } = ANDROID_FAILURES[operation];
  throw Object.assign(
    new Error(`Call to function 'ExpoSecureStore.${fn}' has been rejected.\n→ Caused by: ${text(key)}`),
    {
      code,
    },
  );
}

// The keychain answers from another thread after a few milliseconds: later than a zero timer on
// the JS thread. The timer is taken before any test can fake the clock.
const realSetTimeout = globalThis.setTimeout;
const KEYCHAIN_MS = 5;

function nativeTurn(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, KEYCHAIN_MS));
}

function read(key: string): string | null {
  if (!__store.has(key)) return null;
  if (!isOpen(__accessibility.get(key) ?? WHEN_UNLOCKED)) throw interactionNotAllowed();
  return __store.get(key) ?? null;
}

function write(key: string, value: string, options: SecureStore.SecureStoreOptions = {}): void {
  const accessible = __store.has(key)
    ? (__accessibility.get(key) ?? WHEN_UNLOCKED)
    : (options.keychainAccessible ?? WHEN_UNLOCKED);
  if (!isOpen(accessible)) throw interactionNotAllowed();
  __store.set(key, value);
  __accessibility.set(key, accessible);
}

export const getItemAsync: typeof SecureStore.getItemAsync = async (key) => {
  ensureValidKey(key);
  await nativeTurn();
  failIfAsked('read', key);
  return read(key);
};

export const setItemAsync: typeof SecureStore.setItemAsync = async (key, value, options) => {
  ensureValidKey(key);
  ensureValidValue(value);
  await nativeTurn();
  failIfAsked('write', key);
  write(key, value, options);
};

export const deleteItemAsync: typeof SecureStore.deleteItemAsync = async (key) => {
  ensureValidKey(key);
  await nativeTurn();
  failIfAsked('delete', key);
  __store.delete(key);
  __accessibility.delete(key);
};

export const getItem: typeof SecureStore.getItem = (key) => {
  ensureValidKey(key);
  return read(key);
};

export const setItem: typeof SecureStore.setItem = (key, value, options) => {
  ensureValidKey(key);
  ensureValidValue(value);
  write(key, value, options);
};

export const isAvailableAsync: typeof SecureStore.isAvailableAsync = async () => true;
