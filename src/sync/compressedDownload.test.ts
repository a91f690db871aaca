import { getAdapter, type AxiosAdapter, type AxiosProgressEvent } from 'axios';

import { startTestServer, type TestServer } from '../../server/testServer';
import { openFreshPhone } from '../preferences/testing/phone';
import { closeDBConnection, FARM, get, getDBConnection, MILK_PRODUCTION_REPORT, MONTH } from '../store';
import { api, setAuthorization } from './api';
import { fetchData, followDownload, type DownloadProgress } from './downSync';
import { DECODED_LENGTH_HEADER } from '../descriptions/wire';

// The phone's real store and HTTP client against the reference server in this process, which
// sends the download compressed because the client accepts it.
const http = getAdapter('http');

let server: TestServer;
let userId: number;
let token: string;
/** What the wire carried: the compressed length axios counts against, and the size the server named. */
let totals: (number | undefined)[];
let decodedLengths: string[];

beforeAll(async () => {
  server = await startTestServer();
  const answer = await server.call('POST', '/api/login', {
    body: { username: 'demo', password: 'correct horse battery' },
  });
  userId = answer.body.user.id;
  token = answer.body.token;
  setAuthorization(token);
});
afterAll(async () => {
  setAuthorization(null);
  await closeDBConnection();
  await server.close();
});
beforeEach(async () => {
  await openFreshPhone();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('picture', { status: 200 }));
  api.defaults.baseURL = `${server.url}/api/`;
  totals = [];
  decodedLengths = [];
  api.defaults.adapter = (async (config) => {
    const follow = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      totals.push(event.total);
      follow?.(event);
    };
    const response = await http(config);
    decodedLengths.push(String(response.headers[DECODED_LENGTH_HEADER.toLowerCase()] ?? ''));
    return response;
  }) as AxiosAdapter;
});
afterEach(() => jest.restoreAllMocks());

/** A full download with the steps it reported. */
async function downloadAll(): Promise<DownloadProgress[]> {
  const steps: DownloadProgress[] = [];
  const stop = followDownload((progress) => steps.push(progress));
  try {
    await fetchData(userId);
  } finally {
    stop();
  }
  return steps;
}

test('a compressed download validates, stores and reports its share against its compressed length', async () => {
  // Built for the first download, then kept: each is sent compressed with its length.
  for (let i = 0; i < 2; i++) {
    const steps = await downloadAll();
    const shares = steps.flatMap((step) =>
      step.step === 'downloading' && step.percent !== undefined ? [step.percent] : [],
    );
    expect(shares.length).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(100);
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    expect(steps.at(-1)).toEqual({ step: 'storing' });
    const decoded = Number(decodedLengths.at(-1));
    const compressed = totals.at(-1) ?? Infinity;
    expect(compressed).toBeLessThan(decoded / 4);
  }

  // The server's own answer, read past the pictures' stand-in.
  jest.restoreAllMocks();
  const [download] = (await server.call('GET', '/api/getalldata', { token })).body;
  const months = Object.values(download.monthly_reports).flatMap((years) =>
    Object.values(years as Record<string, Record<string, { milkproduction_lines: unknown[] }>>).flatMap(
      Object.values,
    ),
  );
  const db = await getDBConnection();
  expect(await get(db, FARM).count()).toBe(download.farms.length);
  expect(await get(db, MONTH).count()).toBe(months.length);
  expect(await get(db, MILK_PRODUCTION_REPORT).count()).toBe(
    months.reduce((sum, month) => sum + month.milkproduction_lines.length, 0),
  );
});
