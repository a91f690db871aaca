import { getRandomBytes } from 'expo-crypto';

/** Random bytes from the phone's secure generator. */
export const randomBytes = (count: number): Uint8Array => getRandomBytes(count);
