/*
 * Starts a test server and checks over real HTTP how it limits password guessing, remembers
 * devices, caps sessions and queues password hashing. The helpers build on one another: one login
 * request bound to a chosen loopback address, then its status alone, then a spray of wrong guesses
 * from many addresses whose statuses are tallied. Time passes by adding to the server's clock, so
 * waits and windows need no sleeping. Failures pile up on a server from request to request, so the
 * order of the logins within a test matters.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PASSWORD_HASHING, PasswordHasher } from './auth/passwords';
import { SESSIONS_PER_USER } from './auth/tokens';
import { DEMO, startTestServer, type TestServer } from './testServer';
import { TEST_STORE } from './store/testStores';

/** A test that reads the SQLite file itself, and so runs only where the server keeps one. */
const testOnSqliteFile = TEST_STORE === 'sqlite' ? test : test.skip;

interface LoginAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

interface Login {
  /** The loopback address the login comes from, as from another machine. */
  from?: string;
  username?: string;
  /**
   * Left out, it is the demo password, which is right for selvaraj too: a test that gives only a
   * username therefore logs in with correct credentials.
   */
  password?: string;
  deviceSecret?: string;
  /** A bearer token the login carries. */
  token?: string;
}

/**
 * Sends one login through node:http, whose localAddress option binds the sending end of the
 * connection; that is how one machine plays many senders. The promise resolves for refusals as
 * well, so callers must look at the status, and rejects only when the request itself fails.
 */
function login(
  server: TestServer,
  { from = '127.0.0.1', username = DEMO.username, password = DEMO.password, deviceSecret, token }: Login = {},
): Promise<LoginAnswer> {
  const { hostname, port } = new URL(server.url);
  // JSON.stringify drops a key whose value is undefined, so a login without a device secret sends
  // no device_secret field at all.
  const body = JSON.stringify({ username, password, device_secret: deviceSecret });
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: '/api/login',
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body: JSON.parse(text) }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const statusOf = async (server: TestServer, attempt: Login) => (await login(server, attempt)).status;

/** How many answers had each status. */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>(
    (counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

/** `count` loopback addresses of their own, one per sender. */
const addresses = (block: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.${block}.${Math.floor(i / 250)}.${(i % 250) + 1}`);

/** Wrong guesses at a name from many addresses at once, each address guessing `each` times in a row. */
const spray = (server: TestServer, username: string, from: string[], each = 1) =>
  Promise.all(
    from.map(async (address) => {
      // Each address waits for an answer before its next guess, while the addresses run side by
      // side. With each = 6, the sixth guess of an address therefore meets whatever its first five
      // have earned.
      const statuses: number[] = [];
      for (let i = 0; i < each; i++) {
        statuses.push(await statusOf(server, { from: address, username, password: `guess ${i}` }));
      }
      return statuses;
    }),
  ).then((lists) => lists.flat());

// The limiter's tests let every guess reach it: the hashing queue has its own tests below.
const ROOMY_QUEUE = { queued: 1000, perShare: 1000 };
/**
 * 900,000 ms, in the unit of server.clock.now, to which the tests add it.
 */
const WINDOW_MS = 15 * 60 * 1000;

describe('the login limiter stops guessing without locking the farmer out', () => {
  let server: TestServer;
  beforeEach(async () => {
    // A new server for every test: the expected counts, such as exactly 100 checked guesses, hold
    // only if no earlier test has left failures behind.
    server = await startTestServer({ hashing: ROOMY_QUEUE });
  });
  afterEach(() => server.close());

  test('twelve parallel logins with the right password all get in', async () => {
    // Twelve is more than the five wrong passwords that make a name and address wait, so this
    // would fail if logins still being checked were held against the ones beside them.
    const answers = await Promise.all(Array.from({ length: 12 }, () => statusOf(server, {})));
    expect(answers).toEqual(Array(12).fill(200));
  });

  testOnSqliteFile('a login answers a device secret; the device keeps it at its next login', async () => {
    const first = await login(server);
    expect(first.body.device_secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(first.body)).toEqual(['token', 'expires_at', 'user', 'device_secret']);
    const again = await login(server, { deviceSecret: first.body.device_secret });
    expect(again.body.device_secret).toBe(first.body.device_secret);
    // Only its hash is stored.
    const files = fs.readdirSync(server.dataDir).map((name) => path.join(server.dataDir, name));
    // latin1 turns every byte into one character, so ASCII text can be found inside binary files.
    // Every file in the data directory is searched, including those SQLite may keep beside the
    // database.
    const raw = files.map((file) => fs.readFileSync(file).toString('latin1')).join('');
    // Finding the username shows that the search does see stored text; without that, the missing
    // secret below would prove nothing.
    expect(raw).toContain(DEMO.username);
    expect(raw.includes(first.body.device_secret)).toBe(false);
  });

  test('parallel guesses from as many addresses meet the cap of 100 per name', async () => {
    // One guess per address keeps each pair of name and address far below its own limit, so only
    // the count for the name can refuse: 160 guesses less the 100 checked leaves 60 refused.
    const statuses = await spray(server, 'selvaraj', addresses(2, 160));
    expect(tally(statuses)).toEqual({ 401: 100, 429: 60 });
    // The right password from a fresh address is refused as well, because the cap holds the name
    // whatever password is sent.
    expect(await statusOf(server, { from: '127.0.0.5', username: 'selvaraj' })).toBe(429);
  });

  test('a device secret lets its farmer in, from anywhere, while strangers’ guesses lock his name', async () => {
    const { device_secret: deviceSecret } = (await login(server, { from: '127.0.0.1' })).body;
    // Each of the 20 addresses has five guesses checked and its sixth refused by the wait of its
    // pair, so 20 × 5 = 100 failures count against the name, which is exactly the cap.
    await spray(server, DEMO.username, addresses(3, 20), 6);
    expect(await statusOf(server, { from: '127.0.0.7' })).toBe(429);
    // An address that logged in before is no longer enough; the device is.
    expect(await statusOf(server, { from: '127.0.0.1' })).toBe(429);
    expect(await statusOf(server, { from: '127.0.0.8', deviceSecret })).toBe(200);
    // Another farmer who logs in on the same phone is known from then on too.
    expect(await statusOf(server, { from: '127.0.0.8', deviceSecret, username: 'selvaraj' })).toBe(200);
    // 110 single guesses are enough to pass the cap of 100, so from here on only the device secret
    // can get selvaraj in.
    await spray(server, 'selvaraj', addresses(4, 110));
    expect(await statusOf(server, { from: '127.0.0.8', deviceSecret, username: 'selvaraj' })).toBe(200);
    // A secret the server never gave out earns no exemption: the login is treated like a
    // stranger's and meets the locked name.
    expect(await statusOf(server, { from: '127.0.0.8', deviceSecret: 'made-up', username: 'selvaraj' })).toBe(
      429,
    );
  });

  test('a known device is held by its own growing wait for wrong passwords, and by nothing else', async () => {
    const { device_secret: deviceSecret } = (await login(server, { username: 'selvaraj' })).body;
    const guess = (password: string) =>
      login(server, { from: '127.0.0.2', username: 'selvaraj', password, deviceSecret });
    // Five failures one after another are all checked; the wait begins with the fifth, so the next
    // attempt is the first to be refused.
    for (let i = 0; i < 5; i++) expect((await guess(`guess ${i}`)).status).toBe(401);
    // The right password is sent during the wait on purpose: a 429 here shows that the wait is
    // applied before the password can count.
    const held = await guess(DEMO.password);
    expect([held.status, held.headers['retry-after']]).toEqual([429, '1']);
    // The same name from the same address without the device is a pair of its own.
    expect(await statusOf(server, { from: '127.0.0.2', username: 'selvaraj' })).toBe(200);
    // One second on the server's clock is the whole wait that Retry-After announced.
    server.clock.now += 1000;
    expect((await guess(DEMO.password)).status).toBe(200);
  });

  test('failures from a shared address do not shut out a farmer whose phone logged in before', async () => {
    const { device_secret: deviceSecret } = (await login(server, { from: '127.0.0.9', username: 'selvaraj' }))
      .body;
    // 300 different names with one failure each, so neither a name nor a pair comes near its limit
    // and only the count of the address, which ends at 300, fills up.
    const guesses = Array.from({ length: 300 }, (_, i) => `user${i}`);
    // Ten batches of 30, each awaited. All 300 must be answered 401, since a guess refused early
    // would mean that the address limit had set in too soon.
    for (let i = 0; i < guesses.length; i += 30) {
      const batch = guesses
        .slice(i, i + 30)
        .map((username) => statusOf(server, { from: '127.0.0.9', username, password: 'guess' }));
      expect(new Set(await Promise.all(batch))).toEqual(new Set([401]));
    }
    expect(await statusOf(server, { from: '127.0.0.9', username: 'selvaraj', deviceSecret })).toBe(200);
    // Someone new behind that address is only slowed down, for the window.
    expect(await statusOf(server, { from: '127.0.0.9' })).toBe(429);
    // One full window takes the 300 failures out of the address's count, and the same login that
    // was just refused succeeds.
    server.clock.now += WINDOW_MS;
    expect(await statusOf(server, { from: '127.0.0.9' })).toBe(200);
  }, 30_000);

  test('guesses sent in parallel meet the wait that the ones before them earned', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        statusOf(server, { from: '127.0.0.2', username: 'selvaraj', password: `guess ${i}` }),
      ),
    );
    // Which of the ten requests get checked is not fixed, so the statuses are sorted before
    // comparing; what must hold is the split of five and five.
    expect(statuses.sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429, 429]);
  });

  test('thirty wrong passwords at once from a known device: five are checked, the rest wait', async () => {
    const { device_secret: deviceSecret } = (await login(server, { username: 'selvaraj' })).body;
    // The guesses leave together, so none can know the result of another. Five answers of 401 and
    // 25 of 429 show that checks still running already use up the allowance of the device.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        statusOf(server, { from: '127.0.0.2', username: 'selvaraj', password: `guess ${i}`, deviceSecret }),
      ),
    );
    expect(tally(statuses)).toEqual({ 401: 5, 429: 25 });
  });

  test('guesses of one pair of name and address wait longer and longer, then the right password gets in', async () => {
    const pair = (password: string) => login(server, { from: '127.0.0.2', username: 'selvaraj', password });
    for (let i = 0; i < 5; i++) expect((await pair(`guess ${i}`)).status).toBe(401);
    const refused = await pair(DEMO.password);
    expect([refused.status, refused.headers['retry-after']]).toEqual([429, '1']);
    // Another address is a pair of its own.
    expect(await statusOf(server, { from: '127.0.0.3', username: 'selvaraj' })).toBe(200);
    server.clock.now += 1000;
    // A sixth failure after the first wait doubles it: one second later the right password is
    // still refused, and after two seconds it is accepted.
    expect((await pair('guess 5')).status).toBe(401);
    server.clock.now += 1000;
    expect((await pair(DEMO.password)).status).toBe(429);
    server.clock.now += 1000;
    expect((await pair(DEMO.password)).status).toBe(200);
    // The success clears the pair.
    expect((await pair('wrong')).status).toBe(401);
  });
});

describe('the limiter’s memory', () => {
  test('a restart on the same data keeps a sprayed name locked, and the farmer’s device known', async () => {
    // The test makes the directory itself because two servers in turn must open the same data, and
    // it has to outlive the first of them.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-'));
    let server = await startTestServer({ dataDir, hashing: ROOMY_QUEUE });
    try {
      // The farmer logs in before the spray: once his name is locked, a login without a known
      // device would be refused and he could get no secret.
      const { device_secret: deviceSecret } = (await login(server)).body;
      expect(tally(await spray(server, DEMO.username, addresses(5, 120)))).toEqual({ 401: 100, 429: 20 });
      await server.close();
      server = await startTestServer({ dataDir, hashing: ROOMY_QUEUE });
      // The second server has seen no failure itself, so this refusal can only come from what the
      // first one stored.
      expect(await statusOf(server, { from: '127.0.0.7' })).toBe(429);
      expect(await statusOf(server, { from: '127.0.0.7', deviceSecret })).toBe(200);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  testOnSqliteFile('attempts and failures are forgotten once they hold nothing back', async () => {
    const server = await startTestServer({ hashing: ROOMY_QUEUE });
    // A second, read-only connection looks at the tables while the server goes on writing to them.
    const db = new Database(path.join(server.dataDir, 'farm-records.sqlite'), { readonly: true });
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the callers
    // pass only the two literal names below.
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    try {
      await spray(server, 'selvaraj', addresses(9, 10), 6);
      // Ten addresses with five checked guesses each make 50 attempts. The ten refused sixth
      // guesses leave no row, and each address forms one pair with the name.
      expect([count('login_attempts'), count('login_pairs')]).toEqual([50, 10]);
      // Each pair's wait has ended; its failures still count for one window more.
      server.clock.now += WINDOW_MS;
      expect(await statusOf(server, { from: '127.0.0.5', username: 'nobody' })).toBe(401);
      // The 50 old attempts are gone and only the new failure is left, while the ten old pairs
      // stay beside the new one: 10 + 1 = 11.
      expect([count('login_attempts'), count('login_pairs')]).toEqual([1, 11]);
      server.clock.now += 2 * 1000 + WINDOW_MS;
      expect(await statusOf(server, { from: '127.0.0.6', username: 'nobody' })).toBe(401);
      // The ten sprayed pairs and the first pair of nobody have now been dropped, which leaves the
      // attempt and the pair of the login just made.
      expect([count('login_attempts'), count('login_pairs')]).toEqual([1, 1]);
    } finally {
      db.close();
      await server.close();
    }
  });

  test('ten thousand failures on made-up names do not free a locked name', async () => {
    // The cheapest hash there is: this test is about the count of guesses, not their cost.
    const server = await startTestServer({ hashing: { cost: { N: 2, r: 1, p: 1 }, queued: 1000 } });
    try {
      // Exactly 100 failures lock the name. The clock is not moved afterwards, so the lock should
      // still stand at the end.
      await spray(server, 'selvaraj', addresses(6, 100));
      expect(await statusOf(server, { from: '127.0.0.5', username: 'selvaraj' })).toBe(429);
      // 35 addresses stay below the 300 guesses each that the address limit allows.
      const statuses = await Promise.all(
        addresses(7, 35).map(async (from, a) => {
          // Each address keeps only the distinct statuses it saw: 35 × 298 = 10,430 answers come
          // down to a few values to compare.
          const seen = new Set<number>();
          for (let i = 0; i < 298; i++) {
            seen.add(await statusOf(server, { from, username: `made-up ${a} ${i}`, password: 'x' }));
          }
          return [...seen];
        }),
      );
      // Only 401 may appear: a refused guess would not have been recorded as a failure, and fewer
      // than ten thousand would have been put on the limiter.
      expect(new Set(statuses.flat())).toEqual(new Set([401]));
      expect(await statusOf(server, { from: '127.0.0.5', username: 'selvaraj' })).toBe(429);
    } finally {
      await server.close();
    }
  }, 60_000);
});

describe('sessions', () => {
  test(`a farmer keeps at most ${SESSIONS_PER_USER} live sessions: a new login ends the oldest`, async () => {
    const server = await startTestServer();
    try {
      const tokens: string[] = [];
      // The loop runs one login more than the cap, and one after another, so that tokens[0] is
      // surely the oldest session and the one to end.
      for (let i = 0; i <= SESSIONS_PER_USER; i++) tokens.push(await server.login());
      const reach = async (token: string) => (await server.call('GET', '/api/getalldata', { token })).status;
      expect(await reach(tokens[0])).toBe(401);
      expect(await Promise.all(tokens.slice(1).map(reach))).toEqual(Array(SESSIONS_PER_USER).fill(200));
      // Another farmer's sessions are his own.
      const other = await server.login('selvaraj', DEMO.password);
      // tokens[1] is now the farmer's oldest session and would be the first to go if the other
      // login counted against the same cap.
      expect(await reach(tokens[1])).toBe(200);
      expect(await reach(other)).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('password hashing', () => {
  test('a full hashing queue answers 503 with Retry-After at once', async () => {
    // A slower hash, so that the burst arrives while the first ones run.
    const server = await startTestServer({
      hashing: { cost: { N: 2 ** 14, r: 8, p: 1 }, concurrent: 1, queued: 2 },
    });
    try {
      const answers = await Promise.all(
        addresses(8, 12).map((from) => login(server, { from, username: 'selvaraj', password: 'guess' })),
      );
      const busy = answers.filter((answer) => answer.status === 503);
      // One login runs and two wait, so up to nine of the twelve are turned away. The bound is
      // looser because a late request may find a place that has come free.
      expect(busy.length).toBeGreaterThanOrEqual(6);
      expect(busy[0].headers['retry-after']).toBe('1');
      expect(busy[0].body).toEqual({ error: 'BUSY', message: expect.any(String) });
      // At least the running login and the two queued ones must have been checked.
      expect(answers.length - busy.length).toBeGreaterThanOrEqual(3);
      expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([401, 503]));
    } finally {
      await server.close();
    }
  });

  // Each row builds its proof from the answer to the farmer's first login, because the secret and
  // the token do not exist before the server has started.
  test.each<[string, (farmer: LoginAnswer) => Login]>([
    ['a device secret the farmer logged in with', (farmer) => ({ deviceSecret: farmer.body.device_secret })],
    ['a live bearer token of the farmer', (farmer) => ({ token: farmer.body.token })],
  ])(
    'a login that shows %s is served before the strangers queued in a flood, and never refused',
    async (_proof, proof) => {
      // One running and six waiting; a hash slow enough that the flood refills the queue as it drains.
      const server = await startTestServer({
        hashing: { cost: { N: 2 ** 16, r: 8, p: 1 }, concurrent: 1, queued: 6, perShare: 2 },
      });
      try {
        const farmer = await login(server);
        let flooding = true;
        const floodStatuses: LoginAnswer[] = [];
        let strangersChecked = 0;
        let queueFull: () => void;
        // The executor of a promise runs at once, so queueFull is set before the first stranger
        // can call it; calls after the first change nothing.
        const filled = new Promise<void>((resolve) => (queueFull = resolve));
        // Two strangers at a time from each of twelve addresses, each sending again as soon as answered.
        const flood = addresses(20, 12).flatMap((from) =>
          [1, 2].map(async (n) => {
            // Every round uses a name of its own, so no name or pair gathers failures. The 24
            // senders compete for seven places, one running and six waiting, which keeps the queue
            // full.
            for (let i = 0; flooding; i++) {
              const answer = await login(server, { from, username: `stranger ${from} ${n} ${i}` });
              floodStatuses.push(answer);
              if (answer.status === 401) strangersChecked += 1;
              if (answer.status === 503) queueFull();
            }
          }),
        );
        // The farmer's logins start only after a first 503 has shown that the queue is full;
        // otherwise they could succeed without being put ahead of anyone.
        await filled;
        const ahead: number[] = [];
        const statuses: number[] = [];
        for (let i = 0; i < 3; i++) {
          // The difference between the two readings is the number of strangers whose check was
          // answered while this login was under way.
          const before = strangersChecked;
          statuses.push((await login(server, { from: `127.0.21.${i + 1}`, ...proof(farmer) })).status);
          ahead.push(strangersChecked - before);
        }
        // The flag must fall before the flood is awaited, or the senders would never finish.
        // Waiting here, ahead of the assertions, also leaves no sender running if one of them
        // fails.
        flooding = false;
        await Promise.all(flood);
        expect(statuses).toEqual([200, 200, 200]);
        // At most the stranger whose check was running, and one that started while the farmer's
        // login was on its way to the queue; without its lane it would wait for all six.
        expect(Math.max(...ahead)).toBeLessThanOrEqual(2);
        const busy = floodStatuses.filter((answer) => answer.status === 503);
        expect(busy.length).toBeGreaterThan(0);
        expect(busy[0].headers['retry-after']).toBe('1');
        // There must be no 429 among the answers: the strangers are held back by the queue alone,
        // not by the limiter.
        expect(new Set(floodStatuses.map((answer) => answer.status))).toEqual(new Set([401, 503]));
      } finally {
        await server.close();
      }
    },
  );

  test('a password hashed at an older cost is hashed again at the server’s cost at its next login', async () => {
    const server = await startTestServer({ hashing: PASSWORD_HASHING });
    const store = await server.openStore();
    try {
      const demo = (await store.findUserByUsername(DEMO.username))!;
      // The stored hash carries its own cost: 131072 is 2 ** 17, followed by r = 8 and p = 1. The
      // hash made below uses 2 ** 14 instead.
      expect(demo.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$/);
      const legacy = await new PasswordHasher({ cost: { N: 2 ** 14, r: 8, p: 1 } }).hash(DEMO.password);
      await store.saveUser({ ...demo, passwordHash: legacy });

      // This login is checked at the cost written in the old hash, and its success is the moment
      // when the plain password is at hand to be hashed again.
      expect(await statusOf(server, {})).toBe(200);
      const rehashed = (await store.findUserByUsername(DEMO.username))!.passwordHash;
      expect(rehashed).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect(rehashed).not.toBe(legacy);
      // A second login proves that the new hash belongs to the same password, and the wrong one
      // below that it does not accept just anything.
      expect(await statusOf(server, {})).toBe(200);
      expect(await statusOf(server, { password: 'wrong' })).toBe(401);
    } finally {
      await store.close();
      await server.close();
    }
  }, 30_000);
});
