/*
 * Secrets share the ordinary preference store here, so clearing it also drops the token.
 */
import { keyValueStore } from './keyValueStore';

export const secretStore = keyValueStore;
