import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secure_store.types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const secureStore: SecretStore = {
  // iOS keeps keychain items when the app is deleted; Android's backup can bring preferences back.
  outlivesApp: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
