import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeDBConnection } from '../connection';

/**
 * Gives each test of the calling block a database file of its own, in a fresh folder removed
 * after it, in place of the node driver's memory database. Returns the current test's file.
 */
export function databaseFilePerTest(): () => string {
  let dir: string | undefined;
  let file = '';
  beforeEach(async () => {
    await closeDBConnection();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-store-'));
    file = path.join(dir, 'zorv_database.db');
    process.env.ZORV_DB_FILE = file;
  });
  afterEach(async () => {
    await closeDBConnection();
    delete process.env.ZORV_DB_FILE;
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  return () => file;
}
