import type { LanguageCode } from '../descriptions/languages';
import { OK } from '../shell/codes';
import { LINE_KEY_PATTERN } from '../descriptions/lineKeys';
import { newKey } from '../store/newKey';
import { isLanguageCode, LANGUAGE_CODE } from '../ui/constants';
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore.types';
import { secretStore } from './secretStore';

export const USERNAME_KEY = '@username';
export const TOKEN_KEY = '@token';
export const USER_ID_KEY = '@userId';
export const LANGUAGE_KEY = '@language';
export const FARM_ID_KEY = '@farmId';
export const NOTIFICATIONS_KEY = '@notifications';
/** The secret the server gave this device at a login: it names the device, so a logout keeps it. */
export const DEVICE_SECRET_KEY = '@deviceSecret';
/** The key that names this device's records to the server; a logout keeps it, like the records. */
export const DEVICE_KEY = '@deviceKey';

/** The month (1 to 12) and year for which reminders are scheduled; older records carry no year. */
export interface NotificationsPreference {
  month: number;
  year?: number;
}

// Values are stored as their JSON text; an absent value is stored as null and reads back as null.
const store = (storage: KeyValueStore, key: string) => ({
  set: (value: unknown) => storage.setItem(key, JSON.stringify(value ?? null)),
  get: async <T>(): Promise<T | null> => {
    const text = await storage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  },
  remove: () => storage.removeItem(key),
});

const username = store(keyValueStore, USERNAME_KEY);
const token = store(secretStore, TOKEN_KEY);
const userId = store(keyValueStore, USER_ID_KEY);
const language = store(keyValueStore, LANGUAGE_KEY);
const farmId = store(keyValueStore, FARM_ID_KEY);
const notifications = store(keyValueStore, NOTIFICATIONS_KEY);
const deviceSecret = store(secretStore, DEVICE_SECRET_KEY);
const deviceKey = store(keyValueStore, DEVICE_KEY);

export const setUsername = (value: string): Promise<void> => username.set(value);
export const getUsername = (): Promise<string | null> => username.get<string>();
export const removeUsername = (): Promise<void> => username.remove();

export const setToken = (value: string): Promise<void> => token.set(value);
export const getToken = (): Promise<string | null> => token.get<string>();
export const removeToken = (): Promise<void> => token.remove();

export const setDeviceSecret = (value: string): Promise<void> => deviceSecret.set(value);
export const getDeviceSecret = (): Promise<string | null> => deviceSecret.get<string>();

/** This device's key, made on first use. */
export async function getDeviceKey(): Promise<string> {
  const stored = await deviceKey.get<string>();
  if (typeof stored === 'string' && LINE_KEY_PATTERN.test(stored)) return stored;
  return renewDeviceKey();
}

/** Gives this device a new key, for when its key turned out to be another's too (a copy of its data). */
export async function renewDeviceKey(): Promise<string> {
  const made = newKey();
  await deviceKey.set(made);
  return made;
}

export const setUserId = (value: number): Promise<void> => userId.set(value);
export const getUserId = (): Promise<number | null> => userId.get<number>();
export const removeUserId = (): Promise<void> => userId.remove();

export async function setLanguage(value: string): Promise<typeof OK> {
  await language.set(value);
  return OK;
}
export const getLanguage = (): Promise<string | null> => language.get<string>();
/** The stored language as a language code; English when none, or an unknown one, is stored. */
export async function getStoredLanguage(): Promise<LanguageCode> {
  const code = await getLanguage();
  return isLanguageCode(code) ? code : LANGUAGE_CODE.EN;
}
export const removeLanguage = (): Promise<void> => language.remove();

export const setCurrentFarmId = (value: number | null | undefined): Promise<void> => farmId.set(value);
export const getCurrentFarmId = (): Promise<number | null> => farmId.get<number>();
export const removeCurrentFarmId = (): Promise<void> => farmId.remove();

export const setNotifications = (value: NotificationsPreference | null): Promise<void> =>
  notifications.set(value);
export const getNotifications = (): Promise<NotificationsPreference | null> =>
  notifications.get<NotificationsPreference>();

/** A stored session: a user id above 0, a user name and a token, neither empty. */
export async function isUserLoggedIn(): Promise<boolean> {
  const name = await getUsername();
  const secret = await getToken();
  const id = await getUserId();
  return (
    typeof id === 'number' &&
    id > 0 &&
    typeof name === 'string' &&
    name !== '' &&
    typeof secret === 'string' &&
    secret !== ''
  );
}
