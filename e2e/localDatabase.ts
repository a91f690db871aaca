import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';

/**
 * A copy of the app's local database as the browser keeps it. The browser's SQLite stores each
 * file in the origin's private file system behind a 4096-byte header that begins with the file's
 * path; the app page must be closed first, so that no worker holds the files.
 */
export async function readLocalDatabase(context: BrowserContext, url: string): Promise<Database.Database> {
  const page = await context.newPage();
  // Any page of the origin will do that does not start the app.
  await page.goto(`${url}/api/ping`);
  const files = await page.evaluate(async () => {
    const found: { name: string; data: string }[] = [];
    const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
      // @ts-expect-error values() is there in Chromium, not yet in the DOM types
      for await (const handle of directory.values()) {
        if (handle.kind === 'directory') await walk(handle);
        else {
          const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
          if (bytes.length <= 4096) continue;
          const name = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/\0.*$/s, '');
          let binary = '';
          const data = bytes.subarray(4096);
          for (let i = 0; i < data.length; i += 0x8000) {
            binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
          }
          found.push({ name, data: btoa(binary) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return found;
  });
  await page.close();
  const main = files.find((file) => file.name.endsWith('zorv_database.db'));
  if (!main)
    throw new Error(`No local database among ${files.map((file) => file.name).join(', ') || 'no files'}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-e2e-db-'));
  const copy = path.join(dir, 'zorv_database.db');
  fs.writeFileSync(copy, Buffer.from(main.data, 'base64'));
  return new Database(copy, { readonly: true });
}
