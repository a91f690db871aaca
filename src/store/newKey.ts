import { uuidOf } from '../descriptions/lineKeys';
import { randomBytes } from './randomBytes';

/** A new key, for a line or a device. */
export const newKey = (): string => uuidOf(randomBytes(16));
