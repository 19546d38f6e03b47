// In-memory secure store for tests; `__store` lets a test look inside.
import type * as SecureStore from 'expo-secure-store';

export const __store = new Map<string, string>();

export const getItemAsync: typeof SecureStore.getItemAsync = async (key) => __store.get(key) ?? null;

export const setItemAsync: typeof SecureStore.setItemAsync = async (key, value) => {
  __store.set(key, value);
};

export const deleteItemAsync: typeof SecureStore.deleteItemAsync = async (key) => {
  __store.delete(key);
};

export const getItem: typeof SecureStore.getItem = (key) => __store.get(key) ?? null;

export const setItem: typeof SecureStore.setItem = (key, value) => {
  __store.set(key, value);
};

export const isAvailableAsync: typeof SecureStore.isAvailableAsync = async () => true;
