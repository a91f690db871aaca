import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

/** The platform's asynchronous preference storage (localStorage in the browser). */
export const keyValueStore: KeyValueStore = AsyncStorage;
