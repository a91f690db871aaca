import axios from 'axios';

import type { LanguageDispatch } from '../ui/languageContext';
import { getById, getDBConnection, update, USER, type RecordInput, type UserRow } from '../store';
import {
  api,
  classifyFailedRequest,
  failedRequestCode,
  getProfileEditApi,
  LOGIN_API,
  LOGOUT_API,
  removeAuthorization,
  setAuthorization,
} from '../sync/api';
import {
  ACCOUNT_LOCKED,
  ACTIVE,
  failure,
  FARMER,
  INTERNAL_ERROR,
  TooManyAttempts,
  UNAUTHORIZED,
} from '../shell/codes';
import { fetchData } from '../sync/downSync';
import {
  getDeviceSecret,
  getUserId,
  removeCurrentFarmId,
  removeLanguage,
  removeToken,
  removeUserId,
  removeUsername,
  setDeviceSecret,
  setLanguage,
  setToken,
  setUserId,
  setUsername,
} from '../preferences/preferences';

/** The user record as the server sends it: the USER fields and whatever else it adds. */
type ServerUser = RecordInput<typeof USER>;

interface LoginAnswer {
  token?: unknown;
  user?: ServerUser;
  /** Names this device at the server's next logins, which then do not count others' guesses against it. */
  device_secret?: unknown;
}

type AcceptedUser = ServerUser & { id: number; username: string };

/** A user id as a number, also when the server sent it as a text holding one; null for anything else. */
function userIdOf(id: unknown): number | null {
  const value = typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : id;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The user of an acceptable login answer; the code to end with otherwise. Nothing is stored yet. */
async function acceptedUser(answer: LoginAnswer | undefined): Promise<{ token: string; user: AcceptedUser }> {
  const token = answer?.token;
  const user = answer?.user;
  const id = userIdOf(user?.id);
  if (typeof token !== 'string' || token === '' || !user || id === null || !user.username) {
    throw failure(INTERNAL_ERROR);
  }
  const refusal = user.usertype !== FARMER ? UNAUTHORIZED : user.status !== ACTIVE ? ACCOUNT_LOCKED : null;
  if (refusal) {
    await revoke(token);
    throw failure(refusal);
  }
  return { token, user: { ...user, id } as AcceptedUser };
}

/** Ends on the server a session it opened for a login the app refuses; the session was never stored here. */
async function revoke(token: string): Promise<void> {
  try {
    await api.post(LOGOUT_API, {}, { headers: { Authorization: `Bearer ${token}` } });
  } catch {
    // The token expires on the server by itself.
  }
}

/**
 * The seconds a Retry-After header asks for: whole seconds, or an HTTP date; none when the header is
 * absent or unreadable.
 */
export function retryAfterSeconds(header: unknown, now: number): number | undefined {
  if (typeof header !== 'string') return undefined;
  if (/^\s*\d+\s*$/.test(header)) return Number(header);
  // An HTTP date always ends in GMT; the check keeps Date.parse from reading "1.5" as a day in 2001.
  const at = /GMT\s*$/.test(header) ? Date.parse(header) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** The failure of a login request: too many tries ask for a wait, which is not a wrong password. */
function loginRequestFailure(error: unknown): Error {
  if (axios.isAxiosError(error) && error.response?.status === 429) {
    return new TooManyAttempts(retryAfterSeconds(error.response.headers['retry-after'], Date.now()));
  }
  return failure(failedRequestCode('login', error));
}

/** Stores the user and the session, installs the bearer header and adopts the user's language. */
async function storeSession(token: string, user: AcceptedUser, dispatch: LanguageDispatch): Promise<void> {
  const conn = await getDBConnection();
  await update(conn, USER, user);
  await setUsername(user.username);
  await setUserId(user.id);
  setAuthorization(token);
  const language = user.lang ? user.lang : 'en';
  await setLanguage(language);
  dispatch({ type: language });
}

/** The login body: the user name and password, and the device's secret once the server has given one. */
async function credentials(username: string, password: string) {
  let deviceSecret: string | null = null;
  try {
    deviceSecret = await getDeviceSecret();
  } catch {
    // Without it the login still works, only under the limits for unknown devices.
  }
  return deviceSecret ? { username, password, device_secret: deviceSecret } : { username, password };
}

/**
 * Logs the farmer in and downloads the farm. Any failure after the server accepted the login
 * undoes the session; a failed download ends with the download's own code. The token is stored
 * last, once the download has committed: a stored session always comes with its farm, and an app
 * stopped during the download starts on the login screen, whose login downloads again.
 */
export async function login(username: string, password: string, dispatch: LanguageDispatch): Promise<void> {
  let answer: LoginAnswer | undefined;
  try {
    answer = (await api.post<LoginAnswer>(LOGIN_API, await credentials(username, password))).data;
  } catch (error) {
    throw loginRequestFailure(error);
  }
  const { token, user } = await acceptedUser(answer);
  try {
    const secret = answer?.device_secret;
    if (typeof secret === 'string' && secret !== '') await setDeviceSecret(secret);
    await storeSession(token, user, dispatch);
  } catch {
    await logout();
    throw failure(INTERNAL_ERROR);
  }
  try {
    await fetchData(user.id);
  } catch (error) {
    await logout();
    throw error;
  }
  try {
    await setToken(token);
  } catch {
    await logout();
    throw failure(INTERNAL_ERROR);
  }
}

/** Ends the session here and on the server; never fails, and the bearer header is always removed. */
export async function logout(): Promise<void> {
  try {
    await removeUsername();
    await removeToken();
    await removeUserId();
    await removeCurrentFarmId();
    await removeLanguage();
    await api.post(LOGOUT_API, {});
  } catch {
    // The server may be out of reach; the local session is what counts.
  } finally {
    removeAuthorization();
  }
}

/** A plain copy of the stored user's profile, or null when none is stored. */
export async function getProfileDetails(): Promise<UserRow | null> {
  try {
    const conn = await getDBConnection();
    const userId = await getUserId();
    return userId === null ? null : await getById(conn, USER, userId);
  } catch {
    throw failure(INTERNAL_ERROR);
  }
}

/** Changes the preferred language on the server; resolves to the language the server stored. */
export async function updateLanguage(language: string): Promise<string> {
  let answer: unknown;
  try {
    const userId = await getUserId();
    answer = (await api.post(getProfileEditApi(userId), { lang: language })).data;
  } catch (error) {
    if (classifyFailedRequest(error) === 'unauthorized') await logout();
    throw failure(failedRequestCode('languageChange', error));
  }
  const user = Array.isArray(answer) ? (answer[0] as ServerUser | undefined) : undefined;
  if (!user || typeof user.lang !== 'string' || user.lang === '') throw failure(INTERNAL_ERROR);
  try {
    const conn = await getDBConnection();
    const existing =
      user.id === undefined || user.id === null ? null : await getById(conn, USER, Number(user.id));
    if (!existing) throw failure(INTERNAL_ERROR);
    await update(conn, USER, user);
  } catch {
    throw failure(INTERNAL_ERROR);
  }
  return user.lang;
}
