import type { SecureStoreOptions } from 'expo-secure-store';

/*
 * expo-secure-store's native side, held in memory as the phone's keychain holds it, under the library's
 * own JavaScript (which checks keys and values): an entry keeps the accessibility it was first stored
 * with when its value is written again.
 */

type Entry = { value: string; accessible: SecureStoreOptions['keychainAccessible'] };

/** What the keychain holds, by the key the library handed to it. */
export const keychain = new Map<string, Entry>();

const native = jest.requireActual('expo-secure-store/build/ExpoSecureStore').default;

export default {
  ...native,
  getValueWithKeyAsync: async (key: string) => keychain.get(key)?.value ?? null,
  setValueWithKeyAsync: async (value: string, key: string, options: SecureStoreOptions) => {
    const accessible = keychain.get(key)?.accessible ?? options.keychainAccessible;
    keychain.set(key, { value, accessible });
  },
  deleteValueWithKeyAsync: async (key: string) => {
    keychain.delete(key);
  },
};
