/*
 * Follows the progress steps that a download reports to its listeners, from the request to the
 * storing of the answer. Before each test a listener starts collecting steps into a shared array,
 * and each test puts an adapter on the HTTP client that fires chosen progress events before giving
 * a canned answer. Running the real fetch then fills the array, which the test compares with the
 * expected steps.
 */
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { openFreshPhone } from '../preferences/testing/phone';
import { closeDBConnection, FARM, get, getDBConnection } from '../store';
import { api } from './api';
import { NO_INTERNET_CONNECTION } from '../shell/codes';
import { fetchData, followDownload, type DownloadProgress } from './downSync';
import { answerWith } from './testing/fakeServer';
import { serverDownload } from './testing/fixtures';
import { DECODED_LENGTH_HEADER } from '../descriptions/wire';

/** The canned server, with the answer arriving in parts of the given shares, or of unknown size. */
function answerInParts(shares: (number | undefined)[], answer: unknown = serverDownload()) {
  answerWith({ 'GET getalldata': answer === 'no answer' ? 'no answer' : { status: 200, data: answer } });
  // Read only after answerWith has set up the canned answer, so the wrapper below passes the
  // request on to it.
  const canned = api.defaults.adapter as AxiosAdapter;
  api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    for (const progress of shares) {
      config.onDownloadProgress?.({ loaded: 1, progress } as AxiosProgressEvent);
    }
    return canned(config);
  };
}

let steps: DownloadProgress[];
let stopFollowing: () => void;

beforeEach(async () => {
  await openFreshPhone();
  // Answers picture requests without a network. Each call gets a new Response, as a body can be
  // read only once.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('picture', { status: 200 }));
  steps = [];
  stopFollowing = followDownload((progress) => steps.push(progress));
});
afterEach(() => {
  // The listener looks up steps when it is called, so one left following would write into the next
  // test's array.
  stopFollowing();
  jest.restoreAllMocks();
});
afterAll(() => closeDBConnection());

test('a download reports its arrival, in shares once the size is known, then its storing', async () => {
  answerInParts([undefined, 0.404, 1.2]);
  await fetchData(7);
  // The first step is reported before any progress event. A share of 0.404 becomes 40 percent, and
  // 1.2 is held at 100. toEqual treats an undefined percent like a missing one.
  expect(steps).toEqual([
    { step: 'downloading' },
    { step: 'downloading', percent: undefined },
    { step: 'downloading', percent: 40 },
    { step: 'downloading', percent: 100 },
    { step: 'storing' },
  ]);
});

test("a browser's count of decoded bytes is taken against the size the server names", async () => {
  answerWith({ 'GET getalldata': { status: 200, data: serverDownload() } });
  const canned = api.defaults.adapter as AxiosAdapter;
  // A browser hides a compressed answer's length: no total, and the bytes counted once decoded.
  const browserEvent = (loaded: number, decodedLength: string | null) =>
    ({
      loaded,
      progress: undefined,
      event: {
        target: {
          getResponseHeader: (name: string) => (name === DECODED_LENGTH_HEADER ? decodedLength : null),
        },
      },
    }) as unknown as AxiosProgressEvent;
  api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    // Without the header there is nothing to measure 500 bytes against, so no percent; with a size
    // of 1000, 250 bytes give 25.
    config.onDownloadProgress?.(browserEvent(500, null));
    config.onDownloadProgress?.(browserEvent(250, '1000'));
    config.onDownloadProgress?.(browserEvent(1000, '1000'));
    return canned(config);
  };
  await fetchData(7);
  // Leaves out the opening step and the storing at the end, keeping the three events.
  expect(steps.slice(1, 4)).toEqual([
    { step: 'downloading', percent: undefined },
    { step: 'downloading', percent: 25 },
    { step: 'downloading', percent: 100 },
  ]);
});

test('a failed download reports no storing', async () => {
  answerInParts([], 'no answer');
  await expect(fetchData(7)).rejects.toThrow(NO_INTERNET_CONNECTION);
  expect(steps).toEqual([{ step: 'downloading' }]);
});

test('a failing listener neither fails the download nor keeps the others from hearing it', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Joins after the collecting listener from beforeEach and throws at every step it hears.
  const stopFailing = followDownload(() => {
    throw new Error('listener broken');
  });
  answerInParts([0.5]);
  await fetchData(7);
  stopFailing();
  // Both the other listener and the database must have got through to the end: the last step
  // arrived and farms are stored.
  expect(steps.at(-1)).toEqual({ step: 'storing' });
  expect(await get(await getDBConnection(), FARM).count()).toBeGreaterThan(0);
  expect(logged).toHaveBeenCalledWith('A download listener failed', expect.any(Error));
});

test('a listener that stopped following hears nothing more', async () => {
  // The hook after the test calls this again, so stopping twice must do no harm.
  stopFollowing();
  answerInParts([0.5]);
  await fetchData(7);
  expect(steps).toEqual([]);
});
