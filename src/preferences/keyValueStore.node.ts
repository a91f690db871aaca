import type { KeyValueStore } from './keyValueStore.types';

const values = new Map<string, string>();

/** In-memory storage for tests; `values` is exported so that tests can see and seed what is stored. */
export const keyValueStore: KeyValueStore & { values: Map<string, string> } = {
  values,
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};
