import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { openStore } from './store/open';
import { TEST_STORE, testSchema } from './store/testStores';
import { StoreUnavailable, type FarmStore } from './store/types';
import { DEMO, startTestServer } from './testServer';

describe('the health answer', () => {
  test('says the database is reachable, to anyone, without a login', async () => {
    const server = await startTestServer();
    try {
      const answer = await server.call('GET', '/api/health');
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ status: 'ok', database: 'reachable' });
      expect(answer.headers.get('cache-control')).toBe('no-store');
    } finally {
      await server.close();
    }
  });
});

describe('a database out of reach', () => {
  /** The test store, each of whose methods fails as a lost connection does while `away` is set. */
  async function storeThatGoesAway() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-store-away-'));
    const schema = TEST_STORE === 'postgres' ? await testSchema() : undefined;
    const store = await openStore({ dataDir, databaseUrl: schema?.url });
    const state = { away: false };
    const flaky = new Proxy(store, {
      get: (target, name, receiver) => {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) =>
          state.away
            ? Promise.reject(new StoreUnavailable(new Error('connect ECONNREFUSED')))
            : value.apply(target, args);
      },
    }) as FarmStore;
    const discard = async () => {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      await schema?.drop();
    };
    return { store: flaky, state, discard };
  }

  test('is answered 503 with Retry-After, to the health probe and to every request, until it is back', async () => {
    const { store, state, discard } = await storeThatGoesAway();
    const log: string[] = [];
    const app = await buildApp({ store, log: (line) => log.push(line) });
    try {
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const requests: [string, RequestInit][] = [
        ['/api/health', {}],
        [
          '/api/login',
          { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(DEMO) },
        ],
        ['/api/getalldata', { headers: { Authorization: `Bearer ${'t'.repeat(43)}` } }],
      ];
      state.away = true;
      for (const [route, init] of requests) {
        const answer = await fetch(`${url}${route}`, init);
        expect([route, answer.status]).toEqual([route, 503]);
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
        expect(await answer.json()).toEqual({ error: 'DATABASE_UNAVAILABLE', message: expect.any(String) });
      }
      expect(log).toContainEqual(expect.stringMatching(/^unavailable GET \/api\/health: .*ECONNREFUSED/));

      state.away = false;
      expect((await fetch(`${url}/api/health`)).status).toBe(200);
    } finally {
      await app.close();
      await discard();
    }
  });
});
