/*
 * Runs the secret store, and the preferences that use it, through the real expo-secure-store
 * JavaScript with only its native module replaced by an in-memory keychain. Keys are therefore
 * still checked by the library, while the tests can look at and seed the entries underneath.
 */
import * as SecureStore from 'expo-secure-store';

import { getDeviceSecret, getToken, setDeviceSecret, setToken } from './preferences';
import { secretStore } from './secretStore';
import { keychain } from './testing/keychain';

// The factory is hoisted above the imports, so it loads the replacement itself; it shares its
// `keychain` map with the import above.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => jest.requireActual('./testing/keychain'));

beforeEach(() => keychain.clear());

// The keychain takes only keys of letters, digits, ".", "-" and "_": the library refuses any other.
test.each([
  ['the token', '@token'],
  ['a user name with "@"', 'secret of farmer@example.lk'],
  ['a Sinhala user name', 'secret of කමල්'],
  ['a Tamil user name', 'secret of கமலா'],
])('a key of %s is stored, read back and removed', async (_, key) => {
  await secretStore.setItem(key, 'value');
  expect(await secretStore.getItem(key)).toBe('value');
  expect([...keychain.keys()]).toEqual([expect.stringMatching(/^[A-Za-z0-9._-]+$/)]);

  await secretStore.removeItem(key);
  expect(await secretStore.getItem(key)).toBeNull();
  expect(keychain.size).toBe(0);
});

test('an upgraded phone finds the token and the device secret under the names they were stored by', async () => {
  // The inner quotes belong to the value: preferences store JSON text, and the getter parses it
  // back to a plain string.
  keychain.set('_token', { value: '"kept token"', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  keychain.set('_deviceSecret', {
    value: '"kept secret"',
    accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  expect(await getToken()).toBe('kept token');
  expect(await getDeviceSecret()).toBe('kept secret');

  await setToken('new token');
  await setDeviceSecret('new secret');
  expect([...keychain.keys()].sort()).toEqual(['_deviceSecret', '_token']);
});

test('secrets stay on this phone, an entry stored before with a looser accessibility too', async () => {
  // The in-memory keychain keeps an entry's first accessibility on overwrite, so the stricter one
  // appears only because `setItem` deletes the entry before writing it.
  keychain.set('_token', { value: '"old"', accessible: SecureStore.AFTER_FIRST_UNLOCK });
  await setToken('new');
  await setDeviceSecret('secret');
  expect([...keychain.values()]).toEqual([
    { value: '"new"', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    { value: '"secret"', accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
  ]);
});
