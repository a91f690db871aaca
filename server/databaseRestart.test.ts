import { setTimeout as sleep } from 'node:timers/promises';

import { haltCluster, resumeCluster, startCluster, stopCluster } from '../scripts/testDatabase.mjs';
import { TEST_STORE } from './store/testStores';
import { monthUpload } from './testServer';
import { call, startProcess, stopProcess, type ServerProcess } from './testProcess';

const PASSWORD = 'database restart';
/** Long enough for every request in flight to have been answered. */
const SETTLE_MS = 300;

interface Answer {
  status: number;
  retryAfter: string | null;
}

/**
 * A farmer's requests that each need the database: a language change, an edit of an empty month
 * (a transaction of its own), the health answer. A request that got no answer at all gives status 0.
 */
function farmerRequests(server: ServerProcess, token: string, monthId: number) {
  const answered = (request: Promise<Answer>) => request.catch(() => ({ status: 0, retryAfter: null }));
  return [
    () => answered(call(server, 'POST', '/api/myprofile/1/edit', token, { lang: 'si' })),
    () =>
      answered(
        call(server, 'POST', `/api/farms/1/monthlyreports/${monthId}/edit`, token, monthUpload('2098', '01')),
      ),
    () => answered(call(server, 'GET', '/api/health')),
  ];
}

/** Every answer to the requests, sent one after another on each of `lanes` lanes, until stopped. */
function load(requests: (() => Promise<Answer>)[], lanes: number) {
  const answers: Answer[] = [];
  let running = true;
  const done = Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; running; i++) answers.push(await requests[i % requests.length]());
    }),
  );
  return {
    /** The answers since the last call. */
    take: () => answers.splice(0),
    stop: () => {
      running = false;
      return done;
    },
  };
}

/** Whether one of `attempts` tries, spaced evenly over five seconds, succeeds. */
async function succeedsWithinFiveSeconds(request: () => Promise<Answer>, attempts = 20): Promise<boolean> {
  for (let i = 0; i < attempts; i++) {
    if ((await request()).status === 200) return true;
    await sleep(5000 / attempts);
  }
  return false;
}

const statuses = (answers: Answer[]) => [...new Set(answers.map((answer) => answer.status))].sort();

// A cluster of its own, stopped and started again: runs once, in the PostgreSQL half of the server tests.
(TEST_STORE === 'postgres' ? describe : describe.skip)('a database restart under load', () => {
  jest.setTimeout(120_000);
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  let servers: ServerProcess[] = [];
  beforeAll(async () => {
    cluster = await startCluster();
    const env = { DEMO_PASSWORD: PASSWORD };
    servers = [
      await startProcess(cluster.url, ['--demo'], env),
      await startProcess(cluster.url, ['--workers', '2'], env),
    ];
  });
  afterAll(async () => {
    await Promise.all(servers.map(stopProcess));
    await stopCluster(cluster);
  });

  test('fails the requests meanwhile with 503 and Retry-After, ends no process, and serves again once it is back', async () => {
    const login = await call(servers[0], 'POST', '/api/login', undefined, {
      username: 'demo',
      password: PASSWORD,
    });
    expect(login.status).toBe(200);
    const { token } = login.body;
    const created = await call(
      servers[0],
      'POST',
      '/api/farms/1/monthlyreports/create',
      token,
      monthUpload('2098', '01'),
    );
    expect(created.status).toBe(201);
    const requests = servers.flatMap((server) => farmerRequests(server, token, created.body[0].id));
    const running = load(requests, 8);
    try {
      await sleep(500);
      expect(statuses(running.take())).toEqual([200]);

      // Requests sent before a change may be answered after it: each phase is read once they are in.
      haltCluster(cluster);
      await sleep(SETTLE_MS);
      running.take();
      await sleep(1500);
      const meanwhile = running.take();
      expect(statuses(meanwhile)).toEqual([503]);
      expect(meanwhile.filter((answer) => !(Number(answer.retryAfter) > 0))).toEqual([]);

      resumeCluster(cluster);
      expect(await Promise.all(requests.map((request) => succeedsWithinFiveSeconds(request)))).toEqual(
        requests.map(() => true),
      );
      await sleep(SETTLE_MS);
      running.take();
      await sleep(500);
      expect(statuses(running.take())).toEqual([200]);
    } finally {
      await running.stop();
    }
    expect(servers.map((server) => server.child.exitCode)).toEqual([null, null]);
    // The supervisor says so of a worker that ended, and starts another.
    expect(servers[1].output()).not.toMatch(/ended/);
  });
});
