import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

// SecureStore keys allow only letters, digits, ".", "-" and "_".
const secureKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

/** Secrets (the bearer token) live in the phone's keychain or keystore. */
export const secretStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};
