import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';

// Runs in the page as written: a text, so that the test's compiler leaves no helpers in it.
const READ_PRIVATE_FILES = `(async () => {
  const found = [];
  const walk = async (directory) => {
    for await (const handle of directory.values()) {
      if (handle.kind === 'directory') { await walk(handle); continue; }
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (bytes.length <= 4096) continue;
      const name = new TextDecoder().decode(bytes.subarray(0, 512)).replace(/\\0[\\s\\S]*$/, '');
      const data = bytes.subarray(4096);
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      found.push({ name, data: btoa(binary) });
    }
  };
  await walk(await navigator.storage.getDirectory());
  return found;
})()`;

/**
 * A copy of the app's local database as the browser keeps it. The browser's SQLite stores each
 * file in the origin's private file system behind a 4096-byte header that begins with the file's
 * path; the app page must be closed first, so that no worker holds the files. The copy lives in memory.
 */
export async function readLocalDatabase(context: BrowserContext, url: string): Promise<Database.Database> {
  const page = await context.newPage();
  // Any page of the origin will do that does not start the app.
  await page.goto(`${url}/api/ping`);
  const files = (await page.evaluate(READ_PRIVATE_FILES)) as { name: string; data: string }[];
  await page.close();
  const main = files.find((file) => file.name.endsWith('zorv_database.db'));
  if (!main)
    throw new Error(`No local database among ${files.map((file) => file.name).join(', ') || 'no files'}`);
  return new Database(Buffer.from(main.data, 'base64'));
}
