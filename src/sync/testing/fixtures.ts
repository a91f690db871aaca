/** Server answers in the formats the server speaks, for tests and benchmarks. */
import type { LineTable } from '../../descriptions/lineKinds';
import type { ReferenceList } from '../../descriptions/referenceLists';
import type { NameFields, Trilingual } from '../../descriptions/languages';
import { namesOf } from '../../descriptions/testing/names';
import type { AnsweredFieldOf, ListKeyOf, OwnColumnOf } from './answerKeys';

/**
 * The suffixes keep the languages apart, so a value read in the wrong one shows: tri('Dairy')
 * gives "Dairy", "Dairy si" and "Dairy ta".
 */
const tri = (en: string): Trilingual => ({ en, si: `${en} si`, ta: `${en} ta` });

/**
 * Extra fields are spread last and so replace the defaults: serverUser({ lang: 'en' }) changes the
 * language alone. Id 7 is also the owner id in serverFarm.
 */
export const serverUser = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Nimal Perera',
  email: 'nimal@example.com',
  lang: 'si',
  username: 'nimal',
  usertype: 'FARMER',
  code: 'F-0007',
  nic: null,
  status: 'ACTIVE',
  mobile: '0771234567',
  address: 'Kandy',
  ...extra,
});

/**
 * Name and code follow from the id, so tests can tell farms apart: serverFarm(12) has the code
 * "FC-12", which the sync shows in its progress texts. The id stays a number, while the
 * population's keys and counts are texts.
 */
export const serverFarm = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Farm ${id}`,
  code: `FC-${id}`,
  status_code: 'A',
  contact_no: '0812345678',
  address: 'Peradeniya',
  type: tri('Dairy'),
  status: tri('Active'),
  province: tri('Central'),
  district: tri('Kandy'),
  vsd: tri('Peradeniya'),
  ds: tri('Yatinuwara'),
  gnd: tri('Hindagala'),
  reg_date: '2020-01-15',
  description: null,
  population: { '1': '4', '2': '2' },
  owner: { id: 7, name: 'Nimal Perera' },
  ...extra,
});

/**
 * Only the line's own id is a number. The farm and report ids become texts, as the download format
 * demands: lineCommon(9001, 11, 501) holds "11" and "501".
 */
const lineCommon = (id: number, farmId: number, reportId: number) => ({
  id,
  farm_id: String(farmId),
  monthly_report_id: String(reportId),
  status: 'DRAFT',
  description: null,
});

/** One line of each kind, as a month report carries them. */
export const serverLines = {
  // Amounts are decimal texts, not numbers. The format lets these four be null or absent; here all
  // are filled.
  milkproduction_lines: (id: number, farmId: number, reportId: number, date: string) => ({
    ...lineCommon(id, farmId, reportId),
    date,
    milk_1: '12.5',
    milk_2: '8.0',
    cows_qty: '4',
    unit_price: '150.00',
  }),
  // Income and expense lines have no date, so these two builders take three arguments where the
  // others take four.
  income_lines: (id: number, farmId: number, reportId: number) => ({
    ...lineCommon(id, farmId, reportId),
    service_id: '1',
    uom_id: '1',
    price: '2500.00',
  }),
  // Same fields as an income line; the price of 800.00 instead of 2500.00 tells the two apart.
  expense_lines: (id: number, farmId: number, reportId: number) => ({
    ...lineCommon(id, farmId, reportId),
    service_id: '1',
    uom_id: '1',
    price: '800.00',
  }),
  // The date comes from the caller, and nothing here checks that it falls in the report's month.
  breeding_lines: (id: number, farmId: number, reportId: number, date: string) => ({
    ...lineCommon(id, farmId, reportId),
    breeding_id: '1',
    date,
    qty: '1',
  }),
  // parent_id is written out as null because the format accepts null there but not a missing key.
  stockmove_lines: (id: number, farmId: number, reportId: number, date: string) => ({
    ...lineCommon(id, farmId, reportId),
    animal_id: '1',
    parent_id: null,
    date,
    qty: '1',
    move: 'PURCHASED',
  }),
  // The quantity is 2 here and 3 for vaccinations, against 1 for breedings and stock moves.
  clinicalsign_lines: (id: number, farmId: number, reportId: number, date: string) => ({
    ...lineCommon(id, farmId, reportId),
    clinical_sign_id: '1',
    date,
    qty: '2',
  }),
  vaccination_lines: (id: number, farmId: number, reportId: number, date: string) => ({
    ...lineCommon(id, farmId, reportId),
    vaccination_id: '1',
    date,
    qty: '3',
  }),
} satisfies { [T in LineTable as ListKeyOf<T>]: (...at: never[]) => Record<AnsweredFieldOf<T>, unknown> };

/**
 * One list per line table, so a new table fails to compile in emptyLines until it gets a list
 * there. The elements are unknown, which lets a test put in malformed lines too.
 */
type LineLists = { [T in LineTable as ListKeyOf<T>]: unknown[] };

/**
 * Builds new arrays on each call, so a test that changes one month's lists leaves other months
 * alone. A month report must carry every list key, even with no lines.
 */
export const emptyLines = (): LineLists => ({
  milkproduction_lines: [],
  income_lines: [],
  expense_lines: [],
  breeding_lines: [],
  stockmove_lines: [],
  clinicalsign_lines: [],
  vaccination_lines: [],
});

/**
 * Given lists replace the empty ones of the same key and the rest stay empty. farm_id is a text,
 * as in the download; an upload's answer has a number there, so tests for it overwrite the field.
 */
export const serverMonth = (
  id: number,
  farmId: number,
  year: string,
  month: string,
  lines: Partial<LineLists> = {},
) => ({
  id,
  farm_id: String(farmId),
  year,
  month,
  status: 'DRAFT',
  created_at: '2026-03-01 10:00:00',
  updated_at: '2026-03-02 10:00:00',
  ...emptyLines(),
  ...lines,
});

/** A reference list's entry as the download writes it. */
type ReferenceEntry<L extends ReferenceList> = { id: number; status: string } & NameFields &
  Record<OwnColumnOf<L>, string | null>;

/**
 * Every list has at least one entry, since the format refuses an empty one. The entries cover both
 * nullable cases: an animal with and without a parent, a clinical sign with and without an image.
 * Banners are no reference list and are therefore typed apart.
 */
export const serverReferenceLists = () =>
  ({
    animals: [
      { id: 1, ...namesOf('Cow'), parent_id: null, stage: 'ADULT', status: 'ACTIVE' },
      { id: 2, ...namesOf('Calf'), parent_id: '1', stage: 'NEWBORN', status: 'ACTIVE' },
    ],
    breedings: [{ id: 1, ...namesOf('AI'), status: 'ACTIVE' }],
    clinical_signs: [
      { id: 1, ...namesOf('Fever'), status: 'ACTIVE', image: 'http://pictures.test/fever.png' },
      { id: 2, ...namesOf('Cough'), status: 'ACTIVE', image: null },
      { id: 3, ...namesOf('Limp'), status: 'ACTIVE', image: null },
      { id: 4, ...namesOf('Mastitis'), status: 'ACTIVE', image: null },
    ],
    incomes: [{ id: 1, ...namesOf('Milk sale'), status: 'ACTIVE', uom_id: '1' }],
    expenses: [{ id: 1, ...namesOf('Feed'), status: 'ACTIVE', uom_id: '1' }],
    uoms: [{ id: 1, ...namesOf('Litre'), code: '/L', status: 'ACTIVE', uom_category_id: '1' }],
    vaccinations: [{ id: 1, ...namesOf('FMD'), status: 'ACTIVE' }],
    banners: [
      { id: 1, name: 'Welcome', order: '1', status: 'ACTIVE', image: 'http://pictures.test/banner1.png' },
    ],
  }) satisfies { [L in ReferenceList]: ReferenceEntry<L>[] } & { banners: object[] };

/** A whole "getalldata" answer: reference lists, two farms and one month with a line of each kind. */
export const serverDownload = (extra: Record<string, unknown> = {}) => [
  {
    ...serverReferenceLists(),
    farms: [serverFarm(11), serverFarm(12)],
    monthly_reports: {
      '11': {
        '2026': {
          '03': serverMonth(501, 11, '2026', '03', {
            milkproduction_lines: [serverLines.milkproduction_lines(9001, 11, 501, '2026-03-03')],
            income_lines: [serverLines.income_lines(9002, 11, 501)],
            expense_lines: [serverLines.expense_lines(9003, 11, 501)],
            breeding_lines: [serverLines.breeding_lines(9004, 11, 501, '2026-03-04')],
            stockmove_lines: [serverLines.stockmove_lines(9005, 11, 501, '2026-03-05')],
            clinicalsign_lines: [serverLines.clinicalsign_lines(9006, 11, 501, '2026-03-06')],
            vaccination_lines: [serverLines.vaccination_lines(9007, 11, 501, '2026-03-07')],
          }),
        },
      },
    },
    ...extra,
  },
];
