import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// SecureStore keys allow only letters, digits, ".", "-" and "_".
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

// Never carried to another phone by a backup: a phone restored from this one's data then holds
// neither its session nor its device secret, which names this phone alone.
const THIS_DEVICE_ONLY = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

/** Secrets (the bearer token, the device secret) live in the phone's keychain or keystore. */
export const secretStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  // Overwriting an entry keeps the accessibility it was stored with, so an older entry is replaced.
  setItem: async (key, value) => {
    await SecureStore.deleteItemAsync(secureKey(key));
    await SecureStore.setItemAsync(secureKey(key), value, THIS_DEVICE_ONLY);
  },
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};
