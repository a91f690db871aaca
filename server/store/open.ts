import path from 'node:path';

import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { FarmStore } from './types';

/** Where the store lives: a PostgreSQL address when there is one, else the SQLite file in the data folder. */
export interface StoreLocation {
  dataDir: string;
  databaseUrl?: string;
}

export function openStore(location: StoreLocation, now: () => number = Date.now): Promise<FarmStore> {
  return location.databaseUrl
    ? openPostgresStore(location.databaseUrl, now)
    : Promise.resolve(openSqliteStore(path.resolve(location.dataDir), now));
}
