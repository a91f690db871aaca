import { AxiosError, getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';

import { DEMO, startTestServer, type TestServer } from '../../server/testServer';
import { removeRecordLine, saveRecordLine } from '../records/lineWrites';
import { login } from '../session/auth';
import { getCurrentFarmId } from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  DELETED,
  get,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  type Database,
} from '../store';
import { api } from './api';
import { NO_INTERNET_CONNECTION, UNAUTHORIZED } from '../shell/codes';
import { sync } from './upSync';

// The phone's real store and the reference server in this process, with a switch on the wire
// between them that can break one month upload of a three-month sync in one way.
type Fault =
  | 'drop the request'
  | 'drop the answer'
  | 'answer 401'
  | 'answer 422'
  | 'answer 500'
  | 'garble the answer'
  | 'answer about another month'
  | 'fail the store write'
  | 'stop the sync';

const http = getAdapter('http');
const networkError = (config: Parameters<AxiosAdapter>[0]) =>
  new AxiosError(NO_INTERNET_CONNECTION, AxiosError.ERR_NETWORK, config, {});
const statusError = (config: Parameters<AxiosAdapter>[0], status: number) => {
  const response = { data: {}, status, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
};

/** Breaks the upload of the month at that position (0-based) with the fault; everything else goes through. */
function wire(fault: Fault | null, at: number): AxiosAdapter {
  let uploads = 0;
  return async (config) => {
    if (!/monthlyreports/.test(config.url ?? '') || fault === null || uploads++ !== at) return http(config);
    switch (fault) {
      case 'drop the request':
        throw networkError(config);
      case 'answer 401':
        throw statusError(config, 401);
      case 'answer 422':
        throw statusError(config, 422);
      case 'answer 500':
        throw statusError(config, 500);
      default:
        break;
    }
    const response = await http(config);
    // The adapter hands on the body as text; axios parses it after the adapter.
    const [report] = JSON.parse(response.data as string) as Record<string, unknown>[];
    const answer = (changed: Record<string, unknown>) => ({ ...response, data: JSON.stringify([changed]) });
    switch (fault) {
      case 'drop the answer':
        throw networkError(config);
      case 'garble the answer':
        return answer({ ...report, year: 26 });
      case 'answer about another month':
        return answer({ ...report, month: report.month === '01' ? '02' : '01' });
      case 'fail the store write': {
        // A value the phone cannot store, on the month's last line: the earlier ones are written first.
        const lists = Object.values(report).filter((value) => Array.isArray(value) && value.length > 0);
        const lines = lists[lists.length - 1] as Record<string, unknown>[];
        lines[lines.length - 1] = { ...lines[lines.length - 1], val_report: { broken: true } };
        return answer(report);
      }
      default:
        // The app is stopped while the answer is on its way: the sync never goes on.
        return new Promise<never>(() => undefined);
    }
  };
}

let server: TestServer;
let db: Database;

beforeEach(async () => {
  server = await startTestServer();
  api.defaults.baseURL = `${server.url}/api/`;
  api.defaults.adapter = http;
  db = await openFreshPhone();
  await login(DEMO.username, DEMO.password, () => undefined);
});
afterEach(async () => {
  await closeDBConnection();
  await server.close();
});

const milkLine = (year: string, month: string, day: number, litres: number) => ({
  date: `${year}-${month}-${String(day).padStart(2, '0')}`,
  milk_1: `${litres}.0`,
  milk_2: null,
  unit_price: '150.00',
  cows_qty: '4',
  description: null,
});

/** The milk lines of one month of the current farm. */
const monthLines = async (month: string) =>
  get(db, MILK_PRODUCTION_REPORT)
    .filtered({ farm_id: String(await getCurrentFarmId()), year: '2026', month })
    .sorted('date')
    .all();

/** Three changed months of the current farm: a downloaded one edited, and two made on the phone. */
async function changeThreeMonths(): Promise<void> {
  const mayLines = await monthLines('05');
  await saveRecordLine(MILK_PRODUCTION_REPORT, { ...mayLines[0], milk_1: '99.0' }, 'edit', '2026', '05');
  await removeRecordLine(MILK_PRODUCTION_REPORT, mayLines[1].localId, '2026', '05');
  await saveRecordLine(MILK_PRODUCTION_REPORT, milkLine('2026', '05', 28, 20), 'add', '2026', '05');
  for (const month of ['06', '07']) {
    for (const day of [1, 2, 3]) {
      await saveRecordLine(MILK_PRODUCTION_REPORT, milkLine('2026', month, day, day), 'add', '2026', month);
    }
  }
}

/** What the farmer does after a sync that went wrong: changes the first line of each month, removes the last. */
async function changeAgain(): Promise<void> {
  for (const month of ['05', '06', '07']) {
    const lines = (await monthLines(month)).filter((line) => line.localStatus !== DELETED);
    await saveRecordLine(MILK_PRODUCTION_REPORT, { ...lines[0], milk_1: '42.0' }, 'edit', '2026', month);
    await removeRecordLine(MILK_PRODUCTION_REPORT, lines[lines.length - 1].localId, '2026', month);
  }
}

type Held = [string, string | null][];
const held = (lines: { date: string; milk_1: string | null }[]): Held =>
  lines
    .map((line): [string, string | null] => [line.date, line.milk_1])
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/** The milk lines of each month as the phone shows them to the farmer. */
async function phoneView(): Promise<Record<string, Held>> {
  const view: Record<string, Held> = {};
  for (const month of ['05', '06', '07']) {
    const lines = await monthLines(month);
    view[month] = held(lines.filter((line) => line.localStatus !== DELETED));
  }
  return view;
}

async function serverView(): Promise<Record<string, Held>> {
  const farmId = String(await getCurrentFarmId());
  const token = await server.login();
  const [all] = (await server.call('GET', '/api/getalldata', { token })).body;
  const view: Record<string, Held> = {};
  for (const month of ['05', '06', '07'])
    view[month] = held(all.monthly_reports[farmId]['2026'][month].milkproduction_lines);
  return view;
}

const FAULTS: Fault[] = [
  'drop the request',
  'drop the answer',
  'answer 401',
  'answer 422',
  'answer 500',
  'garble the answer',
  'answer about another month',
  'fail the store write',
  'stop the sync',
];
/** Why the app could not store the answer, as it logs it, for the faults that reach its store. */
const UNSTORED: Partial<Record<Fault, RegExp>> = {
  'garble the answer': /does not match its format at "\/0\/year" \(type\)/,
  'fail the store write': /\.val_report must be text, got \{"broken":true\}/,
};
const POSITIONS: [string, number][] = [
  ['first', 0],
  ['middle', 1],
  ['last', 2],
];

describe.each(FAULTS)('%s', (fault) => {
  test.each(POSITIONS)(
    "at the %s month, then a clean sync: both sides hold exactly the farmer's lines",
    async (_name, at) => {
      await changeThreeMonths();
      api.defaults.adapter = wire(fault, at);
      const dispatch = jest.fn();
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const faulty = sync('en')(dispatch).catch((error: Error) => error.message);
      if (fault !== 'stop the sync') {
        const outcome = await faulty;
        if (fault === 'answer 401') expect(outcome).toBe(UNAUTHORIZED);
        else if (fault.startsWith('drop')) expect(outcome).toBe(NO_INTERNET_CONNECTION);
        else expect(outcome).toEqual({ type: 'SYNC_COMPLETED', failed: [{ prefix: expect.any(String) }] });
      } else {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      const unstored = UNSTORED[fault];
      expect(logged.mock.calls).toEqual(
        unstored ? [['A month answer could not be stored:', expect.stringMatching(unstored)]] : [],
      );
      logged.mockRestore();
      await changeAgain();
      const expected = await phoneView();

      api.defaults.adapter = http;
      expect(await sync('en')(jest.fn())).toEqual({ type: 'SYNC_COMPLETED', failed: [] });

      expect(await phoneView()).toEqual(expected);
      expect(await serverView()).toEqual(expected);
      expect(
        await get(db, MONTH)
          .filtered({ localStatus: { not: NEW } })
          .count(),
      ).toBe(0);
      expect(
        await get(db, MILK_PRODUCTION_REPORT)
          .filtered({ localStatus: { in: [ADDED, DELETED] } })
          .count(),
      ).toBe(0);
    },
  );
});
