import { keyValueStore } from './keyValueStore';

/** A browser has no keychain: the token shares the page's own storage. */
export const secretStore = keyValueStore;
