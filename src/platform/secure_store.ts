import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { SecretStore } from './secure_store.types';

// A push can start the app while the phone is locked: the account must be readable once the
// phone has been unlocked after a restart, and no backup may carry it to another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const secureStore: SecretStore = {
  // iOS keeps keychain items when the app is deleted; Android's backup can bring preferences back.
  outlivesApp: true,
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  async setItem(key, value) {
    // Writing over a keychain item changes its data only; an item stored with another
    // accessibility moves over by being added anew.
    if (Platform.OS === 'ios') await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
