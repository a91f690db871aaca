import { openApp, setUpStack } from './harness';

const stack = setUpStack();

// Runs in the page before the app, as written (a text, so that the test's compiler leaves no helpers
// in it): keeps the SQLite worker and the database it opens, to ask that connection itself.
const KEEP_DATABASE_WORKER = `{
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        if (message && message.type === 'open') window.__database = { worker: this, id: message.data.nativeDatabaseId };
        return post(message, ...rest);
      };
    }
  };
}`;

// Asks the app's own connection for a pragma through expo-sqlite's worker messages, under ids far
// above the app's own.
const readPragma = (name: string) => `(async () => {
  const { worker, id } = window.__database;
  let next = 2 ** 30;
  const ask = (type, data) => new Promise((resolve, reject) => {
    const messageId = next++;
    const answer = (event) => {
      if (event.data.id !== messageId) return;
      worker.removeEventListener('message', answer);
      if (event.data.error) reject(new Error(String(event.data.error)));
      else resolve(event.data.result);
    };
    worker.addEventListener('message', answer);
    worker.postMessage({ type, id: messageId, data, isSync: false });
  });
  const statement = { nativeDatabaseId: id, nativeStatementId: 2 ** 30 };
  await ask('prepare', { ...statement, source: 'PRAGMA ${name}' });
  const { firstRowValues } = await ask('run', { ...statement, bindParams: {}, bindBlobParams: {}, shouldPassAsArray: false });
  await ask('finalize', statement);
  return firstRowValues[0];
})()`;

test("the browser's store commits with a rollback journal and synchronous=FULL", async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await page.context().addInitScript({ content: KEEP_DATABASE_WORKER });
  await page.reload();
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  // The browser's pool of files has no shared memory for WAL's index.
  expect(await page.evaluate(readPragma('journal_mode'))).toBe('delete');
  expect(await page.evaluate(readPragma('synchronous'))).toBe(2);
  await page.context().close();
});
