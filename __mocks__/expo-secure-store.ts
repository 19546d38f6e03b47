// Jest stand-in for expo-secure-store: an in-memory keychain; `__store` lets a test look inside.
// It behaves as the package does on a phone:
// - build/SecureStore.js ensureValidKey / isValidValue: keys of letters, digits, ".", "-" and
//   "_" only, values strings only, else the call throws before reaching the native side;
// - ios/SecureStoreModule.swift (getValueWithKeyAsync, setValueWithKeyAsync,
//   deleteValueWithKeyAsync) are AsyncFunctions: the keychain is read or changed on the module's
//   queue, so a value is written or gone only when the promise settles, never during the call;
// - the items are kSecClassGenericPassword entries under the service "app", which iOS keeps
//   when the app is deleted: `__store` is not cleared by anything an uninstall clears.
import type * as SecureStore from 'expo-secure-store';

export const __store = new Map<string, string>();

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

// The keychain answers from another thread after a few milliseconds: later than a zero timer on
// the JS thread. The timer is taken before any test can fake the clock.
const realSetTimeout = globalThis.setTimeout;
const KEYCHAIN_MS = 5;

function nativeTurn(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, KEYCHAIN_MS));
}

export const getItemAsync: typeof SecureStore.getItemAsync = async (key) => {
  ensureValidKey(key);
  await nativeTurn();
  return __store.get(key) ?? null;
};

export const setItemAsync: typeof SecureStore.setItemAsync = async (key, value) => {
  ensureValidKey(key);
  ensureValidValue(value);
  await nativeTurn();
  __store.set(key, value);
};

export const deleteItemAsync: typeof SecureStore.deleteItemAsync = async (key) => {
  ensureValidKey(key);
  await nativeTurn();
  __store.delete(key);
};

export const getItem: typeof SecureStore.getItem = (key) => {
  ensureValidKey(key);
  return __store.get(key) ?? null;
};

export const setItem: typeof SecureStore.setItem = (key, value) => {
  ensureValidKey(key);
  ensureValidValue(value);
  __store.set(key, value);
};

export const isAvailableAsync: typeof SecureStore.isAvailableAsync = async () => true;
