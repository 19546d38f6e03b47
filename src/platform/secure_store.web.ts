import type { SecretStore } from './secure_store.types';

// The browser preview has no secure store; localStorage is the closest it offers.
export const secureStore: SecretStore = {
  // Goes with the rest of the site's storage.
  outlivesApp: false,
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
