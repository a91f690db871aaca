/*
 * Exercises the server's HTTP interface from login to serving the web build, mostly against one
 * server that is started once and holds the demo data. The tests on it run in order and leave
 * traces: one moves the server's clock past a session's lifetime, another changes the demo user's
 * language. Later tests therefore take fresh tokens, and the check of the untouched user record
 * comes first. The restart test and the web build use servers of their own on temporary folders,
 * which they remove at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { SESSION_LIFETIME_MS } from './auth/tokens';
import { UPLOAD_BODY_LIMIT } from './routes/months';
import { DEMO, startTestServer, type TestServer } from './testServer';
import { fetchingDataSchema } from '../src/sync/formats';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('login', () => {
  test('answers a token and the user record for the right password', async () => {
    const answer = await server.call('POST', '/api/login', { body: DEMO });
    expect(answer.status).toBe(200);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toEqual accepts no further keys, so a field added to the user record, a password hash for
    // instance, would fail here. The language is still 'en' because the profile test that changes
    // it runs later.
    expect(answer.body.user).toEqual({
      id: 1,
      name: 'Sunil Perera',
      email: 'sunil.perera@example.lk',
      lang: 'en',
      username: 'demo',
      usertype: 'FARMER',
      code: 'FR-KY-00042',
      nic: '197512345678',
      status: 'ACTIVE',
      mobile: '0771234567',
      address: 'No. 12, Temple Road, Gannoruwa, Peradeniya',
    });
  });

  test('ignores the case of the user name', async () => {
    expect((await server.call('POST', '/api/login', { body: { ...DEMO, username: 'Demo' } })).status).toBe(
      200,
    );
  });

  // 401 stands for credentials of the right form that do not match, 400 for a body without two
  // texts. An unknown user gets the same status as a wrong password, so the status does not tell
  // which names exist.
  test.each([
    ['a wrong password', { username: 'demo', password: 'demo1234' }, 401],
    ['an unknown user', { username: 'nobody', password: DEMO.password }, 401],
    ['no password', { username: 'demo' }, 400],
    ['a password that is no text', { username: 'demo', password: 1234 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await server.call('POST', '/api/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.body.token).toBeUndefined();
  });

  // The app refuses these users itself, from the record; their tokens open nothing.
  test.each([
    ['a user who is not a farmer', 'officer', { usertype: 'OFFICER', status: 'ACTIVE' }],
    ['an inactive farmer', 'nimal', { usertype: 'FARMER', status: 'INACTIVE' }],
  ])('lets %s log in, then refuses every request of that token', async (_name, username, record) => {
    const answer = await server.call('POST', '/api/login', { body: { username, password: DEMO.password } });
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ username, ...record });
    const token = answer.body.token;
    // The refusal is 403 and not 401, as the token itself is known. It covers even the user's own
    // profile, and an empty month body that would be no valid upload either.
    const refused = await Promise.all([
      server.call('GET', '/api/getalldata', { token }),
      server.call('POST', `/api/myprofile/${answer.body.user.id}/edit`, { token, body: { lang: 'si' } }),
      server.call('POST', '/api/farms/1/monthlyreports/create', { token, body: {} }),
    ]);
    expect(refused.map((reply) => reply.status)).toEqual([403, 403, 403]);
  });
});

describe('bearer tokens', () => {
  // The 43 A's have the form of a real token but were not issued, so that case has to fail on the
  // lookup and not on the form.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', 'not a token'],
  ])('a request with %s gets 401', async (_name, token) => {
    const answer = await server.call('GET', '/api/getalldata', { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: 'UNAUTHORIZED', message: expect.any(String) });
  });

  test('logout revokes the token it was sent with, and only that one', async () => {
    // Two logins of the same user give two separate sessions, so the last line shows that a logout
    // does not end them all.
    const [first, second] = [await server.login(), await server.login()];
    expect((await server.call('POST', '/api/logout', { token: first, body: {} })).status).toBe(200);
    expect((await server.call('GET', '/api/getalldata', { token: first })).status).toBe(401);
    // The revoked token cannot even log out again: it is refused like an unknown one.
    expect((await server.call('POST', '/api/logout', { token: first, body: {} })).status).toBe(401);
    expect((await server.call('GET', '/api/getalldata', { token: second })).status).toBe(200);
  });

  test('a token expires after its lifetime', async () => {
    const token = await server.login();
    // One second before the end the token still works; at exactly SESSION_LIFETIME_MS it is
    // refused. The request in between does not extend it. The clock is not set back, so tokens
    // issued before this test are of no use after it.
    server.clock.now += SESSION_LIFETIME_MS - 1000;
    expect((await server.call('GET', '/api/getalldata', { token })).status).toBe(200);
    server.clock.now += 1000;
    expect((await server.call('GET', '/api/getalldata', { token })).status).toBe(401);
  });
});

describe('a farmer reaches only their own profile and farms', () => {
  let selvaraj: string;
  // This runs when the block starts, after the clock has been moved, so the token is still valid
  // for the tests below.
  beforeAll(async () => {
    selvaraj = await server.login('selvaraj', DEMO.password);
  });

  test('the download holds only the caller’s farms and months', async () => {
    const answer = await server.call('GET', '/api/getalldata', { token: selvaraj });
    expect(answer.body[0].farms.map((farm: { id: number }) => farm.id)).toEqual([3]);
    expect(Object.keys(answer.body[0].monthly_reports)).toEqual(['3']);
  });

  test('another farmer’s profile is refused with 403', async () => {
    const answer = await server.call('POST', '/api/myprofile/1/edit', {
      token: selvaraj,
      body: { lang: 'si' },
    });
    expect(answer.status).toBe(403);
  });

  // Else a farmer could tell the farm ids in use from the ones that are free.
  test.each([
    ['a month create', (farmId: number) => `/api/farms/${farmId}/monthlyreports/create`],
    ['a month edit', (farmId: number) => `/api/farms/${farmId}/monthlyreports/1/edit`],
  ])(
    '%s on another farmer’s farm is answered exactly as on a farm that does not exist',
    async (_name, route) => {
      // Farm 1 exists but belongs to the demo farmer; 999999 does not exist. Status, body and
      // length must all agree, so an answer that quoted the farm id would fail.
      const answers = await Promise.all(
        [1, 999_999].map(async (farmId) => {
          const { status, headers, body } = await server.call('POST', route(farmId), {
            token: selvaraj,
            body: { year: '2025', month: '01' },
          });
          return { status, body, length: headers.get('content-length') };
        }),
      );
      expect(answers[0]).toEqual(answers[1]);
      // Equal answers alone would also pass if both uploads were accepted, so the status is
      // checked as well.
      expect(answers[0].status).toBe(404);
    },
  );

  test('another farmer’s month under one’s own farm is not found', async () => {
    const demo = await server.call('GET', '/api/getalldata', { token: await server.login() });
    // Takes the id of a month that really exists. As farm 3 is the caller's own, neither the farm
    // nor a missing month can explain the 404, only that the month belongs to another farm.
    const someMonthOfFarm1 = Object.values(demo.body[0].monthly_reports['1']['2025'])[0] as { id: number };
    const answer = await server.call('POST', `/api/farms/3/monthlyreports/${someMonthOfFarm1.id}/edit`, {
      token: selvaraj,
      body: { year: '2025', month: '01' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('profile', () => {
  test('stores the language and answers the updated user record in a list', async () => {
    const token = await server.login();
    const answer = await server.call('POST', '/api/myprofile/1/edit', { token, body: { lang: 'ta' } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([expect.objectContaining({ id: 1, username: 'demo', lang: 'ta' })]);
    // A new login reads the record afresh, which shows that the language was stored and not just
    // echoed. It stays 'ta' on this server from here on.
    const again = await server.call('POST', '/api/login', { body: DEMO });
    expect(again.body.user.lang).toBe('ta');
  });

  test.each([['fr'], [''], [null]])('refuses the language %p', async (lang) => {
    const token = await server.login();
    expect((await server.call('POST', '/api/myprofile/1/edit', { token, body: { lang } })).status).toBe(400);
  });
});

describe('the download', () => {
  let download: Record<string, unknown> & {
    farms: { id: number; population: object }[];
    monthly_reports: Record<string, Record<string, Record<string, Record<string, unknown>>>>;
  };
  beforeAll(async () => {
    const answer = await server.call('GET', '/api/getalldata', { token: await server.login() });
    expect(answer.status).toBe(200);
    // The schema is the app's own, so a change to the download that the app would not accept fails
    // here before any of the tests below.
    await fetchingDataSchema.validate(answer.body);
    download = answer.body[0];
  });

  test('holds both farms of the demo farmer with their herds', () => {
    expect(download.farms.map((farm) => farm.id)).toEqual([1, 2]);
    // The counts are texts; toEqual would not take the number 3 for '3'.
    expect(download.farms[0].population).toEqual({
      '1': '3',
      '2': '2',
      '3': '4',
      '4': '9',
      '5': '2',
      '6': '1',
    });
  });

  test('holds two years of months per farm and the current one, the older ones done, every kind of line', () => {
    for (const farmId of ['1', '2']) {
      const months = Object.values(download.monthly_reports[farmId]).flatMap((year) => Object.values(year));
      // Two years and the current month make 24 + 1 = 25. With 23 of them done, two are left open.
      expect(months).toHaveLength(25);
      expect(months.filter((month) => month.status === 'DONE')).toHaveLength(23);
      for (const key of [
        'milkproduction_lines',
        'income_lines',
        'expense_lines',
        'breeding_lines',
        'stockmove_lines',
        'clinicalsign_lines',
        'vaccination_lines',
      ]) {
        // It is enough that some month has a line of the kind; single months may have none.
        expect(months.some((month) => (month[key] as unknown[]).length > 0)).toBe(true);
      }
    }
    const june2024 = download.monthly_reports['1']['2024']['06'];
    expect(june2024).toMatchObject({ farm_id: '1', year: '2024', month: '06' });
    // June has 30 days, and the demo month holds as many milk lines.
    expect(june2024.milkproduction_lines).toHaveLength(30);
  });

  test('gives every picture a full address that answers a PNG without the token', async () => {
    const addresses = [
      ...(download.clinical_signs as { image: string }[]),
      ...(download.banners as { image: string }[]),
    ].map((row) => row.image);
    expect(addresses).toHaveLength(9);
    // The addresses are fetched without an Authorization header, as an image element would load
    // them.
    for (const address of addresses) {
      expect(address.startsWith(`${server.url}/pictures/`)).toBe(true);
      const response = await fetch(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await response.arrayBuffer());
      // A PNG starts with one byte that is no text and then the letters PNG, hence bytes 1 to 3.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  test('names each reference list in three languages, with the units a dairy counts in', () => {
    const names = [
      'animals',
      'breedings',
      'clinical_signs',
      'incomes',
      'expenses',
      'uoms',
      'vaccinations',
    ].flatMap((key) => download[key] as { name_si: string; name_ta: string }[]);
    // The ranges are the Unicode blocks of Sinhala and Tamil. One character of the script is
    // enough, so a name may also hold Latin letters or digits, but one left in English fails.
    expect(
      names.every((row) => /[\u0D80-\u0DFF]/.test(row.name_si) && /[\u0B80-\u0BFF]/.test(row.name_ta)),
    ).toBe(true);
    expect((download.uoms as { code: string }[]).map((unit) => unit.code)).toEqual(['/d', '/w', '/m', '/y']);
    expect(download.animals).toContainEqual(expect.objectContaining({ stage: 'NEWBORN', parent_id: null }));
  });
});

describe('pictures', () => {
  test('decode to the drawn pixels', async () => {
    const png = Buffer.from(await (await fetch(`${server.url}/pictures/clinical-sign-1.png`)).arrayBuffer());
    // The width stands at byte 16 of a PNG: after 8 bytes of signature, 4 of chunk length and the
    // 4 letters IHDR.
    expect(png.readUInt32BE(16)).toBe(128);
    const idat = png.indexOf('IDAT');
    // A chunk's length is the four bytes before its name, and its data starts right after the
    // name. Only the first IDAT chunk is read, so the picture must be stored in one.
    const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is a filter byte and 128 pixels of 4 bytes, 513 in all, which makes 65,664 bytes
    // for 128 rows.
    expect(rows).toHaveLength((128 * 4 + 1) * 128);
    // The middle of the badge is in the sign's colour or its white symbol, the corner a pale tint.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 513 + 1 + x * 4, y * 513 + 1 + x * 4 + 4)];
    // pixel() skips the filter byte and reads the stored bytes as colours, which works only for
    // rows written without a filter. For (64, 20) it starts at 20 * 513 + 1 + 64 * 4 = 10,517.
    expect(pixel(0, 0)[0]).toBeGreaterThan(240);
    expect(pixel(64, 20)).toEqual([214, 72, 60, 255]);
  });

  // An encoded slash in the name is refused as a bad request, not looked up and reported as
  // missing.
  test.each([
    ['/pictures/none.png', 404],
    ['/pictures/..%2Fsecret.png', 400],
  ])('%s answers %p', async (route, status) => {
    expect((await server.call('GET', route)).status).toBe(status);
  });
});

describe('operation', () => {
  test('logs one line per request with method, path, status and time, and never a token or password', async () => {
    const token = await server.login();
    // The query is sent so that the pattern below can show the log leaves it out.
    await server.call('GET', '/api/getalldata?x=1', { token });
    // The log is shared with the tests before this one, so only the last two lines belong to the
    // login and the download made here.
    const lines = server.log.slice(-2);
    expect(lines[0]).toMatch(/^POST \/api\/login 200 \d+\.\dms$/);
    expect(lines[1]).toMatch(/^GET \/api\/getalldata 200 \d+\.\dms$/);
    expect(server.log.join('\n')).not.toContain(token);
    expect(server.log.join('\n')).not.toContain(DEMO.password);
  });

  test('refuses a body beyond the size limit and a body that is no JSON', async () => {
    const token = await server.login();
    // The description alone is as long as the limit, so the JSON around it takes the body over.
    const big = {
      year: '2026',
      month: '06',
      income_lines: { 1: { description: 'x'.repeat(UPLOAD_BODY_LIMIT) } },
    };
    expect(
      (await server.call('POST', '/api/farms/1/monthlyreports/create', { token, body: big })).status,
    ).toBe(413);
    const broken = await server.call('POST', '/api/farms/1/monthlyreports/create', {
      token,
      raw: '{"year": "20',
    });
    expect(broken.status).toBe(400);
    // JSON.parse errors can quote the text they failed on; the answer must not pass that piece of
    // the upload back.
    expect(JSON.stringify(broken.body)).not.toContain('"20');
  });

  test('sends the isolation headers and keeps API answers out of caches', async () => {
    const answer = await server.call('POST', '/api/login', { body: DEMO });
    // The first two headers together make a page cross-origin isolated, which browsers require
    // before they offer shared memory.
    expect(
      Object.fromEntries(
        ['cross-origin-opener-policy', 'cross-origin-embedder-policy', 'cache-control'].map((h) => [
          h,
          answer.headers.get(h),
        ]),
      ),
    ).toEqual({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cache-control': 'no-store',
    });
  });

  test('keeps what farmers sent across a restart on the same data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      const token = await first.login();
      const created = await first.call('POST', '/api/farms/2/monthlyreports/create', {
        token,
        body: { year: '2026', month: '07' },
      });
      expect(created.status).toBe(201);
      // The first server has to let go of the folder before the second opens it.
      await first.close();
      const second = await startTestServer({ dataDir });
      // The token comes from the first server, so sessions outlive the restart as well as months.
      const download = await second.call('GET', '/api/getalldata', { token });
      expect(download.body[0].monthly_reports['2']['2026']['07'].id).toBe(created.body[0].id);
      const years: Record<string, object>[] = Object.values(download.body[0].monthly_reports['2']);
      // 25 demo months and the one created make 26. More or fewer would mean that the restart had
      // added demo data again or lost some.
      expect(years.flatMap((months) => Object.keys(months))).toHaveLength(26);
      await second.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('serving the web build', () => {
  let web: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.mkdirSync(path.join(webDir, 'static'));
    fs.writeFileSync(path.join(webDir, 'static', `chunk-${'a'.repeat(32)}.js`), 'chunk()');
    // The hidden files really exist, so the cases below show that they are withheld and not merely
    // absent.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), 'SECRET=2');
    web = await startTestServer({ webDir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left serving files that are
    // gone.
    await web.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/records/2026/06', 200, 'text/html', '<html>app</html>'],
    ['/sqlite.wasm', 200, 'application/wasm', undefined],
    // Hidden files of the folder are not part of the app: the app page stands in for them.
    ['/.env', 200, 'text/html', '<html>app</html>'],
    ['/.git/config', 200, 'text/html', '<html>app</html>'],
  ])('GET %s answers %p %s', async (route, status, type, text) => {
    const response = await fetch(`${web.url}${route}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    // Only the cases that name a text compare the body; the wasm case checks status and headers
    // alone.
    if (text) expect(await response.text()).toBe(text);
  });

  test.each([
    // A new build never reuses a content-hashed address, and the build keeps the previous build's.
    [`/static/chunk-${'a'.repeat(32)}.js`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sqlite.wasm', 'public, max-age=0'],
  ])('GET %s may be kept by the browser as %p', async (route, caching) => {
    // The three cases differ in how long a copy may be used: a year (31,536,000 seconds) for a
    // file with a hash in its name, while the page and the plainly named wasm file keep their
    // address across builds and have to be checked again.
    const response = await fetch(`${web.url}${route}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(caching);
  });

  test('unknown API paths stay JSON refusals, not the app page', async () => {
    // The login matters: without a valid token the answer could be a 401, which would say nothing
    // about the path.
    const answer = await web.call('GET', '/api/nothing', { token: await web.login() });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'NOT_FOUND', message: expect.any(String) });
  });
});
